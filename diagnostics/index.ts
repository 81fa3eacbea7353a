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

// Assessment service client
export * from './service';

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
export * from './ui';

// Declarations: IMEI validation and the physical condition questionnaire
export { ImeiValidation, isValidImei } from './screens/imei-validation/ImeiValidation';
export {
  ValidateImeiButton,
  type ValidateImeiButtonProps,
} from './screens/imei-validation/ValidateImeiButton';
export {
  PhysicalCondition,
  answerResult,
  checkContinueDisabled,
} from './screens/physical-condition/PhysicalCondition';
export {
  RADIO_QUESTIONNAIRE_DATA,
  getQuestionOptions,
  type AnswerOption,
} from './screens/physical-condition/RADIO_QUESTIONNAIRE_DATA';
export {
  RadioQuestionnaire,
  type RadioQuestionnaireProps,
} from './screens/physical-condition/RadioQuestionnaire';
export { RadioGroup, type RadioGroupProps } from './screens/physical-condition/RadioGroup';
export {
  RadioButton,
  type RadioButtonProps,
  type RadioButtonSettings,
} from './screens/physical-condition/RadioButton';

// Guided tests: screen colours, touch grid, proximity, charging, power button, volume keys
export {
  ScreenDiscoloration,
  DISCOLORATION_COLORS,
  type DiscolorationColor,
} from './screens/product-diagnosis/ScreenDiscoloration';
export { ScreenTouch } from './screens/product-diagnosis/ScreenTouch';
export {
  TOUCH_GRID_COLUMNS,
  TOUCH_GRID_ROWS,
  TOUCH_GRID_BOX_COUNT,
} from './screens/product-diagnosis/touchGrid';
export { ProximitySensor } from './screens/product-diagnosis/ProximitySensor';
export { BatteryCharging } from './screens/product-diagnosis/BatteryCharging';
export { PowerButton } from './screens/product-diagnosis/PowerButton';
export { VolumeButton, VOLUME_BUTTON_PROMPTS } from './screens/product-diagnosis/VolumeButton';

// Functional checks: cameras and fingerprint
export { CameraCheck } from './screens/functional-checks/CameraCheck';
export {
  CameraPage,
  CAPTURE_SETTLE_MS,
  CAPTURE_TIME_LIMIT_MS,
  wantedPosition,
  type CameraType,
} from './screens/functional-checks/CameraPage';
export {
  FingerprintAndroid,
  FINGERPRINT_OPEN_DELAY_MS,
} from './screens/functional-checks/FingerprintAndroid';
export { FingerprintAndroidScreen } from './screens/functional-checks/FingerprintAndroidScreen';
export {
  FINGERPRINT_CLOSE_DELAY_MS,
  fingerprintEnrolAction,
  fingerprintErrorParts,
} from './screens/functional-checks/useFingerprintTest';

// Guided tests: microphone, speaker, vibration
export {
  Microphone,
  MICROPHONE_FAILED_REASON,
  type MicrophoneVerdict,
} from './screens/product-diagnosis/Microphone';
export {
  useMicrophoneRecorder,
  type MicrophoneRecorder,
} from './screens/product-diagnosis/useMicrophoneRecorder';
export {
  Speaker,
  DIGIT_COUNT,
  SPEAKER_MISMATCH_REASON,
  SPEAKER_MANUAL_FAIL_REASON,
  digitsOf,
  loadThreeRandomNumbers,
} from './screens/product-diagnosis/Speaker';
export {
  useNumbersSound,
  NUMBERS_ASSET,
  DIGIT_MS,
  DIGIT_PAUSE_MS,
  ERROR_LOADING_SOUND,
  ERROR_PLAYING_SOUND,
  type NumbersSound,
  type NumbersSoundHandlers,
} from './screens/product-diagnosis/useNumbersSound';
export {
  VibrationCheck,
  INVALID_INPUT,
  VIBRATION_FAILED_REASON,
  VIBRATION_MISMATCH_REASON,
  drawVibrationCount,
  getVibrationPattern,
} from './screens/product-diagnosis/VibrationCheck';
export type { RecorderEvent, SimulatedSoundOutput, SoundEvent } from './platform/simulated/SimulatedPhone';
