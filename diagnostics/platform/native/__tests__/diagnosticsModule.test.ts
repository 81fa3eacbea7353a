/*
 * Drives the diagnostics binding against a fake module placed in React Native's NativeModules
 * registry, and checks what reaches the JavaScript caller. linkModule installs the fake, and the
 * binding finds it because it looks the module up again on each call, not once at import.
 * afterEach unregisters the fake, which the last test depends on: it expects to find nothing
 * linked.
 */
import { NativeModules } from 'react-native';
import type { TurboModule } from 'react-native';
import { nativeDiagnostics } from '../diagnosticsModule';
import type { getDeviceDiagnosticsModule } from '../../../native/modules/NativeDeviceDiagnostics';

/** Every method of the module's codegen interface, and no other. */
type ModuleShape<S> = Record<Exclude<keyof S, keyof TurboModule>, unknown>;

// The name the phone's native side registers under.
const MODULE = 'DeviceDiagnostics';

type Registry = Record<string, unknown>;

/**
 * The satisfies clause ties the fake to the codegen interface by method name: a missing or extra
 * method fails type checking. Values are unknown there, so signatures are not compared.
 */
function linkModule(overrides: Record<string, unknown> = {}) {
  const methods = {
    cancelFingerprintCheck: jest.fn(async () => null),
    initiateFingerprintTest: jest.fn(async () => 'Fingerprint matched'),
    authenticateWithBiometrics: jest.fn(async () => ({ status: 'SUCCESS', reason: 'Authenticated' })),
    checkBatteryHealth: jest.fn((callback: (result: string, detail: string) => void) =>
      callback('batteryPass', 'Health 96%'),
    ),
    increaseBrightness: jest.fn(),
    resetBrightness: jest.fn(),
    isLocationEnabled: jest.fn(async () => 'Location services are enabled'),
  } satisfies ModuleShape<NonNullable<ReturnType<typeof getDeviceDiagnosticsModule>>>;
  // Overrides are spread last, so one replaces the default of the same name; the satisfies check
  // above does not cover them.
  const module = { ...methods, ...overrides };
  (NativeModules as Registry)[MODULE] = module;
  return module;
}

afterEach(() => {
  delete (NativeModules as Registry)[MODULE];
});

describe('the native diagnostics module binding', () => {
  test('hands each call to the native module and its answers back', async () => {
    const module = linkModule();
    await expect(nativeDiagnostics.initiateFingerprintTest()).resolves.toBe('Fingerprint matched');
    // The fake answers null, yet the caller gets undefined, because the binding awaits the call
    // and returns nothing.
    await expect(nativeDiagnostics.cancelFingerprintCheck()).resolves.toBeUndefined();
    await expect(nativeDiagnostics.authenticateWithBiometrics()).resolves.toEqual({
      status: 'SUCCESS',
      reason: 'Authenticated',
    });
    await expect(nativeDiagnostics.isLocationEnabled()).resolves.toBe('Location services are enabled');
    const callback = jest.fn();
    nativeDiagnostics.checkBatteryHealth(callback);
    // No waiting is needed: the fake calls back synchronously, and the binding's wrapper passes
    // both texts straight on.
    expect(callback).toHaveBeenCalledWith('batteryPass', 'Health 96%');
    expect(nativeDiagnostics.increaseBrightness()).toBeUndefined();
    nativeDiagnostics.resetBrightness();
    expect(module.increaseBrightness).toHaveBeenCalledTimes(1);
    expect(module.resetBrightness).toHaveBeenCalledTimes(1);
  });

  test('passes the fingerprint and location failures on as the module gives them', async () => {
    const refusal = { code: 'NO_FINGERPRINT', message: 'No fingerprint enrolled' };
    linkModule({
      initiateFingerprintTest: jest.fn(async () => Promise.reject(refusal)),
      isLocationEnabled: jest.fn(async () => Promise.reject({ code: 'LOCATION_DISABLED' })),
    });
    // toBe compares identity, so the rejection must be the very object the module gave, its code
    // and message not wrapped in a new error.
    await expect(nativeDiagnostics.initiateFingerprintTest()).rejects.toBe(refusal);
    await expect(nativeDiagnostics.isLocationEnabled()).rejects.toEqual({ code: 'LOCATION_DISABLED' });
  });

  test('a biometric answer without a status is a failure, not a record', async () => {
    // A bare string is not an object with a status, so the binding's check turns this resolved
    // answer into a rejection.
    linkModule({ authenticateWithBiometrics: jest.fn(async () => 'SUCCESS') });
    await expect(nativeDiagnostics.authenticateWithBiometrics()).rejects.toThrow('gave no status');
  });

  test('a brightness call whose promise fails is logged, not left unhandled', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    linkModule({ increaseBrightness: jest.fn(() => Promise.reject(new Error('No window'))) });
    nativeDiagnostics.increaseBrightness();
    // The warning is written in a promise callback. A zero timer runs after the pending promise
    // callbacks, so the log call has happened by the next line.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalledWith('DeviceDiagnostics.increaseBrightness failed', new Error('No window'));
    warn.mockRestore();
  });

  test('a build without the module fails each call clearly', async () => {
    const missing = 'The native module "DeviceDiagnostics" is not linked';
    await expect(nativeDiagnostics.initiateFingerprintTest()).rejects.toThrow(missing);
    await expect(nativeDiagnostics.cancelFingerprintCheck()).rejects.toThrow(missing);
    await expect(nativeDiagnostics.authenticateWithBiometrics()).rejects.toThrow(missing);
    await expect(nativeDiagnostics.isLocationEnabled()).rejects.toThrow(missing);
    // These three methods are not async, so they throw straight away and need an arrow function
    // around the call; the four above turn the same error into a rejection.
    expect(() => nativeDiagnostics.checkBatteryHealth(jest.fn())).toThrow(missing);
    expect(() => nativeDiagnostics.increaseBrightness()).toThrow(missing);
    expect(() => nativeDiagnostics.resetBrightness()).toThrow(missing);
  });
});
