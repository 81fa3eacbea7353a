import type { KeyValueStorageCapability } from '../DevicePlatform';

type AsyncStorageStatic = typeof import('@react-native-async-storage/async-storage').default;

let loaded: AsyncStorageStatic | undefined;

/**
 * Required at the first call, not when the platform is made: a build
 * without the library loses only what is kept between starts, and every
 * call then rejects with the reason.
 */
function asyncStorage(): AsyncStorageStatic {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily, see above
    const module = require('@react-native-async-storage/async-storage') as
      { default: AsyncStorageStatic } | AsyncStorageStatic;
    // The package's build exports it as `default`; a CommonJS stand-in (its jest mock) as the module itself.
    loaded = 'default' in module ? module.default : module;
  }
  return loaded;
}

/** The phone's key-value store, over AsyncStorage (SQLite on Android, files on iOS). */
export const nativeStorage: KeyValueStorageCapability = {
  getItem: async key => asyncStorage().getItem(key),
  setItem: async (key, value) => asyncStorage().setItem(key, value),
  removeItem: async key => asyncStorage().removeItem(key),
};
