import type { ComponentType } from 'react';

/**
 * How each screen's module is reached, for Metro (phones) and Jest: a require
 * inside a function, evaluated the first time the screen is drawn or
 * preloaded, so the first screen never evaluates the modules of later ones.
 * The browser build has its own version (`screenModules.web.ts`) that splits
 * each screen into a chunk of its own. Both give the same names.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- deferred requires are the point of this file */
export const SCREEN_MODULES = {
  Permissions: (): ComponentType => require('../screens/permissions/Permissions').Permissions,
  ScreenDiscoloration: (): ComponentType =>
    require('../screens/product-diagnosis/ScreenDiscoloration').ScreenDiscoloration,
  PowerButton: (): ComponentType => require('../screens/product-diagnosis/PowerButton').PowerButton,
  Microphone: (): ComponentType => require('../screens/product-diagnosis/Microphone').Microphone,
  BatteryCharging: (): ComponentType =>
    require('../screens/product-diagnosis/BatteryCharging').BatteryCharging,
  FunctionalChecks: (): ComponentType =>
    require('../screens/functional-checks/FunctionalChecks').FunctionalChecks,
  ProductDiagnosis: (): ComponentType =>
    require('../screens/product-diagnosis/ProductDiagnosis').ProductDiagnosis,
  ImeiValidation: (): ComponentType => require('../screens/imei-validation/ImeiValidation').ImeiValidation,
  ScreenTouch: (): ComponentType => require('../screens/product-diagnosis/ScreenTouch').ScreenTouch,
  Summary: (): ComponentType => require('../screens/summary/Summary').Summary,
  ProximitySensor: (): ComponentType =>
    require('../screens/product-diagnosis/ProximitySensor').ProximitySensor,
  Speaker: (): ComponentType => require('../screens/product-diagnosis/Speaker').Speaker,
  VolumeButton: (): ComponentType => require('../screens/product-diagnosis/VolumeButton').VolumeButton,
  FingerprintAndroid: (): ComponentType =>
    require('../screens/functional-checks/FingerprintAndroidScreen').FingerprintAndroidScreen,
  Vibration: (): ComponentType => require('../screens/product-diagnosis/VibrationCheck').VibrationCheck,
  PhysicalCondition: (): ComponentType =>
    require('../screens/physical-condition/PhysicalCondition').PhysicalCondition,
  Camera: (): ComponentType => require('../screens/functional-checks/CameraPage').CameraPage,
};
/* eslint-enable @typescript-eslint/no-require-imports */
