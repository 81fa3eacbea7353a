import {
  getDeviceDiagnosticsModule,
  type BiometricResult,
  type NativeDiagnosticsModule,
} from '../../native/modules/NativeDeviceDiagnostics';
import { linkedNativeModule } from './linkedModule';

/** The name under which the phone's native side registers the diagnostics module. */
export const DIAGNOSTICS_MODULE_NAME = 'DeviceDiagnostics';

const requireModule = () => linkedNativeModule(DIAGNOSTICS_MODULE_NAME, getDeviceDiagnosticsModule);

function isBiometricResult(value: unknown): value is BiometricResult {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.status === 'string';
}

/**
 * Nobody waits for the brightness calls, so a rejection would go unhandled;
 * it is logged instead. A missing module still throws at once. The typed
 * interface says void, but a module of the older bridge may answer a promise.
 */
function fireAndForget(call: () => unknown, name: string): void {
  const outcome = call() as Promise<unknown> | undefined;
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
    // Checked all the same: a module of the older bridge may answer anything.
    const result: unknown = await requireModule().authenticateWithBiometrics();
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
