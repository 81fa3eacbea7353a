import type { DevicePlatform } from '../DevicePlatform';
import type { BatterySettings } from './battery';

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
export function simulatedDeviceInfo(settings: DeviceInfoSettings, battery: Readonly<BatterySettings>) {
  const platform: Pick<DevicePlatform, 'deviceInfo' | 'icloud'> = {
    deviceInfo: {
      brand: () => settings.brandName,
      model: () => settings.modelName,
      hardwareId: () => settings.hardwareIdentifier,
      modelKnown: () => !settings.browserCannotIdentify,
      totalMemory: async () => settings.memoryBytes,
      totalStorage: async () => settings.storageBytes,
      isBatteryCharging: async () => battery.charging,
    },
    icloud: { isSignedIn: async () => settings.icloudSignedIn },
  };
  return { settings, platform };
}
