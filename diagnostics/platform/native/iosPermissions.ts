import type { PermissionStatus } from 'react-native-vision-camera';
import { startBluetoothManager } from './bluetooth';
import { bleManagerLibrary, visionCameraLibrary } from './libraries';
import type { PermissionAnswer } from '../DevicePlatform';
import { getLocationPermissionModule } from '../../native/modules/NativeLocationPermission';

type LocationPermissionModule = NonNullable<ReturnType<typeof getLocationPermissionModule>>;

const visionCamera = () => visionCameraLibrary().VisionCamera;
const bleManager = () => bleManagerLibrary().BleManager;

/**
 * The permission gate asks in Android's names. On iOS each stands for the
 * iOS permission of the same purpose, asked through the library that owns
 * that hardware.
 */
export const IOS_PERMISSION_BY_ANDROID_NAME = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.ACCESS_FINE_LOCATION': 'locationWhenInUse',
  'android.permission.BLUETOOTH_CONNECT': 'bluetooth',
} as const;

export type IosPermission =
  (typeof IOS_PERMISSION_BY_ANDROID_NAME)[keyof typeof IOS_PERMISSION_BY_ANDROID_NAME];

interface IosPermissionAdapter {
  /** Whether it is granted; shows no dialog. */
  check(): Promise<boolean>;
  /** Asks the system (a dialog the first time only) and gives the answer. */
  request(): Promise<PermissionAnswer>;
}

/** The answer of a camera-library permission after a request. */
async function requestWithStatus(
  status: () => PermissionStatus,
  request: () => Promise<boolean>,
): Promise<PermissionAnswer> {
  const before = status();
  if (before === 'authorized') return 'granted';
  // Refused or restricted before: only the settings page can change it now.
  if (before !== 'not-determined') return 'never_ask_again';
  return (await request()) ? 'granted' : 'denied';
}

const camera: IosPermissionAdapter = {
  check: async () => visionCamera().cameraPermissionStatus === 'authorized',
  request: () =>
    requestWithStatus(
      () => visionCamera().cameraPermissionStatus,
      () => visionCamera().requestCameraPermission(),
    ),
};

const microphone: IosPermissionAdapter = {
  check: async () => visionCamera().microphonePermissionStatus === 'authorized',
  request: () =>
    requestWithStatus(
      () => visionCamera().microphonePermissionStatus,
      () => visionCamera().requestMicrophonePermission(),
    ),
};

/**
 * Location "when in use": none of the installed libraries asks for it on
 * iOS, so the library ships this small iOS module.
 */
function locationModule(): LocationPermissionModule {
  const module = getLocationPermissionModule();
  if (!module || typeof module.check !== 'function' || typeof module.request !== 'function') {
    throw new Error(
      'The LocationPermission native module is not linked: rebuild the iOS app with its native side',
    );
  }
  return module;
}

const locationWhenInUse: IosPermissionAdapter = {
  check: async () => (await locationModule().check()) === true,
  request: async () => ((await locationModule().request()) === true ? 'granted' : 'denied'),
};

// The Bluetooth manager asks for Bluetooth when it starts; its state tells the answer.
const BLE_SETTLE_INTERVAL_MS = 500;
const BLE_SETTLE_ATTEMPTS = 120;
const UNSETTLED_STATES = new Set(['unknown', 'resetting']);
const UNAUTHORIZED = 'unauthorized';

const sleep = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

/** The manager's state once the owner has answered the system's dialog (or a minute has passed). */
async function settledBluetoothState(): Promise<string> {
  for (let attempt = 0; attempt < BLE_SETTLE_ATTEMPTS; attempt++) {
    const state = String(await bleManager().checkState());
    if (!UNSETTLED_STATES.has(state)) return state;
    await sleep(BLE_SETTLE_INTERVAL_MS);
  }
  return 'unknown';
}

const bluetooth: IosPermissionAdapter = {
  check: async () => {
    // Before the manager has started nothing can be read without the dialog.
    if (!(await bleManager().isStarted())) return false;
    const state = String(await bleManager().checkState());
    return state !== UNAUTHORIZED && !UNSETTLED_STATES.has(state);
  },
  request: async () => {
    await startBluetoothManager();
    const state = await settledBluetoothState();
    if (state === UNAUTHORIZED) return 'never_ask_again';
    return UNSETTLED_STATES.has(state) ? 'denied' : 'granted';
  },
};

const ADAPTERS: Readonly<Record<IosPermission, IosPermissionAdapter>> = {
  camera,
  microphone,
  locationWhenInUse,
  bluetooth,
};

function adapterFor(androidName: string): IosPermissionAdapter | undefined {
  if (!Object.prototype.hasOwnProperty.call(IOS_PERMISSION_BY_ANDROID_NAME, androidName)) return undefined;
  return ADAPTERS[IOS_PERMISSION_BY_ANDROID_NAME[androidName as keyof typeof IOS_PERMISSION_BY_ANDROID_NAME]];
}

/**
 * Asks for each permission of the list in turn (iOS shows one dialog at a
 * time). A name without an iOS counterpart, or one that cannot be asked, is
 * answered "denied".
 */
export async function requestIosPermissions(
  list: readonly string[],
): Promise<Record<string, PermissionAnswer>> {
  const answers: Record<string, PermissionAnswer> = {};
  for (const name of new Set(list)) {
    const adapter = adapterFor(name);
    try {
      answers[name] = adapter ? await adapter.request() : 'denied';
    } catch {
      answers[name] = 'denied';
    }
  }
  return answers;
}

/** Whether the iOS counterpart of an Android permission name is granted; unknown names are not. */
export async function checkIosPermission(androidName: string): Promise<boolean> {
  const adapter = adapterFor(androidName);
  return adapter ? adapter.check() : false;
}
