/*
 * Supplies the phone's camera list, permission and camera view, with settings that decide whether
 * each succeeds or fails. Device and permission calls read the settings when they are made, while
 * the view is built once from the phone object passed in. The photo count sits outside the
 * settings and rises through countPhoto, which also notifies listeners.
 */
import type { CameraDevice, CameraPermission, DevicePlatform } from '../DevicePlatform';
import {
  createSimulatedCameraView,
  type CameraBehaviour,
  type CameraViewPhone,
  type PhotoBehaviour,
} from './SimulatedCameraView';
import type { PhoneContext } from './shared';

export const DEFAULT_CAMERAS: CameraDevice[] = [
  { id: '0', position: 'back', name: 'Back Camera', hasFlash: true, hasTorch: true, formats: [{}] },
  { id: '1', position: 'front', name: 'Front Camera', hasFlash: false, hasTorch: false, formats: [{}] },
];

export interface CameraSettings {
  cameras: CameraDevice[];
  cameraDevicesError: unknown;
  cameraPermissionValue: CameraPermission;
  /** What the camera permission request answers; "authorized" grants it. */
  cameraPermissionAnswer: CameraPermission;
  cameraBehaviour: CameraBehaviour;
  cameraError: unknown;
  photoBehaviour: PhotoBehaviour;
  photoError: unknown;
}

/** The cameras: which there are, their permission, how their views start and how photos go. */
export function simulatedCameras({ changed }: PhoneContext, view: CameraViewPhone) {
  // The default devices are copied, so replacing a field such as hasFlash on one phone's camera
  // leaves DEFAULT_CAMERAS as it was for the next. The copy is shallow: the formats arrays are
  // still shared.
  const settings: CameraSettings = {
    cameras: DEFAULT_CAMERAS.map(device => ({ ...device })),
    cameraDevicesError: null,
    cameraPermissionValue: 'authorized',
    cameraPermissionAnswer: 'authorized',
    cameraBehaviour: 'ready',
    cameraError: { code: 'device/camera-not-available', message: 'The camera failed' },
    photoBehaviour: 'ok',
    photoError: { code: 'capture/unknown', message: 'The capture failed' },
  };
  let photosTaken = 0;
  /** Counts a press of the shutter and tells the phone's listeners. */
  const countPhoto = () => {
    photosTaken += 1;
    changed();
  };
  const platform: Pick<DevicePlatform, 'camera'> = {
    camera: {
      getDevices: async () => {
        if (settings.cameraDevicesError) throw settings.cameraDevicesError;
        return settings.cameras.map(device => ({ ...device }));
      },
      requestPermission: async () => {
        // Only "authorized" is written back; any other answer is returned to the app while the
        // stored permission keeps its earlier value.
        if (settings.cameraPermissionAnswer === 'authorized') settings.cameraPermissionValue = 'authorized';
        changed();
        return settings.cameraPermissionAnswer;
      },
      getPermissionStatus: async () => settings.cameraPermissionValue,
      CameraView: createSimulatedCameraView(view),
    },
  };
  return {
    settings,
    platform,
    // A getter is needed because the count is a number: a plain property would stay at the 0 it
    // had when this object was made.
    get photosTaken(): number {
      return photosTaken;
    },
    countPhoto,
  };
}
