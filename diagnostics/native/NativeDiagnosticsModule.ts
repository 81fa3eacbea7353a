/**
 * What the screens require of the native diagnostics module: the fingerprint
 * sensor, the biometric prompt, battery health, screen brightness and the
 * location service switch. Every call comes from the UI thread.
 */

export type FingerprintErrorCode =
  'NO_FINGERPRINT' | 'LOCK_DISABLED' | 'AUTHENTICATION_ERROR' | 'NO_FINGERPRINT_SERVICE' | (string & {});

/** The failure shape of `initiateFingerprintTest`. */
export interface FingerprintError {
  code: FingerprintErrorCode;
  message: string;
}

export type BiometricStatus = 'SUCCESS' | 'ERROR' | 'NOT_AVAILABLE' | 'NOT_STARTED' | 'PERMISSION_DENIED';

export interface BiometricResult {
  /** One of `BiometricStatus`, but the module may answer anything. */
  status: string;
  reason: string;
}

export type BatteryHealthVerdict = 'batteryPass' | 'batteryFail';

export interface NativeDiagnosticsModule {
  /** Stops any pending fingerprint test. */
  cancelFingerprintCheck(): Promise<void>;
  /** Arms the sensor; resolves once. Truthy means success; rejects with a `FingerprintError`. */
  initiateFingerprintTest(): Promise<unknown>;
  /** Shows the system's biometric prompt. */
  authenticateWithBiometrics(): Promise<BiometricResult>;
  /** Calls the callback once with (result, detail). */
  checkBatteryHealth(callback: (result: string, detail: string) => void): void;
  /** Raises the screen brightness; not awaited. */
  increaseBrightness(): void;
  /** Restores the screen brightness; not awaited. */
  resetBrightness(): void;
  /** Resolves when location is on (its value becomes the reason); rejects when off. */
  isLocationEnabled(): Promise<unknown>;
}
