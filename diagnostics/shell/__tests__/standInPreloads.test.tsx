import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { createSimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { closedPortBaseUrl } from '../../service/__fixtures__/replyServer';
import { configureBuildSettings, resetBuildSettings } from '../../settings';
import { Diagnostics } from '../Diagnostics';
import { holdPreloads, PRELOAD_DELAY_MS } from '../../navigation/preloadHold';

// Which screen modules have been evaluated: a screen Home may open next notes itself when it runs.
const mockEvaluated: string[] = [];
function mockNoting(name: string, path: string) {
  mockEvaluated.push(name);
  return jest.requireActual(path);
}
jest.mock('../../testing/loadScreens', () => ({}));
jest.mock('../../screens/permissions/Permissions', () =>
  mockNoting('Permissions', '../../screens/permissions/Permissions'),
);
// The browser build's way: the stack (and the registry with it) comes later, so Home is drawn alone.
jest.mock('../lateShellModule', () => ({
  LATE_SHELL_DEFERRED: true,
  loadLateShellModule: () => Promise.resolve(jest.requireActual('../LateShell')),
}));

afterEach(() => {
  jest.useRealTimers();
  resetBuildSettings();
});

test('Home drawn before the stack preloads what may follow it as the stack would: after the delay, never while held back', async () => {
  // No service: Home answers at once with its toast and stays.
  configureBuildSettings({ baseUrl: await closedPortBaseUrl() });
  jest.useFakeTimers();
  render(<Diagnostics platform={createSimulatedPhone()} recordNewRelicCustomEvent={() => undefined} />);
  await act(async () => undefined);
  expect(screen.getByLabelText('Home')).toBeOnTheScreen();

  await act(async () => jest.advanceTimersByTime(PRELOAD_DELAY_MS - 1));
  expect(mockEvaluated).toEqual([]);

  // A finger on a screen that holds preloads back: the delay passes, nothing is loaded.
  const release = holdPreloads();
  await act(async () => jest.advanceTimersByTime(1));
  await act(async () => jest.runOnlyPendingTimersAsync());
  expect(mockEvaluated).toEqual([]);

  // Let go: the screens Home may open next are loaded (the permission gate first).
  await act(async () => release());
  await act(async () => jest.runOnlyPendingTimersAsync());
  expect(mockEvaluated).toEqual(['Permissions']);
});
