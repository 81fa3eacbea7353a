/*
 * Follows the GPS check from its first question about location, through the alert and the
 * settings, to the written result. Time is faked, and the owner's steps are played on the
 * simulated phone in the order they would happen: press the alert, change the switch, return to
 * the app. Besides the result, the tests count questions, alerts and settings requests, because
 * the check must ask again once after the return and then stop listening. Leaving the screen part
 * of the way through has to end all of it.
 */
import { act } from '@testing-library/react-native';
import type { OsName } from '../../../platform/DevicePlatform';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { TestStatus } from '../../../state';
import { advance, openFunctionalChecks } from '../__fixtures__/functionalChecks';
import { homeIdentified } from '../../../testing/renderApp';

const WRAPPER_TOAST = 'Something went wrong while performing the test.';
/**
 * The reason is compared as text, so the order of the keys matters: code first, then message.
 */
const LOCATION_OFF_ERROR = '{"code":"LOCATION_DISABLED","message":"Location services are disabled"}';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('GPS check', () => {
  test("location on: PASSED with the module's answer after the two pauses, no prompt", async () => {
    const phone = createSimulatedPhone();
    const { result } = openFunctionalChecks(['GPS'], { phone });
    // Two pauses of 1000 ms, one before location is asked about and one before the result is
    // written, add up to 2000. At 1999 nothing may be written yet.
    await advance(1999);
    expect(result('GPS').status).toBe(TestStatus.NOT_STARTED);
    await advance(1);
    expect(result('GPS')).toEqual({
      status: TestStatus.PASSED,
      failure_reason: 'Location services are enabled',
    });
    expect(phone.alertHistory).toHaveLength(0);
    expect(phone.toasts.map(toast => toast.message)).not.toContain(WRAPPER_TOAST);
  });

  // The columns are the system, the settings request it should lead to, whether the owner switches
  // location on, and the result. Android opens its location page by intent and iOS opens a URL,
  // but the outcome depends on the switch alone.
  test.each<[OsName, object, boolean, { status: TestStatus; failure_reason?: string }]>([
    [
      'android',
      { kind: 'intent', action: 'android.settings.LOCATION_SOURCE_SETTINGS' },
      true,
      {
        status: TestStatus.PASSED,
        failure_reason: 'Location services are enabled',
      },
    ],
    [
      'android',
      { kind: 'intent', action: 'android.settings.LOCATION_SOURCE_SETTINGS' },
      false,
      {
        status: TestStatus.FAILED,
        failure_reason: LOCATION_OFF_ERROR,
      },
    ],
    [
      'ios',
      { kind: 'url', url: 'app-settings:' },
      true,
      {
        status: TestStatus.PASSED,
        failure_reason: 'Location services are enabled',
      },
    ],
    [
      'ios',
      { kind: 'url', url: 'app-settings:' },
      false,
      {
        status: TestStatus.FAILED,
        failure_reason: LOCATION_OFF_ERROR,
      },
    ],
  ])(
    '%s, location off: exactly one alert, %o, switched on: %p',
    async (os, request, switchedOn, expected) => {
      const phone = createSimulatedPhone({ os });
      phone.configure({ locationEnabled: false });
      // The spy counts the questions and still lets the simulated phone answer them.
      const asked = jest.spyOn(phone.diagnostics, 'isLocationEnabled');
      const { result } = openFunctionalChecks(['GPS'], { phone });
      // The first pause has to run out before the alert is there to be pressed.
      await advance(1000);
      expect(phone.topAlert).toMatchObject({
        title: 'Enable GPS Location',
        message: 'Please enable GPS location to use this feature.',
        buttons: [{ text: 'Go to Settings' }],
      });
      await act(async () => phone.tapAlertButton('Go to Settings'));
      expect(phone.settingsRequests).toEqual([request]);
      // Set before the return, because the return triggers the second question and its answer
      // decides the result.
      phone.configure({ locationEnabled: switchedOn });
      await act(async () => phone.returnFromSettings());
      // The second pause counts from the return: still unwritten at 999 ms, written at 1000.
      await advance(999);
      expect(result('GPS').status).toBe(TestStatus.NOT_STARTED);
      await advance(1);
      expect(result('GPS')).toEqual(expected);

      // Later returns to the app ask nothing more.
      await act(async () => phone.sendToBackground());
      await act(async () => phone.bringToForeground());
      await advance(3000);
      expect(phone.alertHistory.filter(alert => alert.title === 'Enable GPS Location')).toHaveLength(1);
      // One question before the alert and one after the first return; the second return adds none.
      expect(asked).toHaveBeenCalledTimes(2);
      expect(phone.toasts.map(toast => toast.message)).not.toContain(WRAPPER_TOAST);
    },
  );

  test('settings that cannot be opened: FAILED with that error, no wait for a return', async () => {
    const phone = createSimulatedPhone();
    phone.configure({ locationEnabled: false });
    // The default phone opens the settings by intent, so making that one call fail is enough to
    // block the way there.
    jest.spyOn(phone.settings, 'sendIntent').mockRejectedValue({ message: 'No activity' });
    const { result } = openFunctionalChecks(['GPS'], { phone });
    await advance(1000);
    await act(async () => phone.tapAlertButton('Go to Settings'));
    // There is no returnFromSettings in this test. The check must not wait for a return that
    // cannot come, so the pause alone brings the result.
    await advance(1000);
    expect(result('GPS')).toEqual({ status: TestStatus.FAILED, failure_reason: '{"message":"No activity"}' });
  });

  test('the screen gone while the owner is in the settings: no second question, no write', async () => {
    const phone = createSimulatedPhone();
    phone.configure({ locationEnabled: false });
    const asked = jest.spyOn(phone.diagnostics, 'isLocationEnabled');
    const { app, result } = openFunctionalChecks(['GPS'], { phone });
    await advance(1000);
    await act(async () => phone.tapAlertButton('Go to Settings'));
    await act(async () => app.navigation.goBack());
    // This return would set off the second question if the check were still listening after its
    // screen had closed.
    await act(async () => phone.returnFromSettings());
    await advance(2000);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(result('GPS').status).toBe(TestStatus.NOT_STARTED);
    await homeIdentified();
  });

  test('an alert answered after the screen has gone opens no settings', async () => {
    const phone = createSimulatedPhone();
    phone.configure({ locationEnabled: false });
    const { app } = openFunctionalChecks(['GPS'], { phone });
    await advance(1000);
    await act(async () => app.navigation.goBack());
    // The alert outlives the screen that raised it and can still be pressed, so its handler has to
    // notice that the check is over.
    await act(async () => phone.tapAlertButton('Go to Settings'));
    expect(phone.settingsRequests).toEqual([]);
    // Still active: the app was not sent to the background, as opening the settings would have
    // done.
    expect(phone.appStateValue).toBe('active');
    await homeIdentified();
  });
});
