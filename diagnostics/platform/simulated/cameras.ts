import type { CameraDevice, CameraPermission, DevicePlatform } from '../DevicePlatform';
import {
  createSimulatedCameraView,
  type CameraBehaviour,
  type CameraViewPhone,
  type PhotoBehaviour,
} from './SimulatedCameraView';
import { PartSettings, type PhoneContext } from './shared';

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
export class SimulatedCameras implements CameraViewPhone {
  readonly settings = new PartSettings<CameraSettings>({
    cameras: DEFAULT_CAMERAS.map(device => ({ ...device })),
    cameraDevicesError: null,
    cameraPermissionValue: 'authorized',
    cameraPermissionAnswer: 'authorized',
    cameraBehaviour: 'ready',
    cameraError: { code: 'device/camera-not-available', message: 'The camera failed' },
    photoBehaviour: 'ok',
    photoError: { code: 'capture/unknown', message: 'The capture failed' },
  });
  photosTaken = 0;

  constructor(private readonly phone: PhoneContext) {}

  get cameraBehaviour(): CameraBehaviour {
    return this.settings.current.cameraBehaviour;
  }

  get cameraError(): unknown {
    return this.settings.current.cameraError;
  }

  get photoBehaviour(): PhotoBehaviour {
    return this.settings.current.photoBehaviour;
  }

  get photoError(): unknown {
    return this.settings.current.photoError;
  }

  countPhoto(): void {
    this.photosTaken += 1;
    this.phone.changed();
  }

  readonly camera: DevicePlatform['camera'] = {
    getDevices: async () => {
      const { cameras, cameraDevicesError } = this.settings.current;
      if (cameraDevicesError) throw cameraDevicesError;
      return cameras.map(device => ({ ...device }));
    },
    requestPermission: async () => {
      const answer = this.settings.current.cameraPermissionAnswer;
      if (answer === 'authorized') this.settings.put('cameraPermissionValue', 'authorized');
      this.phone.changed();
      return answer;
    },
    getPermissionStatus: async () => this.settings.current.cameraPermissionValue,
    CameraView: createSimulatedCameraView(this),
  };
}
