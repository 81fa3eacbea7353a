import { bleManagerLibrary } from './libraries';
import type { BluetoothCapability } from '../DevicePlatform';

/**
 * The adapter state as the text the Bluetooth check compares. The library's
 * enum already holds the texts ("on", "off", "turning_on", …); anything it
 * does not list reads as "unknown".
 */
export function bluetoothStateText(state: unknown): string {
  const { BleState } = bleManagerLibrary();
  const known: readonly string[] = Object.values(BleState);
  return typeof state === 'string' && known.includes(state) ? state : BleState.Unknown;
}

// The library must be started once per app run; later starts reuse the first.
let started: Promise<void> | undefined;

/**
 * Starts the library once per app run. The Bluetooth check and the iOS
 * permission request share it; a start made elsewhere is not repeated.
 */
export function startBluetoothManager(): Promise<void> {
  if (!started) {
    // Async, so that a missing library rejects the start instead of throwing at its caller.
    started = (async () => {
      const { BleManager } = bleManagerLibrary();
      if (!(await BleManager.isStarted())) await BleManager.start({ showAlert: false });
    })();
    // A failed start may be tried again by the next caller.
    started.catch(() => {
      started = undefined;
    });
  }
  return started;
}

export const nativeBluetooth: BluetoothCapability = {
  start: startBluetoothManager,
  checkState: async () => bluetoothStateText(await bleManagerLibrary().BleManager.checkState()),
  enable: async () => bleManagerLibrary().BleManager.enableBluetooth(),
};
