import type { KeyValueStorageCapability } from '../DevicePlatform';
import { asyncStorageLibrary } from './libraries';

/**
 * The phone's key-value store, over AsyncStorage (SQLite on Android, files
 * on iOS), loaded at its first call: a build without the library loses only
 * what is kept between starts, and every call then rejects with the reason.
 */
export const nativeStorage: KeyValueStorageCapability = {
  getItem: async key => asyncStorageLibrary().getItem(key),
  setItem: async (key, value) => asyncStorageLibrary().setItem(key, value),
  removeItem: async key => asyncStorageLibrary().removeItem(key),
};
