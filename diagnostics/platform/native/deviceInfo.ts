/*
 * Reads phone facts through the lazily loaded device-info library; if it is missing, the three
 * plain getters throw at once while the async ones reject.
 */
import { deviceInfoLibrary } from './libraries';
import type { DeviceInfoCapability } from '../DevicePlatform';

export const nativeDeviceInfo: DeviceInfoCapability = {
  brand: () => deviceInfoLibrary().getBrand(),
  model: () => deviceInfoLibrary().getModel(),
  hardwareId: () => deviceInfoLibrary().getDeviceId(),
  totalMemory: async () => deviceInfoLibrary().getTotalMemory(),
  totalStorage: async () => deviceInfoLibrary().getTotalDiskCapacity(),
  isBatteryCharging: async () => deviceInfoLibrary().isBatteryCharging(),
};
