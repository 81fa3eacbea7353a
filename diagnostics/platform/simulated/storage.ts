import type { KeyValueStorageCapability } from '../DevicePlatform';
import type { PhoneContext } from './shared';

export interface StorageSettings {
  /** Every storage call rejects, as a full or broken store does. */
  storageFails: boolean;
}

/** The app's own storage: what it keeps between its starts, key by key. */
export function simulatedStorage({ changed }: PhoneContext) {
  const settings: StorageSettings = { storageFails: false };
  /** What the app keeps between its starts, key by key; the panel may read, clear or spoil it. */
  const storedItems = new Map<string, string>();
  let storageWrites = 0;
  const failIfBroken = () => {
    if (settings.storageFails) throw new Error('The phone could not reach its storage');
  };
  const platform: { storage: KeyValueStorageCapability } = {
    storage: {
      getItem: async key => {
        failIfBroken();
        return storedItems.get(key) ?? null;
      },
      setItem: async (key, value) => {
        failIfBroken();
        storedItems.set(key, value);
        storageWrites += 1;
        changed();
      },
      removeItem: async key => {
        failIfBroken();
        if (storedItems.delete(key)) changed();
      },
    },
  };
  return {
    settings,
    platform,
    storedItems,
    /** Writes the app has made, for tests and the panel. */
    get storageWrites(): number {
      return storageWrites;
    },
  };
}
