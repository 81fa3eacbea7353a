import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import {
  createSimulatedPhone,
  type SimulatedPhone,
} from '../../../diagnostics/platform/simulated/SimulatedPhone';
import { usePhone } from '../usePhone';

/** Like the app's power button screen: shows a toast from an effect, right after a change of the phone. */
function ToastOnForeground({ phone }: { phone: SimulatedPhone }) {
  // The app follows the phone through its own listeners, not through the simulator's hook.
  const [active, setActive] = useState(phone.appState.current() === 'active');
  useEffect(() => {
    const subscription = phone.appState.addChangeListener(state => setActive(state === 'active'));
    return () => subscription.remove();
  }, [phone]);
  useEffect(() => {
    if (active && phone.toasts.length === 0) phone.toast.show('Test Passed', 3000);
  }, [active, phone]);
  return null;
}

/** Like the simulator's toast layer, drawn after the app. */
function LatestToast({ phone }: { phone: SimulatedPhone }) {
  usePhone(phone);
  return <Text testID="toast">{phone.toasts.at(-1)?.message ?? 'none'}</Text>;
}

test('a change the app makes while a reader is re-subscribing is drawn at once', () => {
  const phone = createSimulatedPhone();
  phone.setAppState('background');
  render(
    <>
      <ToastOnForeground phone={phone} />
      <LatestToast phone={phone} />
    </>,
  );
  expect(screen.getByTestId('toast')).toHaveTextContent('none');

  // One change redraws both; the toast comes from the app's effect of that same redraw.
  act(() => phone.setAppState('active'));

  expect(phone.toasts.map(toast => toast.message)).toEqual(['Test Passed']);
  expect(screen.getByTestId('toast')).toHaveTextContent('Test Passed');
});
