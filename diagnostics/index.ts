// The public API of the diagnostics library.

// Root and shell
export { Diagnostics, type DiagnosticsProps } from './shell/Diagnostics';
export { VERSION } from './version';
export { showToast, showToastOn, useShowToast, TOAST_DURATION, type ToastDuration } from './platform/toast';
export { getSafeAreaEdges } from './ui/safeArea';
export { SCREEN_REGISTRY, type ScreenName, type ScreenEntry } from './shell/registry';
export { useNavigator, type Navigator } from './navigation/navigation';
export { groupScreenMapper, type GroupScreenNameValue, type MappedGroupId } from './navigation/groupScreens';
export { configureBuildSettings, getBuildSettings, type BuildSettings } from './settings';

// State
export * from './state';

// Assessment service client
export * from './service';

// Device platform
export type * from './platform/DevicePlatform';
export type {
  NativeDiagnosticsModule,
  BiometricResult,
  BiometricStatus,
  FingerprintErrorCode,
  FingerprintError,
  BatteryHealthVerdict,
} from './native/modules/NativeDeviceDiagnostics';
export { PlatformProvider, usePlatform } from './platform/PlatformContext';
export {
  SimulatedPhone,
  createSimulatedPhone,
  DEFAULT_CAMERAS,
  type SimulatedPhoneOptions,
  type SimulatedPhoneSettings,
  type OpenAlert,
  type ToastRecord,
  type SettingsRequest,
  type FingerprintBehaviour,
  type CameraBehaviour,
  type PhotoBehaviour,
  type SoundLoadBehaviour,
  type BluetoothEnableBehaviour,
} from './platform/simulated/SimulatedPhone';
export { cameraViewLabel, simulatedPhoto } from './platform/simulated/SimulatedCameraView';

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

// Functional checks: the screen, its runner and wrapper, and the radio, location, torch, battery and biometric checks
export { FunctionalChecks } from './screens/functional-checks/FunctionalChecks';
export {
  FunctionalCheck,
  safelyPerformTest,
  FUNCTIONAL_CHECKS,
  PERFORM_TEST_FAILED_TOAST,
  type FunctionalCheckProps,
} from './screens/functional-checks/FunctionalCheck';
export {
  FunctionalCheckRow,
  type FunctionalCheckRowProps,
} from './screens/functional-checks/FunctionalCheckRow';
export {
  FunctionalCheckProgress,
  type FunctionalCheckProgressProps,
} from './screens/functional-checks/FunctionalCheckProgress';
export {
  testComponentMapper,
  getTestComponent,
  type CheckElementFactory,
} from './screens/functional-checks/testComponentMapper';
export {
  CHECK_DISPLAY_NAME_MAP,
  CHECK_PROGRESS_TEXT_MAP,
  INITIATING_CHECKS_TEXT,
  ALL_TESTS_COMPLETED_TEXT,
  checkDisplayName,
  checkProgressText,
} from './screens/functional-checks/checkNames';
export {
  useFunctionalChecksRunner,
  runnerPass,
  progressAt,
  type RunnerStep,
  type StartedCheck,
} from './screens/functional-checks/useFunctionalChecksRunner';
export {
  CheckReportContext,
  useCheckResultWriter,
  type CheckResultWriterOptions,
} from './screens/functional-checks/checkReport';
export {
  useCheckLifetime,
  createCheckLifetime,
  CHECK_WAIT_MS,
  type CheckLifetime,
} from './screens/functional-checks/useCheckLifetime';
export { waitForActiveWithin } from './screens/functional-checks/settingsDetour';
export { WifiTest, WIFI_SETTINGS } from './screens/functional-checks/WifiTest';
export {
  IOS_WIFI_SETTINGS_URL,
  WIFI_ANDROID_FAILURE,
  WIFI_IOS_FAILURE,
  useWifiCheck,
} from './screens/functional-checks/useWifiCheck';
export { BluetoothTest, autoEnableBleNotAvailable } from './screens/functional-checks/BluetoothTest';
export {
  BLUETOOTH_SETTINGS,
  BLUETOOTH_SETTINGS_RETURN_WAIT_MS,
  BLUETOOTH_READ_FAILED,
  BLUETOOTH_OFF_PREFIX,
  BLUETOOTH_WENT_WRONG,
  goToSettingsAndEnableBle,
  needsBluetoothSettings,
  useBluetoothCheck,
} from './screens/functional-checks/useBluetoothCheck';
export { GpsTest } from './screens/functional-checks/GpsTest';
export {
  LOCATION_SOURCE_SETTINGS,
  IOS_APP_SETTINGS_URL,
  locationReason,
  manuallyAskToEnableLocation,
  useGpsCheck,
} from './screens/functional-checks/useGpsCheck';
export {
  FlashLightTest,
  CAMERA_PERMISSION_DENIED,
  TORCH_ON_MS,
} from './screens/functional-checks/FlashLightTest';
export { BatteryHealthTest } from './screens/functional-checks/BatteryHealthTest';
export { BiometricCheck } from './screens/functional-checks/BiometricCheck';
export {
  mapBatteryHealthResult,
  mapBiometricResult,
  UNKNOWN_BATTERY_ERROR,
  UNEXPECTED_BIOMETRIC_STATUS,
  type CheckOutcome,
} from './screens/functional-checks/nativeAnswers';

// Home and identification, the permission gate, the product diagnosis list and the summary
// Home for a navigator of the host's own; the app's root draws the screen inside its own stack.
export { HomeInNavigator as Home } from './shell/navigationSeat';
export { Dropdown, type DropdownProps } from './screens/home/Dropdown';
export { OverlayHost, useOverlayHost, type OverlayApi } from './screens/home/OverlayHost';
export { RemoteImage, type RemoteImageProps } from './screens/home/RemoteImage';
export { VARNOCK_LOGO, DEVICE_IMG, getImage, imageAddress } from './screens/home/images';
export { modelOverrideHelper } from './screens/home/modelOverrideHelper';
export {
  handleICloudCheck,
  ICLOUD_ALERT_TITLE,
  ICLOUD_ALERT_MESSAGE,
  ICLOUD_STATUS_UNREADABLE_MESSAGE,
} from './screens/home/handleICloudCheck';
export {
  useDeviceIdentification,
  identificationErrorMessage,
  IDENTIFICATION_EVENT_TYPE,
  IDENTIFICATION_EVENT_NAME,
  type DeviceIdentification,
} from './screens/home/useDeviceIdentification';
export { startDeviceIdentification } from './screens/home/earlyIdentification';
export {
  Permissions,
  PERMISSIONS_EVENT_TYPE,
  PERMISSIONS_EVENT_NAME,
} from './screens/permissions/Permissions';
export {
  testToPermissionMap,
  requiredPermissionList,
  ANDROID_PERMISSIONS,
  type TestPermissionMap,
} from './screens/permissions/testToPermissionMap';
export { checkPermissions, type PermissionsStatus } from './screens/permissions/checkPermissions';
export {
  usePermissions,
  PERMISSIONS_ALERT_TITLE,
  PERMISSIONS_ALERT_MESSAGE,
  GO_TO_SETTINGS,
  type PermissionsResult,
} from './screens/permissions/usePermissions';
export { ProductDiagnosis } from './screens/product-diagnosis/ProductDiagnosis';
export { getTestCard, GUIDED_TEST_KEYS, type TestCard } from './screens/product-diagnosis/testCards';
export { Summary, badgeColour } from './screens/summary/Summary';
export {
  requestStoreRating,
  scheduleStoreRating,
  RATING_DELAY_MS,
  RATING_EVENT_TYPE,
  RATING_EVENT_NAME,
} from './screens/summary/rating';
export {
  CHECKS,
  CHECK_KEYS,
  checkFacts,
  isCheckKey,
  type CheckFacts,
  type CheckGroupId,
  type CheckKey,
} from './checks';
