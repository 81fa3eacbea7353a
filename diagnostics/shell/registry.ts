import type { ComponentType } from 'react';
import { Home } from '../screens/home/Home';
import { Permissions } from '../screens/permissions/Permissions';
import { ScreenDiscoloration } from '../screens/product-diagnosis/ScreenDiscoloration';
import { PowerButton } from '../screens/product-diagnosis/PowerButton';
import { Microphone } from '../screens/product-diagnosis/Microphone';
import { BatteryCharging } from '../screens/product-diagnosis/BatteryCharging';
import { FunctionalChecks } from '../screens/functional-checks/FunctionalChecks';
import { ProductDiagnosis } from '../screens/product-diagnosis/ProductDiagnosis';
import { ImeiValidation } from '../screens/imei-validation/ImeiValidation';
import { ScreenTouch } from '../screens/product-diagnosis/ScreenTouch';
import { Summary } from '../screens/summary/Summary';
import { ProximitySensor } from '../screens/product-diagnosis/ProximitySensor';
import { Speaker } from '../screens/product-diagnosis/Speaker';
import { VolumeButton } from '../screens/product-diagnosis/VolumeButton';
import { FingerprintAndroidScreen } from '../screens/functional-checks/FingerprintAndroidScreen';
import { VibrationCheck } from '../screens/product-diagnosis/VibrationCheck';
import { PhysicalCondition } from '../screens/physical-condition/PhysicalCondition';
import { CameraPage } from '../screens/functional-checks/CameraPage';

export interface ScreenEntry {
  name: string;
  component: ComponentType;
  /** Header title; none for screens without one. */
  title?: string;
  headerShown: boolean;
  /** The library version at the right of the header. */
  versionAtRight?: boolean;
  portrait?: boolean;
  /** The Android system navigation bar is hidden while the screen shows. */
  systemBarHidden?: boolean;
  /** The back-swipe gesture is off. */
  noSwipeBack?: boolean;
}

/** Every screen of the app, in registration order; the first opens at start. */
export const SCREEN_REGISTRY = [
  { name: 'Home', component: Home, headerShown: false },
  { name: 'Permissions', component: Permissions, title: 'Allow Permissions', headerShown: true },
  {
    name: 'ScreenDiscoloration',
    component: ScreenDiscoloration,
    title: 'Screen Discoloration',
    headerShown: false,
    systemBarHidden: true,
  },
  { name: 'PowerButton', component: PowerButton, title: 'Power Button', headerShown: true },
  { name: 'Microphone', component: Microphone, title: 'Microphone', headerShown: true },
  { name: 'BatteryCharging', component: BatteryCharging, title: 'Battery Charging', headerShown: true },
  {
    name: 'FunctionalChecks',
    component: FunctionalChecks,
    title: 'Functional Checks',
    headerShown: true,
    versionAtRight: true,
    portrait: true,
  },
  {
    name: 'ProductDiagnosis',
    component: ProductDiagnosis,
    title: 'Product Diagnosis',
    headerShown: true,
    versionAtRight: true,
  },
  { name: 'ImeiValidation', component: ImeiValidation, title: 'IMEI Validation', headerShown: true },
  {
    name: 'ScreenTouch',
    component: ScreenTouch,
    title: 'Screen Touch',
    headerShown: false,
    systemBarHidden: true,
    noSwipeBack: true,
    portrait: true,
  },
  {
    name: 'Summary',
    component: Summary,
    title: 'Summary',
    headerShown: true,
    versionAtRight: true,
    portrait: true,
  },
  {
    name: 'ProximitySensor',
    component: ProximitySensor,
    title: 'Proximity Sensor',
    headerShown: true,
    portrait: true,
  },
  { name: 'Speaker', component: Speaker, title: 'Speaker', headerShown: true },
  { name: 'VolumeButton', component: VolumeButton, title: 'Volume Button', headerShown: true },
  {
    name: 'FingerprintAndroid',
    component: FingerprintAndroidScreen,
    title: 'Fingerprint',
    headerShown: true,
  },
  { name: 'Vibration', component: VibrationCheck, title: 'Vibration', headerShown: true },
  {
    name: 'PhysicalCondition',
    component: PhysicalCondition,
    title: 'Physical Condition',
    headerShown: true,
    versionAtRight: true,
  },
  { name: 'Camera', component: CameraPage, headerShown: false },
] as const satisfies readonly ScreenEntry[];

export type ScreenName = (typeof SCREEN_REGISTRY)[number]['name'];

const SCREEN_NAMES = new Set<string>(SCREEN_REGISTRY.map(entry => entry.name));

export function isScreenName(name: string | undefined | null): name is ScreenName {
  return typeof name === 'string' && SCREEN_NAMES.has(name);
}

export function getScreenEntry(name: ScreenName): ScreenEntry {
  return SCREEN_REGISTRY.find(entry => entry.name === name) as ScreenEntry;
}
