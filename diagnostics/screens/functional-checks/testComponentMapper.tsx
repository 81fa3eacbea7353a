import React, { type ReactElement } from 'react';
import { checkTable, type CheckComponentName, type CheckKey } from '../../checks';
import { BatteryHealthTest } from './BatteryHealthTest';
import { BiometricCheck } from './BiometricCheck';
import { BluetoothTest } from './BluetoothTest';
import { CameraCheck } from './CameraCheck';
import type { CameraType } from './CameraPage';
import { FingerprintAndroid } from './FingerprintAndroid';
import { FlashLightTest } from './FlashLightTest';
import { GpsTest } from './GpsTest';
import { WifiTest } from './WifiTest';

/** Builds the element that is mounted for one check key, with its parameter. */
export type CheckElementFactory = () => ReactElement;

// The components that the table of checks names, registered here with the screen that mounts
// them, so that the table loads none of them.
const COMPONENTS: Readonly<Record<CheckComponentName, (key: CheckKey) => ReactElement>> = {
  WifiTest: () => <WifiTest />,
  BluetoothTest: () => <BluetoothTest />,
  GpsTest: () => <GpsTest />,
  FlashLightTest: () => <FlashLightTest />,
  BatteryHealthTest: () => <BatteryHealthTest />,
  BiometricCheck: () => <BiometricCheck />,
  // The table gives the camera component to the camera keys only.
  CameraCheck: key => <CameraCheck cameraType={key as CameraType} />,
  FingerprintAndroid: () => <FingerprintAndroid />,
};

/** Check key to the check component mounted for it. Keys outside the table have no component. */
export const testComponentMapper: Readonly<Record<string, CheckElementFactory>> = checkTable(
  'component',
  (name, key) => () => COMPONENTS[name](key),
);

/** The factory of a key's component; none for keys outside the table (also "constructor" and the like). */
export function getTestComponent(key: string): CheckElementFactory | undefined {
  return Object.prototype.hasOwnProperty.call(testComponentMapper, key)
    ? testComponentMapper[key]
    : undefined;
}
