/*
 * Checks how the answers of two native calls, battery health and the biometric prompt, become a
 * status and a reason. A fake answer is put on the simulated phone, the check runs in the real
 * screen, and the written result is compared. The tables mix expected answers with malformed ones,
 * because the checks must give a defined result for both. Timing differs between the two: the
 * battery result follows a pause, the biometric one is written at once.
 */
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { TestStatus } from '../../../state';
import { advance, openFunctionalChecks } from '../__fixtures__/functionalChecks';

const WRAPPER_TOAST = 'Something went wrong while performing the test.';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('battery health check', () => {
  // The answer has to match exactly, so "batterypass" in lower case counts as unknown. For the two
  // known answers the detail becomes the reason as it is, even when empty; for others it is
  // dropped in favour of a fixed text.
  test.each([
    ['batteryPass', 'Battery health is good', TestStatus.PASSED, 'Battery health is good'],
    ['batteryPass', '', TestStatus.PASSED, ''],
    ['batteryFail', 'Capacity at 61%', TestStatus.FAILED, 'Capacity at 61%'],
    ['', 'whatever', TestStatus.INCONCLUSIVE, 'Unknown error occurred'],
    ['batterypass', 'close but not it', TestStatus.INCONCLUSIVE, 'Unknown error occurred'],
  ])(
    'answer "%s" with detail "%s": %s, reason "%s", 1000 ms after the answer',
    async (answer, detail, status, reason) => {
      const phone = createSimulatedPhone();
      phone.configure({ batteryHealth: { result: answer, detail } });
      const { result } = openFunctionalChecks(['BATTERY_HEALTH'], { phone });
      // Lets the answer arrive first, so that the 999 ms and the last 1 ms are counted from the
      // answer.
      await advance(0);
      await advance(999);
      expect(result('BATTERY_HEALTH').status).toBe(TestStatus.NOT_STARTED);
      await advance(1);
      expect(result('BATTERY_HEALTH')).toEqual({ status, failure_reason: reason });
      expect(phone.alertHistory).toHaveLength(0);
    },
  );

  test('a module that never calls back holds the run at this check', async () => {
    const phone = createSimulatedPhone();
    // Returns without using its callback, so the check stays open. No time limit ends it within
    // the 10 seconds below, and the biometric check behind it does not start.
    jest.spyOn(phone.diagnostics, 'checkBatteryHealth').mockImplementation(() => undefined);
    const { result } = openFunctionalChecks(['BATTERY_HEALTH', 'BIOMETRIC_CHECK'], { phone });
    await advance(10_000);
    expect(result('BATTERY_HEALTH').status).toBe(TestStatus.NOT_STARTED);
    expect(result('BIOMETRIC_CHECK').status).toBe(TestStatus.NOT_STARTED);
  });
});

describe('biometric check', () => {
  // SUCCESS is the one row that drops its reason. Unknown words, "success" in lower case and null
  // all end in the same fixed text, so the check must not read a status from the record without
  // allowing for null.
  test.each([
    [{ status: 'SUCCESS', reason: 'Authenticated' }, TestStatus.PASSED, undefined],
    [{ status: 'ERROR', reason: 'Too many attempts' }, TestStatus.FAILED, 'Too many attempts'],
    [
      { status: 'NOT_AVAILABLE', reason: 'No biometric hardware' },
      TestStatus.FAILED,
      'No biometric hardware',
    ],
    [
      { status: 'PERMISSION_DENIED', reason: 'Face ID not allowed' },
      TestStatus.INCONCLUSIVE,
      'Face ID not allowed',
    ],
    [{ status: 'NOT_STARTED', reason: 'Prompt cancelled' }, TestStatus.NOT_STARTED, 'Prompt cancelled'],
    [{ status: 'LOCKED_OUT', reason: 'Locked' }, TestStatus.INCONCLUSIVE, 'Unexpected result status'],
    [{ status: 'success', reason: '' }, TestStatus.INCONCLUSIVE, 'Unexpected result status'],
    [null, TestStatus.INCONCLUSIVE, 'Unexpected result status'],
  ])('record %j: %s with reason %p, at once', async (record, status, reason) => {
    const phone = createSimulatedPhone();
    // Records as the module might send them, malformed ones included.
    jest.spyOn(phone.diagnostics, 'authenticateWithBiometrics').mockResolvedValue(record as never);
    const { result } = openFunctionalChecks(['BIOMETRIC_CHECK'], { phone });
    // No time has passed when the result is read, so a pause like the battery check's would fail
    // these rows.
    await advance(0);
    expect(result('BIOMETRIC_CHECK')).toEqual({ status, failure_reason: reason });
  });

  test('a failing prompt: INCONCLUSIVE with the error, no wrapper toast', async () => {
    const phone = createSimulatedPhone();
    // The check handles this rejection itself. If it escaped to the wrapper the status would be
    // the same, but the wrapper's toast would appear too, which the last line rules out.
    phone.configure({ biometricError: { code: 'E_PROMPT', message: 'No activity' } });
    const { result } = openFunctionalChecks(['BIOMETRIC_CHECK'], { phone });
    await advance(0);
    expect(result('BIOMETRIC_CHECK')).toEqual({
      status: TestStatus.INCONCLUSIVE,
      failure_reason: '{"code":"E_PROMPT","message":"No activity"}',
    });
    expect(phone.toasts.map(toast => toast.message)).not.toContain(WRAPPER_TOAST);
  });
});
