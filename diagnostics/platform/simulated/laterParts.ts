import { simulatedBluetooth } from './bluetooth';
import { simulatedCameras } from './cameras';
import { simulatedProximity } from './proximity';
import { simulatedRecorder } from './recorder';
import type { PhoneContext } from './shared';
import type { CameraViewPhone } from './SimulatedCameraView';
import { simulatedSharing } from './sharing';
import { simulatedSound } from './sound';
import { simulatedVolume } from './volume';

/**
 * The parts of the simulated phone that no screen asks for before Home has
 * shown: the sensors and outputs of the checks, the cameras and sharing.
 * The browser build's page adds them once its first screen shows (see
 * `laterPartsModule.web.ts`); elsewhere they come with the phone.
 */
export function buildLaterParts(phone: PhoneContext, cameraView: CameraViewPhone) {
  return {
    proximity: simulatedProximity(),
    volume: simulatedVolume(phone),
    sound: simulatedSound(phone),
    recorder: simulatedRecorder(phone),
    bluetooth: simulatedBluetooth(phone),
    cameras: simulatedCameras(phone, cameraView),
    sharing: simulatedSharing(phone),
  };
}

export type LaterParts = ReturnType<typeof buildLaterParts>;
