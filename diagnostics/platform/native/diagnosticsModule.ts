import type { BiometricResult, NativeDiagnosticsModule } from '../../native/NativeDiagnosticsModule';
import { linkedNativeModule } from './linkedModule';

/** The name under which the phone's native side registers the diagnostics module. */
export const DIAGNOSTICS_MODULE_NAME = 'DeviceDiagnostics';

/** What the native side exposes; the brightness calls may or may not give a promise. */
interface DeviceDiagnosticsNative {
  cancelFingerprintCheck(): Promise<unknown>;
  initiateFingerprintTest(): Promise<unknown>;
  authenticateWithBiometrics(): Promise<unknown>;
  checkBatteryHealth(callback: (result: string, detail: string) => void): void;
  increaseBrightness(): Promise<unknown> | void;
  resetBrightness(): Promise<unknown> | void;
  isLocationEnabled(): Promise<unknown>;
}

const requireModule = () => linkedNativeModule<DeviceDiagnosticsNative>(DIAGNOSTICS_MODULE_NAME);

function isBiometricResult(value: unknown): value is BiometricResult {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.status === 'string';
}

/**
 * Nobody waits for the brightness calls, so a rejection would go unhandled;
 * it is logged instead. A missing module still throws at once.
 */
function fireAndForget(call: () => Promise<unknown> | void, name: string): void {
  const outcome = call();
  if (outcome && typeof outcome.then === 'function') {
    outcome.then(undefined, (error: unknown) =>
      console.warn(`${DIAGNOSTICS_MODULE_NAME}.${name} failed`, error),
    );
  }
}

export const nativeDiagnostics: NativeDiagnosticsModule = {
  cancelFingerprintCheck: async () => {
    await requireModule().cancelFingerprintCheck();
  },
  initiateFingerprintTest: async () => requireModule().initiateFingerprintTest(),
  authenticateWithBiometrics: async () => {
    const result = await requireModule().authenticateWithBiometrics();
    if (!isBiometricResult(result)) {
      throw new Error(`${DIAGNOSTICS_MODULE_NAME}.authenticateWithBiometrics gave no status`);
    }
    return { status: result.status, reason: typeof result.reason === 'string' ? result.reason : '' };
  },
  checkBatteryHealth: callback => {
    const module = requireModule();
    // The native callback may fire only once; the caller's callback is handed on as it is.
    module.checkBatteryHealth((result, detail) =>
      callback(String(result), detail == null ? '' : String(detail)),
    );
  },
  increaseBrightness: () => {
    const module = requireModule();
    fireAndForget(() => module.increaseBrightness(), 'increaseBrightness');
  },
  resetBrightness: () => {
    const module = requireModule();
    fireAndForget(() => module.resetBrightness(), 'resetBrightness');
  },
  isLocationEnabled: async () => requireModule().isLocationEnabled(),
};
