/*
 * Gathers the capabilities of this folder into the one object the rest of the program uses to
 * reach the phone. Capabilities that get their library through `libraries.ts`, such as device
 * info, Bluetooth and the camera, load it on first use, so a missing one fails their calls and not
 * the assembly here. Most entries are module-level objects, so two platforms would share their
 * state, for example the single Bluetooth start.
 */
import type { DevicePlatform } from '../DevicePlatform';
import {
  nativeAlerts,
  nativeAppState,
  nativeConsole,
  nativeOs,
  nativePermissions,
  nativeReview,
  nativeSettings,
  nativeToast,
  nativeVibration,
} from './core';
import { nativeAccessibility } from './accessibility';
import { nativeDeviceInfo } from './deviceInfo';
import { nativeNetwork } from './network';
import { nativeBluetooth } from './bluetooth';
import { nativeICloud } from './icloud';
import { nativeDiagnostics } from './diagnosticsModule';
import { createNativeProximity } from './proximity';
import { nativeVolume } from './volume';
import { CameraView, getDevices } from './camera';
import { getPermissionStatus, requestPermission } from './cameraPermission';
import { nativeSound } from './sound';
import { nativeRecorder } from './recorder';
import { nativeShare } from './share';
import { nativeStorage } from './storage';

/** The device platform of a real phone, over the React Native libraries. */
export function createNativePlatform(): DevicePlatform {
  // `nativeOs()` and `createNativeProximity()` run anew for each platform. The camera functions
  // belong together: `getDevices` fills the device map that `CameraView` reads, falling back to
  // the position for an unlisted id.
  return {
    os: nativeOs(),
    appState: nativeAppState,
    alerts: nativeAlerts,
    toast: nativeToast,
    accessibility: nativeAccessibility,
    settings: nativeSettings,
    permissions: nativePermissions,
    deviceInfo: nativeDeviceInfo,
    icloud: nativeICloud,
    proximity: createNativeProximity(),
    volume: nativeVolume,
    vibration: nativeVibration,
    sound: nativeSound,
    recorder: nativeRecorder,
    network: nativeNetwork,
    bluetooth: nativeBluetooth,
    camera: {
      getDevices,
      requestPermission,
      getPermissionStatus,
      CameraView,
    },
    review: nativeReview,
    share: nativeShare,
    storage: nativeStorage,
    diagnostics: nativeDiagnostics,
    console: nativeConsole,
    random: Math.random,
  };
}
