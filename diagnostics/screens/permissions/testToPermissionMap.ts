import { checkKeysWith, CHECKS, type AndroidPermissionName } from '../../checks';
import type { DevicePlatform } from '../../platform/DevicePlatform';

/** The Android permission names that checks need. */
export const ANDROID_PERMISSIONS = {
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  CAMERA: 'android.permission.CAMERA',
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
} as const satisfies Record<AndroidPermissionName, string>;

export type TestPermissionMap = Readonly<Partial<Record<string, string>>>;

function buildMap(platform: DevicePlatform): TestPermissionMap {
  const { version } = platform.os;
  const map: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const key of checkKeysWith('permission')) {
    const { name, freeUpToApiLevel } = CHECKS[key].permission!;
    // A version that is not a number (iOS reports text) asks for it too.
    const needed =
      freeUpToApiLevel === undefined ||
      typeof version !== 'number' ||
      Number.isNaN(version) ||
      version > freeUpToApiLevel;
    if (needed) map[key] = ANDROID_PERMISSIONS[name];
  }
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
