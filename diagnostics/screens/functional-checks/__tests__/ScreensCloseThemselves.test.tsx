/*
 * Runs checks that open pages of their own and follows the navigation stack as those pages overlap
 * and close. The runner pushes the next page on a check's first write, while the page before it
 * may still be waiting on a timer or an open alert. The tests bring about that overlap, let the
 * lower page close, and compare the whole list of stack names. They then wait for the upper
 * check's result, to prove that its page survived and finished its work.
 */
import { act, screen } from '@testing-library/react-native';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { advance, openFunctionalChecks } from '../__fixtures__/functionalChecks';

/**
 * The runner starts the next check as soon as one has written, so the next
 * check's page can be pushed over a screen that has not closed yet. Each
 * screen must then close itself, never the page above it. The catalogues put
 * the checks in orders the local service never serves.
 */

async function advanceUntil(done: () => boolean, limitMs = 5000) {
  // The condition is tested before any time passes, so one that already holds costs nothing. Time
  // moves in steps of 50 ms, which can overshoot the moment by a little, and 5000 ms means at most
  // 100 steps before the error.
  for (let waited = 0; !done(); waited += 50) {
    if (waited >= limitMs) throw new Error('Still waiting after the time limit');
    await advance(50);
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a screen closes itself, never the screen above it', () => {
  test('fingerprint before a camera: the close 700 ms after the pass leaves the camera page capturing', async () => {
    const { app, phone, result } = openFunctionalChecks(['FINGERPRINT_ANDROID', 'BACK_CAMERA']);
    await advanceUntil(() => phone.fingerprintWaiting);
    act(() => phone.touchFingerprintSensor('Fingerprint recognised'));
    // The pass starts the camera check at once: its page goes over the fingerprint screen.
    await advanceUntil(() => app.stackNames().includes('Camera'));
    // Both pages are on the stack at this point, with the camera on top. Closing by simply going
    // back would now remove the camera page.
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks', 'FingerprintAndroid', 'Camera']);
    // The close is due 700 ms after the pass, and part of that may already have gone by while
    // waiting for the camera page, so another 700 is enough.
    await advance(700);
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks', 'Camera']);
    // The capture is still to come, so a result here shows that the camera page went on working
    // after the one beneath it was removed.
    await advanceUntil(() => result('BACK_CAMERA').status !== 'NOT_STARTED');
    expect(result('BACK_CAMERA')).toEqual({ status: 'PASSED', failure_reason: undefined });
    expect(result('FINGERPRINT_ANDROID')).toEqual({
      status: 'PASSED',
      failure_reason: 'Fingerprint recognised',
    });
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks']);
    expect(screen.getByText('All tests completed')).toBeOnTheScreen();
  });

  test('"Cancel" of the enrolment alert, pressed while the next camera page is open, closes only the fingerprint screen', async () => {
    const phone = createSimulatedPhone();
    phone.configure({
      fingerprint: { kind: 'error', code: 'NO_FINGERPRINT', message: 'No finger enrolled' },
    });
    const { app, result } = openFunctionalChecks(['FINGERPRINT_ANDROID', 'FRONT_CAMERA'], { phone });
    await advanceUntil(() => phone.topAlert?.title === 'Fingerprint scan failed');
    // FAILED is written while the alert is open, so the camera page is already over the fingerprint screen.
    await advanceUntil(() => app.stackNames().includes('Camera'));
    // The button belongs to the fingerprint screen, which is no longer on top, so its handler must
    // remove that screen by identity and not by position.
    act(() => phone.tapAlertButton('Cancel'));
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks', 'Camera']);
    await advanceUntil(() => result('FRONT_CAMERA').status !== 'NOT_STARTED');
    expect(result('FRONT_CAMERA').status).toBe('PASSED');
    // The reason is the error code and the message joined with nothing between them:
    // "NO_FINGERPRINT" and "No finger enrolled".
    expect(result('FINGERPRINT_ANDROID')).toEqual({
      status: 'FAILED',
      failure_reason: 'NO_FINGERPRINTNo finger enrolled',
    });
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks']);
  });

  test('cameras first, fingerprint last: each camera page closes itself and the run completes', async () => {
    const { app, phone, result } = openFunctionalChecks(['BACK_CAMERA', 'FACE_ID', 'FINGERPRINT_ANDROID']);
    // The fingerprint check is last, so once it waits for a finger both camera checks have already
    // written their results.
    await advanceUntil(() => phone.fingerprintWaiting);
    expect(result('BACK_CAMERA').status).toBe('PASSED');
    expect(result('FACE_ID').status).toBe('PASSED');
    // Neither camera page is left under the fingerprint page, so they closed without help from the
    // test.
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks', 'FingerprintAndroid']);
    act(() => phone.touchFingerprintSensor());
    await advance(700);
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks']);
    expect(screen.getByText('All tests completed')).toBeOnTheScreen();
  });

  test('the group visited twice: the second visit runs fingerprint and camera again and closes only its own screens', async () => {
    const { app, phone, result } = openFunctionalChecks(['FINGERPRINT_ANDROID', 'BACK_CAMERA']);
    // The first visit uses the screen as opened. The second goes back to Home and enters again, so
    // the checks must be reset and run from the start.
    for (const visit of [1, 2]) {
      if (visit === 2) {
        act(() => app.navigation.goBack());
        expect(app.stackNames()).toEqual(['Home']);
        act(() => app.navigation.navigate('FunctionalChecks'));
      }
      await advanceUntil(() => phone.fingerprintWaiting);
      // The visit number goes into the message, so a reason left over from the first visit cannot
      // pass for the second.
      act(() => phone.touchFingerprintSensor(`Finger ${visit}`));
      // On the second visit this wait depends on the reset: a PASSED kept from the first would end
      // it at once, before the camera had run.
      await advanceUntil(() => result('BACK_CAMERA').status !== 'NOT_STARTED');
      await advance(700);
      expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks']);
      expect(result('FINGERPRINT_ANDROID')).toEqual({ status: 'PASSED', failure_reason: `Finger ${visit}` });
      expect(result('BACK_CAMERA').status).toBe('PASSED');
    }
    // One photo for each visit, which proves that the second camera result came from a new
    // capture.
    expect(phone.photosTaken).toBe(2);
  });
});
