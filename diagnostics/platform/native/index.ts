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
import { nativeDeviceInfo } from './deviceInfo';
import { nativeNetwork } from './network';
import { nativeBluetooth } from './bluetooth';
import { unavailable } from './pending';

/** The device platform of a real phone, over the React Native libraries. */
export function createNativePlatform(): DevicePlatform {
  return {
    os: nativeOs(),
    appState: nativeAppState,
    alerts: nativeAlerts,
    toast: nativeToast,
    settings: nativeSettings,
    permissions: nativePermissions,
    deviceInfo: nativeDeviceInfo,
    icloud: { isSignedIn: async () => unavailable('iCloud status') },
    proximity: { subscribe: () => unavailable('Proximity sensor') },
    volume: {
      getVolume: async () => unavailable('Volume'),
      setVolume: async () => unavailable('Volume'),
      showNativeVolumeUI: async () => unavailable('Volume'),
      addVolumeListener: () => unavailable('Volume'),
    },
    vibration: nativeVibration,
    sound: { setCategory: () => unavailable('Sound'), load: () => unavailable('Sound') },
    recorder: { create: () => unavailable('Recorder') },
    network: nativeNetwork,
    bluetooth: nativeBluetooth,
    camera: {
      getDevices: async () => unavailable('Camera'),
      requestPermission: async () => unavailable('Camera'),
      getPermissionStatus: async () => unavailable('Camera'),
      CameraView: () => unavailable('Camera'),
    },
    review: nativeReview,
    diagnostics: {
      cancelFingerprintCheck: async () => unavailable('Diagnostics module'),
      initiateFingerprintTest: async () => unavailable('Diagnostics module'),
      authenticateWithBiometrics: async () => unavailable('Diagnostics module'),
      checkBatteryHealth: () => unavailable('Diagnostics module'),
      increaseBrightness: () => unavailable('Diagnostics module'),
      resetBrightness: () => unavailable('Diagnostics module'),
      isLocationEnabled: async () => unavailable('Diagnostics module'),
    },
    console: nativeConsole,
    random: Math.random,
  };
}
