/* eslint-disable @typescript-eslint/no-require-imports -- each library is required on first use, see nativeLibrary */
import type AsyncStorage from '@react-native-async-storage/async-storage';
import type BleManager from 'react-native-ble-manager';
import type DeviceInfo from 'react-native-device-info';
import type NetInfo from '@react-native-community/netinfo';

/**
 * A native library of the phone, loaded on the first call of the capability
 * that uses it. Several of them build their native objects as soon as they
 * are imported and throw when the host lacks them, so importing them with
 * the platform would take the whole root down for one missing library.
 * Loaded here, a missing one fails the calls that need it, and only those,
 * with a message that names the library.
 *
 * `load` must be a literal `require` of the package, so that Metro bundles it.
 */
export function nativeLibrary<T>(name: string, load: () => T): () => T {
  let library: { value: T } | undefined;
  return () => {
    if (!library) {
      try {
        library = { value: load() };
      } catch (error) {
        const cause = error instanceof Error ? error.message : String(error);
        // Nothing is kept: the next call tries again, and says the same while the library is missing.
        throw new Error(`The native library "${name}" is not available in this app: ${cause}`);
      }
    }
    return library.value;
  };
}

/** What `import X from` gives for a required module, whether it was written as ES module or CommonJS. */
function defaultExport<T>(module: unknown): T {
  const esModule = module as { __esModule?: boolean; default?: T } | null;
  return (esModule?.__esModule ? esModule.default : module) as T;
}

export const bleManagerLibrary = nativeLibrary('react-native-ble-manager', () => {
  const library = require('react-native-ble-manager') as typeof import('react-native-ble-manager');
  return {
    BleManager: defaultExport<typeof BleManager>(library),
    get BleState() {
      return library.BleState;
    },
  };
});

export const deviceInfoLibrary = nativeLibrary('react-native-device-info', () =>
  defaultExport<typeof DeviceInfo>(require('react-native-device-info')),
);

export const netInfoLibrary = nativeLibrary('@react-native-community/netinfo', () =>
  defaultExport<typeof NetInfo>(require('@react-native-community/netinfo')),
);

export const nitroSoundLibrary = nativeLibrary(
  'react-native-nitro-sound',
  () => require('react-native-nitro-sound') as typeof import('react-native-nitro-sound'),
);

export const volumeManagerLibrary = nativeLibrary(
  'react-native-volume-manager',
  () => require('react-native-volume-manager') as typeof import('react-native-volume-manager'),
);

export const visionCameraLibrary = nativeLibrary(
  'react-native-vision-camera',
  () => require('react-native-vision-camera') as typeof import('react-native-vision-camera'),
);

export const asyncStorageLibrary = nativeLibrary('@react-native-async-storage/async-storage', () =>
  defaultExport<typeof AsyncStorage>(require('@react-native-async-storage/async-storage')),
);
