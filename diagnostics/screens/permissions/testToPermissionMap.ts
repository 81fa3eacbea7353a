import type { DevicePlatform } from '../../platform/DevicePlatform';

/** The Android permission names that checks need. */
export const ANDROID_PERMISSIONS = {
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  CAMERA: 'android.permission.CAMERA',
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
} as const;

export type TestPermissionMap = Readonly<Partial<Record<string, string>>>;

/** Android 11: the last version on which Bluetooth needs no runtime permission. */
const LAST_API_LEVEL_WITHOUT_BLUETOOTH_PERMISSION = 30;

function buildMap(platform: DevicePlatform): TestPermissionMap {
  const { version } = platform.os;
  // A version that is not a number (iOS reports text) asks for Bluetooth too.
  const bluetoothNeedsPermission =
    typeof version !== 'number' ||
    Number.isNaN(version) ||
    version > LAST_API_LEVEL_WITHOUT_BLUETOOTH_PERMISSION;
  const map: Record<string, string> = Object.create(null) as Record<string, string>;
  if (bluetoothNeedsPermission) map.BLUETOOTH = ANDROID_PERMISSIONS.BLUETOOTH_CONNECT;
  map.GPS = ANDROID_PERMISSIONS.ACCESS_FINE_LOCATION;
  map.FRONT_CAMERA = ANDROID_PERMISSIONS.CAMERA;
  map.BACK_CAMERA = ANDROID_PERMISSIONS.CAMERA;
  map.MICROPHONE = ANDROID_PERMISSIONS.RECORD_AUDIO;
  return Object.freeze(map);
}

// The platform's version never changes while the app lives, so each phone's
// map is made once.
const mapByPlatform = new WeakMap<DevicePlatform, TestPermissionMap>();

/**
 * Check key to the Android permission it needs, for the given phone (the
 * active one unless given). Keys without an entry need no permission.
 */
export function testToPermissionMap(platform: DevicePlatform): TestPermissionMap {
  let map = mapByPlatform.get(platform);
  if (!map) {
    map = buildMap(platform);
    mapByPlatform.set(platform, map);
  }
  return map;
}

/**
 * The permission of every key that has one, in the keys' order. Duplicates
 * stay: both cameras ask for the camera permission, once per check.
 */
export function requiredPermissionList(keys: readonly string[], platform: DevicePlatform): string[] {
  const map = testToPermissionMap(platform);
  return keys.flatMap(key => {
    const permission = map[key];
    return permission ? [permission] : [];
  });
}
