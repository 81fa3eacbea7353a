import type { DevicePlatform } from '../DevicePlatform';
import type { SimulatedBattery } from './battery';
import { PartSettings } from './shared';

export interface DeviceInfoSettings {
  brandName: string;
  modelName: string;
  hardwareIdentifier: string;
  memoryBytes: number;
  storageBytes: number;
  /**
   * Plays the app in a browser that cannot tell the model (no client hints):
   * the brand and model still read as set, but the phone says it cannot name
   * the model, so Home asks the owner to choose it. Read when Home identifies.
   */
  browserCannotIdentify: boolean;
  icloudSignedIn: boolean;
}

/** Who the phone is: its maker, model, memory and storage, and its iCloud account. */
export class SimulatedDeviceInfo {
  readonly settings: PartSettings<DeviceInfoSettings>;

  constructor(
    identity: DeviceInfoSettings,
    private readonly battery: SimulatedBattery,
  ) {
    this.settings = new PartSettings(identity);
  }

  readonly deviceInfo: DevicePlatform['deviceInfo'] = {
    brand: () => this.settings.current.brandName,
    model: () => this.settings.current.modelName,
    hardwareId: () => this.settings.current.hardwareIdentifier,
    modelKnown: () => !this.settings.current.browserCannotIdentify,
    totalMemory: async () => this.settings.current.memoryBytes,
    totalStorage: async () => this.settings.current.storageBytes,
    isBatteryCharging: async () => this.battery.settings.current.charging,
  };

  readonly icloud: DevicePlatform['icloud'] = {
    isSignedIn: async () => this.settings.current.icloudSignedIn,
  };
}
