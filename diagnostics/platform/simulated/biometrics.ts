import type { BiometricResult, NativeDiagnosticsModule } from '../../native/modules/NativeDeviceDiagnostics';
import { PartSettings } from './shared';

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
export class SimulatedBiometrics {
  readonly settings = new PartSettings<BiometricSettings>({
    fingerprint: { kind: 'wait' },
    biometricResult: { status: 'SUCCESS', reason: 'Authenticated' },
    biometricError: null,
  });
  readonly fingerprintCalls: ('initiate' | 'cancel')[] = [];
  private pendingFingerprint: { resolve: (value: string | null) => void } | null = null;

  readonly module: Pick<
    NativeDiagnosticsModule,
    'cancelFingerprintCheck' | 'initiateFingerprintTest' | 'authenticateWithBiometrics'
  > = {
    cancelFingerprintCheck: async () => {
      this.fingerprintCalls.push('cancel');
      this.pendingFingerprint = null;
    },
    initiateFingerprintTest: () => {
      this.fingerprintCalls.push('initiate');
      const behaviour = this.settings.current.fingerprint;
      switch (behaviour.kind) {
        case 'success':
          return Promise.resolve(behaviour.value);
        case 'falsy':
          return Promise.resolve(null);
        case 'error':
          return Promise.reject<string | null>({ code: behaviour.code, message: behaviour.message });
        case 'wait':
          return new Promise(resolve => {
            this.pendingFingerprint = { resolve };
          });
      }
    },
    authenticateWithBiometrics: async () => {
      const { biometricError, biometricResult } = this.settings.current;
      if (biometricError) throw biometricError;
      return { ...biometricResult };
    },
  };

  /** A finger on the sensor answers a fingerprint test that is waiting. */
  touchFingerprintSensor(value = 'Fingerprint recognised'): void {
    const pending = this.pendingFingerprint;
    this.pendingFingerprint = null;
    pending?.resolve(value);
  }

  get fingerprintWaiting(): boolean {
    return this.pendingFingerprint !== null;
  }
}
