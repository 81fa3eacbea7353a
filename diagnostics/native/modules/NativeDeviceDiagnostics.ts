import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** The outcome of the system's biometric prompt. */
export type BiometricPromptOutcome = {
  /** One of `BiometricStatus`, but the module may answer anything. */
  status: string;
  reason: string;
};

/**
 * The device-side diagnostics the UI platform does not offer: the fingerprint
 * sensor, the biometric prompt, battery health, screen brightness and the
 * location service switch.
 */
export interface Spec extends TurboModule {
  /** Stops a pending fingerprint test; its promise then resolves with null. */
  cancelFingerprintCheck(): Promise<void>;
  /**
   * Arms the sensor. Resolves once with a text when a finger is recognised, or
   * with null when the test was cancelled; rejects with one of the codes
   * "NO_FINGERPRINT", "LOCK_DISABLED", "AUTHENTICATION_ERROR",
   * "NO_FINGERPRINT_SERVICE" or "FINGERPRINT_ERROR" and a message for the owner.
   */
  initiateFingerprintTest(): Promise<string | null>;
  authenticateWithBiometrics(): Promise<BiometricPromptOutcome>;
  /** Calls back once: "batteryPass", "batteryFail" or "batteryUnknown", and a plain detail. */
  checkBatteryHealth(callback: (result: string, detail: string) => void): void;
  increaseBrightness(): void;
  resetBrightness(): void;
  /** Resolves with a plain text when location is on; rejects with "LOCATION_DISABLED" when off. */
  isLocationEnabled(): Promise<string>;
}

/**
 * The module as the screens call it: the interface above without the Turbo
 * Module's own members. The simulated phone and the browser implement it too.
 */
export type NativeDiagnosticsModule = Omit<
  NonNullable<ReturnType<typeof getDeviceDiagnosticsModule>>,
  keyof TurboModule
>;

/** The outcome of `authenticateWithBiometrics`. */
export type BiometricResult = BiometricPromptOutcome;

export type BiometricStatus = 'SUCCESS' | 'ERROR' | 'NOT_AVAILABLE' | 'NOT_STARTED' | 'PERMISSION_DENIED';

/** The codes of an `initiateFingerprintTest` failure that the fingerprint screen tells apart; others are general. */
export type FingerprintErrorCode =
  'NO_FINGERPRINT' | 'LOCK_DISABLED' | 'AUTHENTICATION_ERROR' | 'NO_FINGERPRINT_SERVICE' | (string & {});

/** The failure of `initiateFingerprintTest`: its code and a message for the owner. */
export interface FingerprintError {
  code: FingerprintErrorCode;
  message: string;
}

/** The first argument of `checkBatteryHealth`'s callback that judges the battery. */
export type BatteryHealthVerdict = 'batteryPass' | 'batteryFail';

/** Looked up at each call, so a build without the module fails where it is needed. */
export function getDeviceDiagnosticsModule() {
  return TurboModuleRegistry.get<Spec>('DeviceDiagnostics');
}
