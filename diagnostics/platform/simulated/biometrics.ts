/*
 * Stands in for the native module's fingerprint test and biometric prompt, answering from settings
 * that are read at the moment of each call. A fingerprint test either settles at once or, in the
 * "wait" case, parks its resolver in shared state until a touch delivers the value. Calls to start
 * and cancel are logged in order.
 */
import type { BiometricResult, NativeDiagnosticsModule } from '../../native/modules/NativeDeviceDiagnostics';

export type FingerprintBehaviour =
  | { kind: 'success'; value: string }
  | { kind: 'error'; code: string; message: string }
  /** The module answers a falsy value (null, as when the test is cancelled). */
  | { kind: 'falsy' }
  /** The module keeps waiting for a finger until `touchFingerprintSensor()`. */
  | { kind: 'wait' };

export interface BiometricSettings {
  fingerprint: FingerprintBehaviour;
  biometricResult: BiometricResult;
  biometricError: unknown;
}

/** The fingerprint sensor and the biometric prompt. */
export function simulatedBiometrics() {
  const settings: BiometricSettings = {
    fingerprint: { kind: 'wait' },
    biometricResult: { status: 'SUCCESS', reason: 'Authenticated' },
    biometricError: null,
  };
  const fingerprintCalls: ('initiate' | 'cancel')[] = [];
  // Holds one resolver at most: a second waiting test replaces the first, and null means no test
  // is waiting.
  let pending: { resolve: (value: string | null) => void } | null = null;
  const module: Pick<
    NativeDiagnosticsModule,
    'cancelFingerprintCheck' | 'initiateFingerprintTest' | 'authenticateWithBiometrics'
  > = {
    cancelFingerprintCheck: async () => {
      fingerprintCalls.push('cancel');
      // Dropping the resolver leaves the waiting promise unsettled, and a later touch finds
      // nothing to answer.
      pending = null;
    },
    initiateFingerprintTest: () => {
      fingerprintCalls.push('initiate');
      const behaviour = settings.fingerprint;
      switch (behaviour.kind) {
        case 'success':
          return Promise.resolve(behaviour.value);
        case 'falsy':
          return Promise.resolve(null);
        case 'error':
          // The rejection is a plain object with a code and message, not an Error instance.
          return Promise.reject<string | null>({ code: behaviour.code, message: behaviour.message });
        case 'wait':
          return new Promise(resolve => {
            pending = { resolve };
          });
      }
    },
    authenticateWithBiometrics: async () => {
      // Any truthy value here takes precedence over biometricResult, which is answered only while
      // this is falsy.
      if (settings.biometricError) throw settings.biometricError;
      return { ...settings.biometricResult };
    },
  };
  return {
    settings,
    internal: { module },
    fingerprintCalls,
    /** A finger on the sensor answers a fingerprint test that is waiting. */
    touchFingerprintSensor(value = 'Fingerprint recognised'): void {
      // Cleared before resolving, so one touch answers one test; with none waiting, the touch does
      // nothing.
      const waiting = pending;
      pending = null;
      waiting?.resolve(value);
    },
    get fingerprintWaiting(): boolean {
      return pending !== null;
    },
  };
}
