/*
 * Turns the raw answers of the battery and biometric modules into a status with an optional
 * reason. Input is typed as unknown and checked here, so an unfamiliar answer becomes INCONCLUSIVE
 * with a fixed text instead of throwing.
 */
import { TestStatus } from '../../state';

export interface CheckOutcome {
  status: TestStatus;
  reason?: string;
}

export const UNKNOWN_BATTERY_ERROR = 'Unknown error occurred';
export const UNEXPECTED_BIOMETRIC_STATUS = 'Unexpected result status';

/** The battery health module's callback (result, detail) as a status and reason. */
export function mapBatteryHealthResult(result: unknown, detail: unknown): CheckOutcome {
  const reason = typeof detail === 'string' ? detail : undefined;
  if (result === 'batteryPass') return { status: TestStatus.PASSED, reason };
  if (result === 'batteryFail') return { status: TestStatus.FAILED, reason };
  return { status: TestStatus.INCONCLUSIVE, reason: UNKNOWN_BATTERY_ERROR };
}

/**
 * SUCCESS is absent because it is handled separately, where its reason is dropped.
 */
const BIOMETRIC_STATUS_MAP: Readonly<Record<string, TestStatus>> = Object.freeze({
  ERROR: TestStatus.FAILED,
  NOT_AVAILABLE: TestStatus.FAILED,
  PERMISSION_DENIED: TestStatus.INCONCLUSIVE,
  NOT_STARTED: TestStatus.NOT_STARTED,
});

/** The biometric prompt's record as a status and reason; a record of any other shape is unexpected. */
export function mapBiometricResult(record: unknown): CheckOutcome {
  // Null or a non-object is replaced by an empty object, since destructuring null would throw; the
  // missing status then falls through to the last return.
  const { status, reason } = (typeof record === 'object' && record !== null ? record : {}) as {
    status?: unknown;
    reason?: unknown;
  };
  if (status === 'SUCCESS') return { status: TestStatus.PASSED };
  // The own-property test keeps a status such as "constructor" from matching an inherited member.
  if (typeof status === 'string' && Object.prototype.hasOwnProperty.call(BIOMETRIC_STATUS_MAP, status)) {
    return { status: BIOMETRIC_STATUS_MAP[status], reason: typeof reason === 'string' ? reason : undefined };
  }
  return { status: TestStatus.INCONCLUSIVE, reason: UNEXPECTED_BIOMETRIC_STATUS };
}
