import type { PermissionStatus } from 'react-native-vision-camera';
import type { CameraPermission } from '../DevicePlatform';
import { visionCameraLibrary } from './libraries';

const visionCamera = () => visionCameraLibrary().VisionCamera;

/**
 * The camera permission over the camera library, in the two answers the
 * checks tell apart. The library knows four statuses: only "authorized" is
 * granted; "denied", "restricted" and a "not-determined" that was never
 * asked all read as "denied" (the owner can only grant it in the settings or
 * by a request).
 */
export function cameraPermissionText(status: PermissionStatus): CameraPermission {
  return status === 'authorized' ? 'authorized' : 'denied';
}

export async function getPermissionStatus(): Promise<CameraPermission> {
  return cameraPermissionText(visionCamera().cameraPermissionStatus);
}

/**
 * Shows the system's request when the owner has not answered yet; the
 * library only asks while the status is "not-determined", so after an
 * earlier answer the current status is given back as it is.
 */
export async function requestPermission(): Promise<CameraPermission> {
  const status = visionCamera().cameraPermissionStatus;
  if (status !== 'not-determined') return cameraPermissionText(status);
  return (await visionCamera().requestCameraPermission()) ? 'authorized' : 'denied';
}
