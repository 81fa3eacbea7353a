/*
 * Forwards each device question to react-native-device-info unchanged; hardwareId identifies the
 * type of hardware, not the individual phone.
 */
import DeviceInfo from 'react-native-device-info';
import type { DeviceInfoCapability } from '../DevicePlatform';

export const nativeDeviceInfo: DeviceInfoCapability = {
  brand: () => DeviceInfo.getBrand(),
  model: () => DeviceInfo.getModel(),
  hardwareId: () => DeviceInfo.getDeviceId(),
  totalMemory: () => DeviceInfo.getTotalMemory(),
  totalStorage: () => DeviceInfo.getTotalDiskCapacity(),
  isBatteryCharging: () => DeviceInfo.isBatteryCharging(),
};
