/*
 * Lets the functional checks run open its camera and fingerprint screens by itself and follows the
 * run from check to check. A check's written result is what moves the run on, whether it passed or
 * failed, so the tests wait for results and then look at the stack and the closing text. Leaving
 * the list must also stop a check whose screen is not open yet.
 */
import { act, screen } from '@testing-library/react-native';
import { homeIdentified, renderApp } from '../../../testing/renderApp';
import { createSimulatedPhone, type SimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { catalogue } from '../../../testing/catalogues';
import { advance, functionalGroup, functionalResult } from '../__fixtures__/functionalChecks';

/** Lets time pass in small steps until `done` holds; the run's own waits stay under the limit. */
async function advanceUntil(done: () => boolean, limitMs = 5000) {
  // The condition is checked before each step, so one that already holds costs no time. The
  // default limit allows 100 steps of 50 ms; after that the error ends a loop that would otherwise
  // never finish.
  for (let waited = 0; !done(); waited += 50) {
    if (waited >= limitMs) throw new Error('Still waiting after the time limit');
    await advance(50);
  }
}

/**
 * The default phone is created anew for each call. No time passes here, so a caller can observe
 * the run from its first millisecond.
 */
function runGroup(keys: string[], phone: SimulatedPhone = createSimulatedPhone()) {
  const app = renderApp({
    phone,
    stack: ['Home', 'FunctionalChecks'],
    catalogue: catalogue(functionalGroup(keys)),
  });
  return { app, phone, result: (key: string) => functionalResult(app, key) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('cameras and fingerprint in the functional checks run', () => {
  test('front camera, back camera and fingerprint run one after another to "All tests completed"', async () => {
    const { app, phone, result } = runGroup(['FRONT_CAMERA', 'BACK_CAMERA', 'FINGERPRINT_ANDROID']);
    await advanceUntil(() => result('FRONT_CAMERA').status === 'PASSED');
    // The runner starts the back camera as soon as the front one has written; a new page opens for it.
    await advanceUntil(() => result('BACK_CAMERA').status === 'PASSED');
    expect(phone.photosTaken).toBe(2);
    // The fingerprint screen opens only after a pause of its own, so the sensor can't be touched
    // until the screen is on the stack.
    await advanceUntil(() => app.stackNames().includes('FingerprintAndroid'));
    expect(result('FINGERPRINT_ANDROID').status).toBe('NOT_STARTED');
    act(() => phone.touchFingerprintSensor('Fingerprint recognised'));
    // Covers the 700 ms for which the fingerprint screen stays open after a success.
    await advance(700);
    expect(result('FINGERPRINT_ANDROID')).toEqual({
      status: 'PASSED',
      failure_reason: 'Fingerprint recognised',
    });
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks']);
    expect(screen.getByText('All tests completed')).toBeOnTheScreen();
    expect(screen.getByLabelText('Front Camera: passed')).toBeOnTheScreen();
    expect(screen.getByLabelText('Back Camera: passed')).toBeOnTheScreen();
    expect(screen.getByLabelText('Fingerprint Scanner: passed')).toBeOnTheScreen();
  });

  test('the fingerprint check opens its screen 300 ms after it starts', async () => {
    const { app } = runGroup(['FINGERPRINT_ANDROID']);
    await advance(299);
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks']);
    await advance(1);
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks', 'FingerprintAndroid']);
  });

  test('a failed camera still lets the run go on', async () => {
    const phone = createSimulatedPhone();
    // Only the back camera is left, so FACE_ID finds no device while the check after it can still
    // pass.
    phone.configure({ cameras: phone.cameras.filter(device => device.position === 'back') });
    const { app, result } = runGroup(['FACE_ID', 'BACK_CAMERA'], phone);
    // Waits for any outcome, not for FAILED, so a wrong one shows up in the next assertion instead
    // of as a time limit.
    await advanceUntil(() => result('FACE_ID').status !== 'NOT_STARTED');
    expect(result('FACE_ID').failure_reason).toMatch(/^Camera Not Found\[/);
    await advanceUntil(() => result('BACK_CAMERA').status !== 'NOT_STARTED');
    expect(result('BACK_CAMERA').status).toBe('PASSED');
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks']);
    expect(screen.getByText('All tests completed')).toBeOnTheScreen();
  });

  test('leaving the list within the fingerprint pause opens nothing', async () => {
    const { app, phone } = runGroup(['FINGERPRINT_ANDROID']);
    // Leaves 100 ms into the 300 ms pause. The empty call list afterwards means that not even the
    // initial cancel reached the module.
    await advance(100);
    act(() => app.navigation.goBack());
    await advance(1000);
    expect(app.stackNames()).toEqual(['Home']);
    expect(phone.fingerprintCalls).toEqual([]);
    await homeIdentified();
  });
});
