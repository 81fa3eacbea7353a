import type { KeyValueStorageCapability } from '../DevicePlatform';
import { PartSettings, type PhoneContext } from './shared';

export interface StorageSettings {
  /** Every storage call rejects, as a full or broken store does. */
  storageFails: boolean;
}

/** The app's own storage: what it keeps between its starts, key by key. */
export class SimulatedStorage {
  readonly settings = new PartSettings<StorageSettings>({ storageFails: false });
  /** What the app keeps between its starts, key by key; the panel may read, clear or spoil it. */
  readonly storedItems = new Map<string, string>();
  /** Writes the app has made, for tests and the panel. */
  storageWrites = 0;

  constructor(private readonly phone: PhoneContext) {}

  readonly storage: KeyValueStorageCapability = {
    getItem: async key => {
      this.failIfBroken();
      return this.storedItems.get(key) ?? null;
    },
    setItem: async (key, value) => {
      this.failIfBroken();
      this.storedItems.set(key, value);
      this.storageWrites += 1;
      this.phone.changed();
    },
    removeItem: async key => {
      this.failIfBroken();
      if (this.storedItems.delete(key)) this.phone.changed();
    },
  };

  private failIfBroken(): void {
    if (this.settings.current.storageFails) throw new Error('The phone could not reach its storage');
  }
}
