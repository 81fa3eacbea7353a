// The public API of the diagnostics library.

// Root and shell
export { Diagnostics, type DiagnosticsProps } from './shell/Diagnostics';
export { VERSION } from './shell/version';
export { showToast, TOAST_DURATION, type ToastDuration } from './shell/toast';
export { getSafeAreaEdges } from './shell/safeArea';
export { SCREEN_REGISTRY, type ScreenName, type ScreenEntry } from './shell/registry';
export { useNavigator, type Navigator } from './shell/navigation';
export { configureBuildSettings, getBuildSettings, type BuildSettings } from './settings';

// State
export * from './state';

// Device platform
export type * from './platform/DevicePlatform';
export type * from './native/NativeDiagnosticsModule';
export { PlatformProvider, usePlatform } from './platform/PlatformContext';
export {
  SimulatedPhone,
  createSimulatedPhone,
  DEFAULT_CAMERAS,
  type SimulatedPhoneOptions,
  type OpenAlert,
  type ToastRecord,
  type SettingsRequest,
  type FingerprintBehaviour,
  type CameraBehaviour,
  type PhotoBehaviour,
  type SoundLoadBehaviour,
  type BluetoothEnableBehaviour,
} from './platform/simulated/SimulatedPhone';

// UI kit
export { Colors, type ColorName } from './ui/Colors';
