import React, { type ReactElement } from 'react';
import { BatteryHealthTest } from './BatteryHealthTest';
import { BiometricCheck } from './BiometricCheck';
import { BluetoothTest } from './BluetoothTest';
import { CameraCheck } from './CameraCheck';
import { FingerprintAndroid } from './FingerprintAndroid';
import { FlashLightTest } from './FlashLightTest';
import { GpsTest } from './GpsTest';
import { WifiTest } from './WifiTest';

/** Builds the element that is mounted for one check key, with its parameter. */
export type CheckElementFactory = () => ReactElement;

/** Check key to the check component mounted for it. Keys outside the table have no component. */
export const testComponentMapper: Readonly<Record<string, CheckElementFactory>> = Object.freeze({
  WIFI: () => <WifiTest />,
  BLUETOOTH: () => <BluetoothTest />,
  GPS: () => <GpsTest />,
  FLASH_LIGHT: () => <FlashLightTest />,
  BATTERY_HEALTH: () => <BatteryHealthTest />,
  BIOMETRIC_CHECK: () => <BiometricCheck />,
  FRONT_CAMERA: () => <CameraCheck cameraType="FRONT_CAMERA" />,
  BACK_CAMERA: () => <CameraCheck cameraType="BACK_CAMERA" />,
  FACE_ID: () => <CameraCheck cameraType="FACE_ID" />,
  FINGERPRINT_ANDROID: () => <FingerprintAndroid />,
});

/** The factory of a key's component; none for keys outside the table (also "constructor" and the like). */
export function getTestComponent(key: string): CheckElementFactory | undefined {
  return Object.prototype.hasOwnProperty.call(testComponentMapper, key)
    ? testComponentMapper[key]
    : undefined;
}
