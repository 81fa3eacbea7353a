/*
 * Maps each lazily loaded screen name to a function that starts a dynamic import and resolves to
 * that screen's component. The registry hands these functions to `lazyScreen`, which keeps the
 * promise and, after a rejected load, calls the function again on the next attempt. The native
 * table is imported as a type only, so its requires stay out of this build while its keys still
 * fix the names allowed here: a missing or extra name fails type checking.
 */
import type { ComponentType } from 'react';
import type { SCREEN_MODULES as NativeModules } from './screenModules';

/**
 * The browser build's version of `screenModules.ts`: each screen is a chunk
 * of its own, fetched the first time the screen is drawn or preloaded.
 */
export const SCREEN_MODULES: Record<keyof typeof NativeModules, () => Promise<ComponentType>> = {
  // `import()` resolves to the whole module, so `then` picks the named export: `lazyScreen` stores
  // what it receives and draws it as a component.
  Permissions: () => import('../screens/permissions/Permissions').then(m => m.Permissions),
  ScreenDiscoloration: () =>
    import('../screens/product-diagnosis/ScreenDiscoloration').then(m => m.ScreenDiscoloration),
  PowerButton: () => import('../screens/product-diagnosis/PowerButton').then(m => m.PowerButton),
  Microphone: () => import('../screens/product-diagnosis/Microphone').then(m => m.Microphone),
  BatteryCharging: () => import('../screens/product-diagnosis/BatteryCharging').then(m => m.BatteryCharging),
  FunctionalChecks: () =>
    import('../screens/functional-checks/FunctionalChecks').then(m => m.FunctionalChecks),
  ProductDiagnosis: () =>
    import('../screens/product-diagnosis/ProductDiagnosis').then(m => m.ProductDiagnosis),
  ImeiValidation: () => import('../screens/imei-validation/ImeiValidation').then(m => m.ImeiValidation),
  ScreenTouch: () => import('../screens/product-diagnosis/ScreenTouch').then(m => m.ScreenTouch),
  Summary: () => import('../screens/summary/Summary').then(m => m.Summary),
  ProximitySensor: () => import('../screens/product-diagnosis/ProximitySensor').then(m => m.ProximitySensor),
  Speaker: () => import('../screens/product-diagnosis/Speaker').then(m => m.Speaker),
  VolumeButton: () => import('../screens/product-diagnosis/VolumeButton').then(m => m.VolumeButton),
  // The key is the registry's screen name, which need not match the export: here, and for
  // Vibration and Camera below, the two differ.
  FingerprintAndroid: () =>
    import('../screens/functional-checks/FingerprintAndroidScreen').then(m => m.FingerprintAndroidScreen),
  Vibration: () => import('../screens/product-diagnosis/VibrationCheck').then(m => m.VibrationCheck),
  PhysicalCondition: () =>
    import('../screens/physical-condition/PhysicalCondition').then(m => m.PhysicalCondition),
  Camera: () => import('../screens/functional-checks/CameraPage').then(m => m.CameraPage),
};
