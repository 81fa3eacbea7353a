import type { DeviceInfoCapability } from '../../platform/DevicePlatform';

/** Every generation of the iPhone SE reports the same model name; the hardware id tells them apart. */
const IPHONE_SE_BY_HARDWARE_ID: Readonly<Record<string, string>> = {
  'iPhone14,6': 'iPhone SE 3rd Gen',
  'iPhone12,8': 'iPhone SE 2nd Gen',
  'iPhone8,4': 'iPhone SE',
};

const IPHONE_SE = 'iPhone SE';

/**
 * The phone's model name as the service knows it: the platform's own,
 * except for the iPhone SE, whose generation comes from the hardware id.
 */
export function modelOverrideHelper(deviceInfo: Pick<DeviceInfoCapability, 'model' | 'hardwareId'>): string {
  const model = deviceInfo.model();
  if (model !== IPHONE_SE) return model;
  const hardwareId = deviceInfo.hardwareId();
  return Object.prototype.hasOwnProperty.call(IPHONE_SE_BY_HARDWARE_ID, hardwareId)
    ? IPHONE_SE_BY_HARDWARE_ID[hardwareId]
    : IPHONE_SE;
}
