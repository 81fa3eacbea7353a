import type { DevicePlatform } from './DevicePlatform';

/**
 * The platform that the root was given, for the few helpers that are plain
 * functions rather than hooks (showToast, the service client, the
 * submission payload's alert).
 */
let active: DevicePlatform | null = null;

export function setActivePlatform(platform: DevicePlatform): void {
  active = platform;
}

export function getActivePlatform(): DevicePlatform {
  if (!active) {
    throw new Error('No device platform: render Diagnostics with a platform first');
  }
  return active;
}

export function hasActivePlatform(): boolean {
  return active !== null;
}
