/**
 * The one table of checks: for each check key, everything the app knows of it. The screens'
 * tables (guided cards, row names, the component and icon mappers, the permission map, the
 * writer of an unjudged check, the browser's capability rows and the reason of a check it cannot
 * judge) are all read from here; adding a
 * check is one entry here (and in the shared contract, for its group and catalogue name) plus its
 * screen or component.
 *
 * Plain data only: components and icons are named here and looked up where they are registered
 * (the functional checks' component mapper, the icon set), so that reading the table loads no
 * screen and the lazily loaded screens stay lazy.
 */
import { CHECK_CONTRACT, CHECK_KEYS, isCheckKey, type CheckGroupId, type CheckKey } from './contract/checks';

export { CHECK_KEYS, isCheckKey, type CheckGroupId, type CheckKey };

/** The icons of the icon set that checks are drawn with. */
export type CheckIconName =
  | 'Battery'
  | 'Bluetooth'
  | 'Camera'
  | 'Color'
  | 'FaceId'
  | 'FingerprintIcon'
  | 'Flashlight'
  | 'Gps'
  | 'MicrophoneIcon'
  | 'MobileBatteryCharger'
  | 'ProximitySensorIcon'
  | 'SpeakerIcon'
  | 'Touch'
  | 'VibrationIcon'
  | 'Wifi';

/** The components of the functional checks screen, one of which is mounted per check. */
export type CheckComponentName =
  | 'BatteryHealthTest'
  | 'BiometricCheck'
  | 'BluetoothTest'
  | 'CameraCheck'
  | 'FingerprintAndroid'
  | 'FlashLightTest'
  | 'GpsTest'
  | 'WifiTest';

/** The Android runtime permissions that checks ask for, by their short names. */
export type AndroidPermissionName = 'BLUETOOTH_CONNECT' | 'ACCESS_FINE_LOCATION' | 'CAMERA' | 'RECORD_AUDIO';

/** The update operations of the state that write one check of the guided tests or functional checks. */
export type CheckWriterName =
  | 'handleScreenDiscolorationCheckResult'
  | 'handleScreenTouchCheckResult'
  | 'handleProximityCheckResult'
  | 'handleBatteryChargingCheckResult'
  | 'handlePowerButtonCheckResult'
  | 'handleMicrophoneCheckResult'
  | 'handleSpeakerCheckResult'
  | 'handleVibrationCheckResult'
  | 'handleWifiCheckResult'
  | 'handleBluetoothCheckResult'
  | 'handleGpsCheckResult'
  | 'handleFlashLightCheckResult'
  | 'handleBatteryHealthResult'
  | 'handleBiometricCheckResult'
  | 'handleFingerprintAndroidCheckResult';

/** The update operations that serve several keys and take the key after the status. */
export type KeyedCheckWriterName = 'handleVolumeButtonCheckResult' | 'handleCameraCheckResult';

/** The browser features (the web platform's detection) that a check can need. */
export type WebFeatureName =
  | 'pageVisibility'
  | 'getUserMedia'
  | 'mediaRecorder'
  | 'torchConstraint'
  | 'vibration'
  | 'batteryStatus'
  | 'batteryReports'
  | 'connectionType'
  | 'webBluetooth'
  | 'geolocation'
  | 'platformAuthenticator'
  | 'proximitySensor';

export interface CheckFacts {
  /** The group whose screen reports it. */
  group: CheckGroupId;
  /** The guided test screen that its card's Start button opens, with its parameters. */
  screen?: { route: string; params?: Readonly<Record<string, string>> };
  /** The component that the functional checks screen mounts for it. */
  component?: CheckComponentName;
  /** The name of its row on the functional checks screen. */
  displayName?: string;
  /** The line under the progress ring while it runs. */
  progressText?: string;
  icon?: CheckIconName;
  /** The Android permission it needs; not on the API levels up to `freeUpToApiLevel`, where given. */
  permission?: { name: AndroidPermissionName; freeUpToApiLevel?: number };
  /** The update operation that writes it. */
  writer?: { name: CheckWriterName } | { keyed: KeyedCheckWriterName };
  /**
   * What a phone's browser needs to judge it: its row in the browser table (name, the API in
   * words) and the features that must all be there; `never` where no browser can judge it; and
   * `unjudged`, the reason it is written with in a browser that cannot judge it. Checks without
   * a row are judged wherever they run.
   */
  web?: { name: string; api: string; needs: readonly WebFeatureName[] | 'never'; unjudged: string };
}

/** The reason of a check that the phone's browser cannot judge. */
export const NOT_AVAILABLE_IN_BROWSER = 'Not available in this browser';

type AppFacts = Omit<CheckFacts, 'group'>;

const APP_FACTS: Readonly<Record<CheckKey, AppFacts>> = {
  SCREEN_DISCOLORATION: {
    screen: { route: 'ScreenDiscoloration' },
    icon: 'Color',
    writer: { name: 'handleScreenDiscolorationCheckResult' },
    web: { name: 'Screen colours', api: 'the screen', needs: [], unjudged: NOT_AVAILABLE_IN_BROWSER },
  },
  TOUCH: {
    screen: { route: 'ScreenTouch' },
    icon: 'Touch',
    writer: { name: 'handleScreenTouchCheckResult' },
    web: { name: 'Touch grid', api: 'touch events', needs: [], unjudged: NOT_AVAILABLE_IN_BROWSER },
  },
  PROXIMITY_SENSOR: {
    screen: { route: 'ProximitySensor' },
    icon: 'ProximitySensorIcon',
    writer: { name: 'handleProximityCheckResult' },
    web: {
      name: 'Proximity sensor',
      api: 'a proximity sensor API (none shipped)',
      needs: ['proximitySensor'],
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  BATTERY_CHARGING: {
    screen: { route: 'BatteryCharging' },
    icon: 'MobileBatteryCharger',
    writer: { name: 'handleBatteryChargingCheckResult' },
    web: {
      name: 'Charging',
      api: 'Battery Status, and a battery that reports',
      needs: ['batteryStatus', 'batteryReports'],
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  POWER_BUTTON: {
    screen: { route: 'PowerButton' },
    // No glyph of its own: the power button test shares the charging icon.
    icon: 'MobileBatteryCharger',
    writer: { name: 'handlePowerButtonCheckResult' },
    web: {
      name: 'Power button',
      api: 'Page Visibility',
      needs: ['pageVisibility'],
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  MICROPHONE: {
    screen: { route: 'Microphone' },
    icon: 'MicrophoneIcon',
    permission: { name: 'RECORD_AUDIO' },
    writer: { name: 'handleMicrophoneCheckResult' },
    web: {
      name: 'Microphone',
      api: 'getUserMedia, MediaRecorder',
      needs: ['getUserMedia', 'mediaRecorder'],
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  SPEAKER: {
    screen: { route: 'Speaker' },
    icon: 'SpeakerIcon',
    writer: { name: 'handleSpeakerCheckResult' },
    web: { name: 'Speaker', api: 'audio playback', needs: [], unjudged: NOT_AVAILABLE_IN_BROWSER },
  },
  VIBRATION: {
    screen: { route: 'Vibration' },
    icon: 'VibrationIcon',
    writer: { name: 'handleVibrationCheckResult' },
    web: { name: 'Vibration', api: 'Vibration', needs: ['vibration'], unjudged: NOT_AVAILABLE_IN_BROWSER },
  },
  // Pages are never told of the volume keys on phones.
  VOLUME_UP_BUTTON: {
    screen: { route: 'VolumeButton', params: { type: 'VOLUME_UP_BUTTON' } },
    icon: 'SpeakerIcon',
    writer: { keyed: 'handleVolumeButtonCheckResult' },
    web: {
      name: 'Volume up key',
      api: 'volume key events (none on phones)',
      needs: 'never',
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  VOLUME_DOWN_BUTTON: {
    screen: { route: 'VolumeButton', params: { type: 'VOLUME_DOWN_BUTTON' } },
    icon: 'SpeakerIcon',
    writer: { keyed: 'handleVolumeButtonCheckResult' },
    web: {
      name: 'Volume down key',
      api: 'volume key events (none on phones)',
      needs: 'never',
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  WIFI: {
    component: 'WifiTest',
    displayName: 'Wifi',
    progressText: 'Checking your Wifi',
    icon: 'Wifi',
    writer: { name: 'handleWifiCheckResult' },
    web: {
      name: 'Wi-Fi',
      api: 'Network Information (connection type)',
      needs: ['connectionType'],
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  BLUETOOTH: {
    component: 'BluetoothTest',
    displayName: 'Bluetooth',
    progressText: 'Checking your bluetooth',
    icon: 'Bluetooth',
    // Android 11 (API level 30) is the last version on which Bluetooth needs no runtime permission.
    permission: { name: 'BLUETOOTH_CONNECT', freeUpToApiLevel: 30 },
    writer: { name: 'handleBluetoothCheckResult' },
    web: {
      name: 'Bluetooth',
      api: 'Web Bluetooth',
      needs: ['webBluetooth'],
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  GPS: {
    component: 'GpsTest',
    displayName: 'GPS',
    progressText: 'Checking your GPS',
    icon: 'Gps',
    permission: { name: 'ACCESS_FINE_LOCATION' },
    writer: { name: 'handleGpsCheckResult' },
    web: { name: 'GPS', api: 'Geolocation', needs: ['geolocation'], unjudged: NOT_AVAILABLE_IN_BROWSER },
  },
  FLASH_LIGHT: {
    component: 'FlashLightTest',
    displayName: 'Flash Light',
    icon: 'Flashlight',
    writer: { name: 'handleFlashLightCheckResult' },
    web: {
      name: 'Torch',
      api: 'the torch constraint of a camera track',
      needs: ['getUserMedia', 'torchConstraint'],
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  BATTERY_HEALTH: {
    component: 'BatteryHealthTest',
    displayName: 'Battery Health',
    icon: 'Battery',
    writer: { name: 'handleBatteryHealthResult' },
    // No browser API tells the battery's health.
    web: {
      name: 'Battery health',
      api: 'none (no browser API)',
      needs: 'never',
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  BIOMETRIC_CHECK: {
    component: 'BiometricCheck',
    displayName: 'Biometric Check',
    icon: 'FaceId',
    writer: { name: 'handleBiometricCheckResult' },
    web: {
      name: 'Biometrics',
      api: 'WebAuthn platform authenticator',
      needs: ['platformAuthenticator'],
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  FRONT_CAMERA: {
    component: 'CameraCheck',
    displayName: 'Front Camera',
    progressText: 'Checking your front camera',
    icon: 'Camera',
    permission: { name: 'CAMERA' },
    writer: { keyed: 'handleCameraCheckResult' },
    web: {
      name: 'Front camera',
      api: 'getUserMedia',
      needs: ['getUserMedia'],
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  BACK_CAMERA: {
    component: 'CameraCheck',
    displayName: 'Back Camera',
    progressText: 'Checking your back camera',
    icon: 'Camera',
    permission: { name: 'CAMERA' },
    writer: { keyed: 'handleCameraCheckResult' },
    web: {
      name: 'Back camera',
      api: 'getUserMedia',
      needs: ['getUserMedia'],
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  FACE_ID: {
    component: 'CameraCheck',
    displayName: 'Face ID',
    icon: 'FaceId',
    writer: { keyed: 'handleCameraCheckResult' },
  },
  FINGERPRINT_ANDROID: {
    component: 'FingerprintAndroid',
    displayName: 'Fingerprint Scanner',
    icon: 'FingerprintIcon',
    writer: { name: 'handleFingerprintAndroidCheckResult' },
    web: {
      name: 'Fingerprint',
      api: 'WebAuthn platform authenticator',
      needs: ['platformAuthenticator'],
      unjudged: NOT_AVAILABLE_IN_BROWSER,
    },
  },
  // Written by its own operation, with the IMEI text; no icon (its card leaves the icon out).
  IMEI: {},
};

/** Every check's facts, by check key. */
export const CHECKS: Readonly<Record<CheckKey, Readonly<CheckFacts>>> = Object.freeze(
  Object.fromEntries(
    CHECK_KEYS.map(key => [key, Object.freeze({ group: CHECK_CONTRACT[key].group, ...APP_FACTS[key] })]),
  ) as Record<CheckKey, CheckFacts>,
);

/** The facts of a key; none for a key outside the table (also "constructor" and the like). */
export function checkFacts(key: string | undefined): Readonly<CheckFacts> | undefined {
  return key !== undefined && isCheckKey(key) ? CHECKS[key] : undefined;
}

/** The keys whose facts have the given member, in catalogue order. */
export function checkKeysWith<K extends keyof CheckFacts>(member: K): CheckKey[] {
  return CHECK_KEYS.filter(key => CHECKS[key][member] !== undefined);
}

/** A map from check key to one member of the facts, for the keys that have it. */
export function checkTable<K extends keyof CheckFacts, V>(
  member: K,
  value: (fact: NonNullable<CheckFacts[K]>, key: CheckKey) => V,
): Readonly<Partial<Record<CheckKey, V>>> {
  return Object.freeze(
    Object.fromEntries(
      checkKeysWith(member).map(key => [key, value(CHECKS[key][member] as NonNullable<CheckFacts[K]>, key)]),
    ),
  );
}
