/*
 * Drives the Wi-Fi check through the functional checks screen on a simulated phone and compares
 * the stored result, the alerts raised and the settings pages requested. Each case sets the
 * phone's radio and network before opening the screen, because the check takes its first reading
 * as it mounts. Time moves only through the fake clock, so a result appears once a test has
 * advanced past the check's 1000 ms pause. The Android cases turn on whether the radio is enabled,
 * while the iOS cases turn on being connected through Wi-Fi.
 */
import { act } from '@testing-library/react-native';
import { createSimulatedPhone, type SimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { TestStatus } from '../../../state';
import { advance, openFunctionalChecks, shownRows } from '../__fixtures__/functionalChecks';
import { homeIdentified } from '../../../testing/renderApp';
import { WIFI_SETTINGS } from '../WifiTest';

const ANDROID_FAILURE = 'Wifi not enabled even after manual request';
const IOS_FAILURE = 'Wifi still not connected after manual request';

/**
 * Counts by title over the whole history, so an alert that was already answered still counts and a
 * second request would show up as 2.
 */
const wifiAlerts = (phone: SimulatedPhone) =>
  phone.alertHistory.filter(alert => alert.title === 'WiFi Unavailable');

async function openWifi(phone: SimulatedPhone) {
  const opened = openFunctionalChecks(['WIFI'], { phone });
  // Advancing by 0 lets pending promises settle without using up any of the 1000 ms pause, so
  // callers can measure it from here.
  await advance(0);
  return opened;
}

/** The owner leaves for something else and comes back to the app. */
async function leaveAndReturn(phone: SimulatedPhone) {
  // Background and foreground go through separate act calls, so the app's reaction to leaving has
  // settled before the return is signalled.
  await act(async () => phone.sendToBackground());
  await act(async () => phone.bringToForeground());
}

// The fake clock has to be in place before the screen opens, since the check's timers are created
// with whichever setTimeout is current then.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Wi-Fi check on Android', () => {
  test('the radio on but no network joined, mobile data up: PASSED after 1000 ms', async () => {
    const phone = createSimulatedPhone();
    phone.configure({ wifiEnabled: true, wifiConnected: false, mobileData: true });
    const { result } = await openWifi(phone);
    // Pins the boundary of the pause: at 999 ms nothing is written yet, and the one further
    // millisecond brings the result.
    await advance(999);
    expect(result('WIFI').status).toBe(TestStatus.NOT_STARTED);
    await advance(1);
    expect(result('WIFI')).toEqual({ status: TestStatus.PASSED, failure_reason: undefined });
    expect(wifiAlerts(phone)).toHaveLength(0);
  });

  test.each([
    ['switched on', true, { status: TestStatus.PASSED, failure_reason: undefined }],
    ['left off', false, { status: TestStatus.FAILED, failure_reason: ANDROID_FAILURE }],
  ])(
    'radio off: the alert, the Wi-Fi settings, the owner returns with it %s',
    async (_case, on, expected) => {
      const phone = createSimulatedPhone();
      phone.configure({ wifiEnabled: false, mobileData: true });
      const { result } = await openWifi(phone);
      expect(phone.topAlert).toMatchObject({
        title: 'WiFi Unavailable',
        message: 'Please connect using WiFi and Retry',
        buttons: [{ text: 'Enable WiFi' }],
      });
      await act(async () => phone.tapAlertButton('Enable WiFi'));
      expect(phone.settingsRequests).toEqual([{ kind: 'intent', action: WIFI_SETTINGS }]);
      // The expectation above compares against the exported constant and would follow any change
      // to it, so the literal action is pinned separately.
      expect(WIFI_SETTINGS).toBe('android.settings.WIFI_SETTINGS');
      // The radio changes before the return is signalled, because the reading that decides the
      // result is taken once the app is active again.
      phone.configure({ wifiEnabled: on });
      await act(async () => phone.returnFromSettings());
      await advance(1000);
      expect(result('WIFI')).toEqual(expected);
      expect(wifiAlerts(phone)).toHaveLength(1);
    },
  );

  test('after the alert was answered, later returns judge again without asking', async () => {
    const phone = createSimulatedPhone();
    phone.configure({ wifiEnabled: false });
    const { result } = await openWifi(phone);
    await act(async () => phone.tapAlertButton('Enable WiFi'));
    await act(async () => phone.returnFromSettings());
    await advance(1000);
    expect(result('WIFI').failure_reason).toBe(ANDROID_FAILURE);

    // A written FAILED is not final: the check stays mounted and takes a new reading on each
    // return, so the result goes from FAILED to PASSED and back to FAILED here.
    phone.configure({ wifiEnabled: true });
    await leaveAndReturn(phone);
    await advance(1000);
    expect(result('WIFI')).toEqual({ status: TestStatus.PASSED, failure_reason: undefined });
    expect(shownRows()).toEqual(['Wifi: PASSED']);

    phone.configure({ wifiEnabled: false });
    await leaveAndReturn(phone);
    await advance(1000);
    expect(result('WIFI')).toEqual({ status: TestStatus.FAILED, failure_reason: ANDROID_FAILURE });
    expect(wifiAlerts(phone)).toHaveLength(1);
  });

  test('a passed check whose radio is switched off later asks, since it never asked before', async () => {
    const phone = createSimulatedPhone();
    const { result } = await openWifi(phone);
    await advance(1000);
    expect(result('WIFI').status).toBe(TestStatus.PASSED);
    phone.configure({ wifiEnabled: false });
    await leaveAndReturn(phone);
    // No time is advanced first: the alert comes straight from the reading, without the 1000 ms
    // pause that precedes a result.
    expect(wifiAlerts(phone)).toHaveLength(1);
    // Returning again while the alert is still open asks nothing new.
    await leaveAndReturn(phone);
    expect(wifiAlerts(phone)).toHaveLength(1);
  });

  test('no connection at all: nothing is judged until the app returns with one', async () => {
    const phone = createSimulatedPhone();
    phone.configure({ wifiEnabled: false, mobileData: false });
    const { result } = await openWifi(phone);
    // Five times the normal pause, so NOT_STARTED here means that no judgement was made rather
    // than that one is still pending.
    await advance(5000);
    expect(result('WIFI').status).toBe(TestStatus.NOT_STARTED);
    expect(wifiAlerts(phone)).toHaveLength(0);
    phone.configure({ wifiEnabled: true });
    await leaveAndReturn(phone);
    await advance(1000);
    expect(result('WIFI').status).toBe(TestStatus.PASSED);
  });

  test('a reading without the radio flag fails without asking', async () => {
    const phone = createSimulatedPhone();
    // The reading has no radio flag at all, which differs from a flag that is false: it leads to
    // FAILED after the pause, but raises no alert. The stub must be set before the screen opens to
    // catch the first reading.
    jest.spyOn(phone.network, 'fetch').mockResolvedValue({ type: 'cellular', details: { carrier: 'x' } });
    const { result } = await openWifi(phone);
    await advance(1000);
    expect(result('WIFI')).toEqual({ status: TestStatus.FAILED, failure_reason: ANDROID_FAILURE });
    expect(wifiAlerts(phone)).toHaveLength(0);
  });

  test('settings that cannot be opened: judged again at once instead of waiting for a return', async () => {
    const phone = createSimulatedPhone();
    phone.configure({ wifiEnabled: false });
    jest.spyOn(phone.settings, 'sendIntent').mockRejectedValue(new Error('No activity'));
    const { result } = await openWifi(phone);
    await act(async () => phone.tapAlertButton('Enable WiFi'));
    // No return to the app is simulated, so a check still waiting for one would stay NOT_STARTED.
    await advance(1000);
    expect(result('WIFI')).toEqual({ status: TestStatus.FAILED, failure_reason: ANDROID_FAILURE });
  });

  test('an alert answered after the screen has gone opens no settings', async () => {
    const phone = createSimulatedPhone();
    phone.configure({ wifiEnabled: false });
    const { app } = await openWifi(phone);
    // Going back ends the check while its alert can still be tapped, so the button's handler runs
    // for a check that no longer lives.
    await act(async () => app.navigation.goBack());
    await act(async () => phone.tapAlertButton('Enable WiFi'));
    expect(phone.settingsRequests).toEqual([]);
    await homeIdentified();
  });
});

describe('Wi-Fi check on iOS', () => {
  test('connected through Wi-Fi: PASSED', async () => {
    const phone = createSimulatedPhone({ os: 'ios' });
    const { result } = await openWifi(phone);
    await advance(1000);
    expect(result('WIFI')).toEqual({ status: TestStatus.PASSED, failure_reason: undefined });
  });

  test.each([
    ['still without Wi-Fi', false, { status: TestStatus.FAILED, failure_reason: IOS_FAILURE }],
    ['connected through Wi-Fi', true, { status: TestStatus.PASSED, failure_reason: undefined }],
  ])('mobile data only: the alert, the settings URL, the owner returns %s', async (_case, on, expected) => {
    const phone = createSimulatedPhone({ os: 'ios' });
    phone.configure({ wifiEnabled: false, mobileData: true });
    const { result } = await openWifi(phone);
    expect(phone.topAlert?.title).toBe('WiFi Unavailable');
    await act(async () => phone.tapAlertButton('Enable WiFi'));
    expect(phone.settingsRequests).toEqual([{ kind: 'url', url: 'App-Prefs:root=WIFI' }]);
    // On Android an enabled radio would be enough; here the result follows the connection, and the
    // failure reason differs accordingly.
    phone.configure({ wifiEnabled: on });
    await act(async () => phone.returnFromSettings());
    await advance(1000);
    expect(result('WIFI')).toEqual(expected);
    expect(wifiAlerts(phone)).toHaveLength(1);
  });
});
