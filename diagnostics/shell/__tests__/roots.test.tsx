/*
 * Checks which phone receives a toast or an alert when several roots, providers or state holders
 * are drawn, or none yet. Simulated phones record what reaches them, so a test acts through one
 * tree and then compares the recorded lists. The mocked native module hands out one phone for the
 * whole file, whose lists keep growing from test to test. Requests are made to fail, so a failed
 * identification is a ready source of toasts.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Diagnostics } from '../Diagnostics';
import { showToast } from '../../platform/toast';
import { PlatformProvider } from '../../platform/PlatformContext';
import {
  DiagnosticChecksContextProvider,
  useDiagnosticChecksContext,
} from '../../state/DiagnosticChecksContext';
import type { DiagnosticChecksContextValue } from '../../state/types';
import { renderApp } from '../../testing/renderApp';
import { createSimulatedPhone, type SimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { configureBuildSettings, resetBuildSettings } from '../../settings';
import { catalogue, group } from '../../testing/catalogues';

// The phone's own platform, as a root without a `platform` prop loads it: a
// simulated phone stands in for the native adapters, which Jest cannot run.
jest.mock('../../platform/native', () => {
  // Jest lifts this mock above the imports, so the factory fetches the simulated phone itself
  // instead of using the imported one.
  const { createSimulatedPhone: create } = jest.requireActual<
    typeof import('../../platform/simulated/SimulatedPhone')
  >('../../platform/simulated/SimulatedPhone');
  const phone = create();
  // The phone is exported beside the factory function, so tests can read what the platform
  // received without creating another.
  return { createNativePlatform: jest.fn(() => phone), phone };
});

const nativeModule = jest.requireMock<{ createNativePlatform: jest.Mock; phone: SimulatedPhone }>(
  '../../platform/native',
);

beforeEach(() => {
  // Nothing listens there: every request fails at once.
  configureBuildSettings({ baseUrl: 'http://127.0.0.1:1/' });
});
afterEach(() => resetBuildSettings());

test('Diagnostics with only the custom-event callback runs on the phone’s own platform', async () => {
  const events: unknown[] = [];
  render(<Diagnostics recordNewRelicCustomEvent={(...event) => events.push(event)} />);
  expect(await screen.findByText(/^App Version: /)).toBeTruthy();
  // The failed identification is told on that phone.
  await waitFor(() =>
    expect(nativeModule.phone.toasts.map(toast => toast.message)).toContain('Unknown error occured'),
  );
  // Nothing here resets the mock, so this count also includes calls made by tests that ran earlier
  // in this file.
  expect(nativeModule.createNativePlatform).toHaveBeenCalledTimes(1);
});

test('two roots never see each other’s phone: mock mode and toasts follow the root', async () => {
  const ipad = createSimulatedPhone({ os: 'ios', isPad: true });
  const android = createSimulatedPhone();
  // The iPad's root first, the Android phone's last: the later root must not take over the first.
  const first = renderApp({ phone: ipad });
  renderApp({ phone: android });

  // The iPad identifies from the built-in answer, without a request.
  expect(await first.findByText(/^Apple /)).toBeTruthy();
  // Only the Android phone's own identification failed, and it is told there once.
  await waitFor(() => expect(android.toasts.map(toast => toast.message)).toEqual(['Unknown error occured']));
  // Checked after the wait above, once the Android phone's failure has been told, so a toast sent
  // to both phones would be caught here.
  expect(ipad.toasts).toEqual([]);
});

test('showToast before any root is drawn does not throw and shows on the first root', async () => {
  // With no phone to show it yet, the message has to be kept until a root is drawn; the wait below
  // proves it was not dropped.
  expect(() => showToast('Warming up', 'LONG')).not.toThrow();
  const app = renderApp();
  await waitFor(() => expect(app.phone.toasts.map(toast => toast.message)).toContain('Warming up'));
  // Once a root is drawn, the free showToast reaches it at once.
  showToast('Later');
  // There is no wait here on purpose: the toast must be recorded before `showToast` returns.
  expect(app.phone.toasts.map(toast => toast.message)).toContain('Later');
});

test('the "Incomplete Data" alert of a submission without an IMEI shows on its own root’s phone', async () => {
  const lastGroup = catalogue(group('FUNCTIONAL_CHECKS', 'Functional Checks', [['UNKNOWN_KEY', 1]]));
  const first = createSimulatedPhone();
  const second = createSimulatedPhone();
  // Both roots have the same stack and catalogue, so the phone is the only thing that can tell
  // their alerts apart.
  const firstApp = renderApp({ phone: first, stack: ['Home', 'FunctionalChecks'], catalogue: lastGroup });
  renderApp({ phone: second, stack: ['Home', 'FunctionalChecks'], catalogue: lastGroup });
  await firstApp.findByRole('button', { name: 'Next' });

  // The submission the first root's "Next" builds: without an IMEI its holder raises the alert.
  expect(firstApp.state().getDataForSubmission(undefined)).toBeUndefined();

  // The second phone's root was drawn last, so an alert that simply followed the latest root would
  // turn up there and fail both checks.
  expect(first.alertHistory.map(alert => alert.title)).toEqual(['Incomplete Data']);
  expect(second.alertHistory).toEqual([]);
});

describe('the phone drawn last serves showToast', () => {
  type Drawn = 'root' | 'provider';

  // Each row gives the case name, the order of drawing, what is unmounted afterwards and who must
  // get the toast. In the fourth row the root is drawn, then the provider, and the provider goes
  // again: the root's phone gets 'Saved' and the provider's gets nothing.
  test.each<[string, Drawn[], Drawn[], Drawn]>([
    ['a PlatformProvider drawn alone', ['provider'], [], 'provider'],
    ['the provider drawn after a root', ['root', 'provider'], [], 'provider'],
    ['the root drawn after a provider', ['provider', 'root'], [], 'root'],
    ['the earlier root once the later provider has gone', ['root', 'provider'], ['provider'], 'root'],
    ['the later provider when the earlier root has gone', ['root', 'provider'], ['root'], 'provider'],
  ])('%s', async (_case, drawOrder, unmountLater, expected) => {
    const phones = { root: createSimulatedPhone(), provider: createSimulatedPhone() };
    const unmount: Partial<Record<Drawn, () => void>> = {};
    for (const drawn of drawOrder) {
      if (drawn === 'root') {
        const app = renderApp({ phone: phones.root });
        // Waits for the root's content before the next item is drawn, which keeps the drawing
        // order of the row real.
        await app.findByText(/^App Version: /);
        unmount.root = app.unmount;
      } else {
        unmount.provider = render(
          <PlatformProvider platform={phones.provider}>
            <Text>Host screen</Text>
          </PlatformProvider>,
        ).unmount;
      }
    }
    // Unmounting starts only after everything has been drawn, so the phone that takes over is one
    // that was drawn earlier or is still there.
    unmountLater.forEach(drawn => unmount[drawn]?.());

    showToast('Saved', 'LONG');

    for (const drawn of drawOrder) {
      // A root's phone also records its failed identification, so the other messages are filtered
      // out before comparing.
      const saved = phones[drawn].toasts.filter(toast => toast.message === 'Saved');
      expect(saved).toEqual(drawn === expected ? [{ message: 'Saved', durationMs: 5000 }] : []);
    }
  });
});

describe('the state holder drawn on its own', () => {
  // Draws the holder with a reader inside that keeps the context value of its latest drawing.
  // Tests call `state()` afresh each time, because a value kept from before an update would still
  // show the old groups.
  function renderHolder() {
    const events: unknown[][] = [];
    let latest: DiagnosticChecksContextValue | undefined;
    function Reader() {
      latest = useDiagnosticChecksContext();
      return <Text>{`${latest.checksState.testGroups.length} groups`}</Text>;
    }
    render(
      <DiagnosticChecksContextProvider recordNewRelicCustomEvent={(...event) => events.push(event)}>
        <Reader />
      </DiagnosticChecksContextProvider>,
    );
    const state = () => {
      if (!latest) throw new Error('The holder has not drawn');
      return latest;
    };
    return { events, state };
  }

  test('holds the state, applies its operations and forwards custom events, without any phone', () => {
    const { events, state } = renderHolder();
    expect(screen.getByText('0 groups')).toBeTruthy();
    // Both operations run in one `act`, before the reader is drawn again, so the WiFi result has
    // to land on the groups assigned just before it.
    act(() => {
      state().assignInitialData(catalogue(group('FUNCTIONAL_CHECKS', 'Functional Checks', [['WIFI', 1]])));
      state().handleWifiCheckResult('FAILED', 'No radio');
    });
    expect(screen.getByText('1 groups')).toBeTruthy();
    expect(state().checksState.testGroups[0].tests[0]).toMatchObject({
      status: 'FAILED',
      failure_reason: 'No radio',
    });
    state().recordNewRelicCustomEvent('Rating', 'Rating Details', { response: true });
    expect(events).toEqual([['Rating', 'Rating Details', { response: true }]]);
  });

  test.each([
    ['the phone of the provider drawn elsewhere', true],
    ['the phone’s own platform when nothing else is drawn', false],
  ])('its "Incomplete Data" alert goes to %s', (_case, providerDrawn) => {
    const elsewhere = createSimulatedPhone();
    // The provider is a separate tree and does not wrap the holder, so the alert cannot reach its
    // phone through React context.
    if (providerDrawn) render(<PlatformProvider platform={elsewhere}>{null}</PlatformProvider>);
    // The shared phone may hold alerts from earlier tests; only those past this count belong to
    // this one.
    const ownPlatformAlerts = nativeModule.phone.alertHistory.length;
    const { state } = renderHolder();

    // An empty IMEI is refused just like a missing one: no data comes back and the alert is
    // raised.
    expect(state().getDataForSubmission('')).toBeUndefined();

    const expected = [{ title: 'Incomplete Data', message: 'Missing IMEI data, required for submission' }];
    const shown = (
      providerDrawn ? elsewhere.alertHistory : nativeModule.phone.alertHistory.slice(ownPlatformAlerts)
    ).map(({ title, message }) => ({ title, message }));
    expect(shown).toEqual(expected);
    if (providerDrawn) expect(nativeModule.phone.alertHistory).toHaveLength(ownPlatformAlerts);
  });
});
