/*
 * Opens the fingerprint screen with a chosen answer of the simulated module and checks what is
 * stored, which alert appears and where navigation ends. On opening, the screen cancels any
 * earlier attempt and then starts its own; a success closes it after 700 ms, while errors are
 * sorted by code into alerts with different buttons or no alert. The "Settings" button sends the
 * owner away and the first return starts a new attempt. The phone's call list, listener counts and
 * alert history show the order of these steps and that nothing is left over.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { renderApp } from '../../../testing/renderApp';
import { createSimulatedPhone, type FingerprintBehaviour } from '../../../platform/simulated/SimulatedPhone';
import { catalogue } from '../../../testing/catalogues';
import { advance, functionalGroup, functionalResult } from '../__fixtures__/functionalChecks';

/**
 * `version` sets the simulated Android API level, and `keys` lets a test leave the fingerprint key
 * out of the catalogue.
 */
async function openFingerprintScreen(
  fingerprint: FingerprintBehaviour,
  { version = 34, keys = ['FINGERPRINT_ANDROID'] }: { version?: number; keys?: string[] } = {},
) {
  const phone = createSimulatedPhone({ version });
  // Set before the render, because the screen starts its attempt as soon as it opens.
  phone.configure({ fingerprint: fingerprint });
  const app = renderApp({
    phone,
    stack: ['Home', 'ProductDiagnosis', 'FingerprintAndroid'],
    catalogue: catalogue(functionalGroup(keys)),
  });
  await advance(0);
  // User events wait between their steps. Under fake timers those waits end only if the library
  // can move the clock itself.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  return { app, phone, user, result: () => functionalResult(app, 'FINGERPRINT_ANDROID') };
}

const error = (code: string, message: string): FingerprintBehaviour => ({ kind: 'error', code, message });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fingerprint screen: layout and waiting', () => {
  test('shows the prompt, skip, the sensor row with the live status and the instruction; cancels before arming', async () => {
    const { phone, result } = await openFingerprintScreen({ kind: 'wait' });
    expect(screen.getByText('Please touch the fingerprint scanner... ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Skip >>' })).toBeOnTheScreen();
    expect(screen.getByText('Fingerprint Sensor')).toBeOnTheScreen();
    expect(screen.getByText('NOT_STARTED')).toBeOnTheScreen();
    expect(screen.getByText('Place your finger over the fingerprint scanner.')).toBeOnTheScreen();
    // The order matters: a cancel sent after the start would end the new attempt instead of an old
    // one.
    expect(phone.fingerprintCalls).toEqual(['cancel', 'initiate']);
    expect(result().status).toBe('NOT_STARTED');
  });

  test('the status is empty when the catalogue lacks the key', async () => {
    // With only WIFI in the catalogue there is no stored result to show. The sensor row must still
    // be drawn, just without a status.
    await openFingerprintScreen({ kind: 'wait' }, { keys: ['WIFI'] });
    expect(screen.getByText('Fingerprint Sensor')).toBeOnTheScreen();
    expect(screen.queryByText('NOT_STARTED')).toBeNull();
  });

  test('a falsy answer writes nothing and the screen keeps waiting', async () => {
    const { app, phone, result } = await openFingerprintScreen({ kind: 'falsy' });
    // Far beyond the 700 ms closing delay, so a falsy answer taken for a success would have closed
    // the screen by now.
    await advance(5000);
    expect(result().status).toBe('NOT_STARTED');
    expect(phone.alertHistory).toEqual([]);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'FingerprintAndroid']);
  });
});

describe('fingerprint screen: success and skip', () => {
  test('a recognised finger passes with the module answer and closes 700 ms later', async () => {
    const { app, phone, result } = await openFingerprintScreen({ kind: 'wait' });
    act(() => phone.touchFingerprintSensor('Matched finger 2'));
    await advance(0);
    // The module's answer goes into `failure_reason` even though the check passed.
    expect(result()).toEqual({ status: 'PASSED', failure_reason: 'Matched finger 2' });
    expect(screen.getByText('PASSED')).toBeOnTheScreen();
    // The result is stored at once and only the closing waits, which gives the owner time to see
    // PASSED on the screen.
    await advance(699);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'FingerprintAndroid']);
    await advance(1);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    // Closing the screen cancels whatever the module still holds.
    expect(phone.fingerprintCalls).toEqual(['cancel', 'initiate', 'cancel']);
  });

  test('"Skip >>" during the 700 ms after a success makes it INCONCLUSIVE and closes once', async () => {
    const { app, user, result } = await openFingerprintScreen({
      kind: 'success',
      value: 'Fingerprint recognised',
    });
    expect(result().status).toBe('PASSED');
    // Presses skip while the closing delay of the earlier success is still running.
    await advance(300);
    await user.press(screen.getByRole('button', { name: 'Skip >>' }));
    expect(result()).toEqual({ status: 'INCONCLUSIVE', failure_reason: 'User skipped the test' });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    // Passes the moment at which that delay would have ended. A second closing would take
    // ProductDiagnosis off the stack as well.
    await advance(1000);
    expect(result().status).toBe('INCONCLUSIVE');
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });
});

describe('fingerprint screen: module errors', () => {
  // The two rows mark the boundary: Android has the biometric enrolment action from API 30 on, so
  // API 29 needs the older fingerprint one.
  test.each([
    [29, 'android.settings.FINGERPRINT_ENROLL'],
    [30, 'android.settings.BIOMETRIC_ENROLL'],
  ])('API %i: "Settings" listens for the return, then sends %s', async (version, action) => {
    const { phone } = await openFingerprintScreen(error('NO_FINGERPRINT', 'No fingers enrolled.'), {
      version,
    });
    expect(phone.topAlert).toMatchObject({
      title: 'Fingerprint scan failed',
      message: 'No fingers enrolled.',
    });
    expect(phone.topAlert?.buttons.map(button => button.text)).toEqual(['Settings', 'Cancel']);
    // The screen may already have listeners, so the count before the tap is the baseline and only
    // the difference is checked.
    const listeners = phone.listenerCounts.appState;
    const listenersAtIntent: number[] = [];
    const sendIntent = phone.settings.sendIntent;
    // Wraps the original to record the listener count at the moment of the call. A count taken
    // after the tap could not show which came first. The order matters because a listener added
    // too late could miss the owner's return.
    phone.settings.sendIntent = requested => {
      listenersAtIntent.push(phone.listenerCounts.appState);
      return sendIntent(requested);
    };
    act(() => phone.tapAlertButton('Settings'));
    await advance(0);
    expect(phone.settingsRequests).toEqual([{ kind: 'intent', action }]);
    // Already listening when the intent goes out.
    expect(listenersAtIntent).toEqual([listeners + 1]);
  });

  test('"LOCK_DISABLED": its message as the body, code and message without separator as the reason; the return restarts', async () => {
    const { app, phone, result } = await openFingerprintScreen(
      error('LOCK_DISABLED', 'Set a screen lock first.'),
    );
    // Taken before the first "Settings" and compared again at the end, to show that the listener
    // added by each tap is removed.
    const listeners = phone.listenerCounts.appState;
    expect(phone.topAlert).toMatchObject({
      title: 'Fingerprint scan failed',
      message: 'Set a screen lock first.',
    });
    // The code and the message are joined directly, so 'LOCK_DISABLED' and 'Set a screen lock
    // first.' become one string without a space.
    expect(result()).toEqual({ status: 'FAILED', failure_reason: 'LOCK_DISABLEDSet a screen lock first.' });

    // The same answer after the owner's return: a cancel, a new attempt, the alert and FAILED again.
    act(() => phone.tapAlertButton('Settings'));
    await advance(0);
    // The settings have taken the app's place, which is what makes the return a change of state
    // that the listener can notice.
    expect(phone.appStateValue).toBe('background');
    act(() => phone.returnFromSettings());
    await advance(0);
    expect(phone.fingerprintCalls).toEqual(['cancel', 'initiate', 'cancel', 'initiate']);
    expect(phone.alertHistory.map(alert => alert.title)).toEqual([
      'Fingerprint scan failed',
      'Fingerprint scan failed',
    ]);
    expect(result().status).toBe('FAILED');

    // Enrolled meanwhile: the next return passes and closes.
    act(() => phone.tapAlertButton('Settings'));
    // The new answer must be in place before the return, because the return starts the next
    // attempt at once.
    phone.configure({ fingerprint: { kind: 'success', value: 'Fingerprint recognised' } });
    await advance(0);
    act(() => phone.returnFromSettings());
    await advance(0);
    expect(result()).toEqual({ status: 'PASSED', failure_reason: 'Fingerprint recognised' });
    await advance(700);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    // Only the first return after each "Settings" restarts.
    act(() => phone.sendToBackground());
    act(() => phone.bringToForeground());
    await advance(0);
    // Three starts in all: the opening and one for each of the two returns. The last trip to the
    // background adds none.
    expect(phone.fingerprintCalls.filter(call => call === 'initiate')).toHaveLength(3);
    expect(phone.listenerCounts.appState).toBe(listeners);
  });

  test('"Cancel" on the enrolment alert goes back and keeps FAILED', async () => {
    const { app, phone, result } = await openFingerprintScreen(
      error('NO_FINGERPRINT', 'No fingers enrolled.'),
    );
    // FAILED was stored when the error arrived, before any button was tapped, so going back has
    // nothing to write.
    act(() => phone.tapAlertButton('Cancel'));
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(result()).toEqual({ status: 'FAILED', failure_reason: 'NO_FINGERPRINTNo fingers enrolled.' });
  });

  test('"AUTHENTICATION_ERROR": FAILED, no alert, the screen stays and tries nothing more', async () => {
    const { app, phone, result } = await openFingerprintScreen(
      error('AUTHENTICATION_ERROR', 'Not recognised.'),
    );
    // Shows that this code leads to no delayed closing and no automatic retry: the screen stays
    // until the owner leaves it.
    await advance(10_000);
    expect(phone.alertHistory).toEqual([]);
    expect(result()).toEqual({ status: 'FAILED', failure_reason: 'AUTHENTICATION_ERRORNot recognised.' });
    expect(screen.getByText('FAILED')).toBeOnTheScreen();
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'FingerprintAndroid']);
    expect(phone.fingerprintCalls).toEqual(['cancel', 'initiate']);
  });

  // The result is written twice. FAILED goes in with the error, so there is an outcome even while
  // the alert is open; the tap then replaces it, since a missing sensor says nothing about a
  // defect.
  test('"NO_FINGERPRINT_SERVICE": FAILED at once, INCONCLUSIVE on "Cancel"', async () => {
    const { app, phone, result } = await openFingerprintScreen(error('NO_FINGERPRINT_SERVICE', 'No sensor.'));
    expect(phone.topAlert).toMatchObject({ title: 'No fingerprint sensor detected.', message: 'No sensor.' });
    expect(phone.topAlert?.buttons.map(button => button.text)).toEqual(['Cancel']);
    expect(result()).toEqual({ status: 'FAILED', failure_reason: 'NO_FINGERPRINT_SERVICENo sensor.' });
    act(() => phone.tapAlertButton('Cancel'));
    expect(result()).toEqual({
      status: 'INCONCLUSIVE',
      failure_reason: 'The device does not have a fingerprint service.',
    });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('any other code: the general alert with "Cancel" alone, which goes back', async () => {
    const { app, phone, result } = await openFingerprintScreen(error('HW_UNAVAILABLE', 'Sensor busy.'));
    expect(phone.topAlert).toMatchObject({ title: 'Fingerprint scan failed', message: 'Sensor busy.' });
    // Enrolling a finger would not help with such a code, so there is no "Settings" button.
    expect(phone.topAlert?.buttons.map(button => button.text)).toEqual(['Cancel']);
    expect(result()).toEqual({ status: 'FAILED', failure_reason: 'HW_UNAVAILABLESensor busy.' });
    act(() => phone.tapAlertButton('Cancel'));
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(result().status).toBe('FAILED');
  });
});

describe('fingerprint screen: leaving', () => {
  test('the back control cancels the pending test and writes nothing', async () => {
    const { app, phone, result } = await openFingerprintScreen({ kind: 'wait' });
    act(() => app.navigation.goBack());
    await advance(0);
    // The last cancel comes from the closing of the screen and releases the attempt that was still
    // waiting for a finger.
    expect(phone.fingerprintCalls).toEqual(['cancel', 'initiate', 'cancel']);
    expect(phone.fingerprintWaiting).toBe(false);
    expect(result().status).toBe('NOT_STARTED');
  });

  test('a cancel that fails is logged and the test still starts', async () => {
    // Built by hand instead of with `openFingerprintScreen`, because the method has to be replaced
    // before the screen renders and calls it.
    const phone = createSimulatedPhone();
    phone.diagnostics.cancelFingerprintCheck = async () => {
      // The replacement keeps the call list itself; without this line the cancel would be missing
      // from the order checked below.
      phone.fingerprintCalls.push('cancel');
      throw new Error('Sensor locked');
    };
    renderApp({
      phone,
      stack: ['Home', 'ProductDiagnosis', 'FingerprintAndroid'],
      catalogue: catalogue(functionalGroup(['FINGERPRINT_ANDROID'])),
    });
    await advance(0);
    expect(phone.logs.map(entry => entry.message)).toEqual(['Cancellation failed']);
    expect(phone.fingerprintCalls).toEqual(['cancel', 'initiate']);
  });

  test.each([
    [
      'a success',
      (settle: Settle) => settle.resolve('Late finger'),
      { status: 'PASSED', failure_reason: 'Late finger' },
    ],
    [
      'an error',
      (settle: Settle) => settle.reject({ code: 'NO_FINGERPRINT', message: 'None enrolled.' }),
      { status: 'FAILED', failure_reason: 'NO_FINGERPRINTNone enrolled.' },
    ],
  ])(
    '%s that arrives after the screen is gone is written, with no alert and no navigation',
    async (_name, settle, expected) => {
      const phone = createSimulatedPhone();
      // Holds both ends of the attempt's promise, so the test can settle it after the screen has
      // gone. It stays undefined until the screen starts the attempt.
      let pending: Settle | undefined;
      phone.diagnostics.initiateFingerprintTest = () =>
        new Promise((resolve, reject) => (pending = { resolve, reject }));
      const app = renderApp({
        phone,
        stack: ['Home', 'ProductDiagnosis', 'FingerprintAndroid'],
        catalogue: catalogue(functionalGroup(['FINGERPRINT_ANDROID'])),
      });
      await advance(0);
      // The screen goes first, while the attempt is unanswered. The replaced start method does not
      // react to the cancel on closing, so the answer can still come late.
      act(() => app.navigation.goBack());
      expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
      // The cast drops undefined, which holds because the opened screen has already started the
      // attempt and filled `pending`.
      await act(async () => settle(pending as Settle));
      // Longer than the 700 ms closing delay, so a late success that still closed a screen would
      // show in the stack.
      await advance(1000);
      expect(functionalResult(app, 'FINGERPRINT_ANDROID')).toEqual(expected);
      expect(phone.alertHistory).toEqual([]);
      expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    },
  );
});

/**
 * The two functions of a promise under the test's control. Each row of the table above calls one
 * of them, so a single test body covers a late success and a late error.
 */
interface Settle {
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}
