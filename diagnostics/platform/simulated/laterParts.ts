import { simulatedBluetooth } from './bluetooth';
import { simulatedProximity } from './proximity';
import { simulatedRecorder } from './recorder';
import type { PhoneContext } from './shared';
import { simulatedSharing } from './sharing';
import { simulatedSound } from './sound';
import { simulatedVolume } from './volume';

/**
 * The parts of the simulated phone that no screen asks for before Home has
 * shown: sensors and outputs of the checks, and sharing. (The cameras stay
 * with the phone: their view is drawn with React Native's components, which
 * the page's entry would otherwise no longer share with the app.)
 * The browser build's page adds them once its first screen shows (see
 * `laterPartsModule.web.ts`); elsewhere they come with the phone.
 */
export function buildLaterParts(phone: PhoneContext) {
  return {
    proximity: simulatedProximity(),
    volume: simulatedVolume(phone),
    sound: simulatedSound(phone),
    recorder: simulatedRecorder(phone),
    bluetooth: simulatedBluetooth(phone),
    sharing: simulatedSharing(phone),
  };
}

export type LaterParts = ReturnType<typeof buildLaterParts>;
