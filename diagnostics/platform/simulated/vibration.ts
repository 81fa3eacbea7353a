/*
 * Keeps the patterns played and a count of cancels, and tells the phone's observers after each.
 */
import type { DevicePlatform } from '../DevicePlatform';
import type { PhoneContext } from './shared';

export interface VibrationSettings {
  vibrationError: Error | null;
}

/** The vibrator: the patterns the app played and its cancels. */
export function simulatedVibration({ changed }: PhoneContext) {
  const settings: VibrationSettings = { vibrationError: null };
  const vibrations: number[][] = [];
  let vibrationCancels = 0;
  const platform: Pick<DevicePlatform, 'vibration'> = {
    vibration: {
      vibrate: pattern => {
        // Thrown synchronously and before the push, so a failed call leaves no pattern behind.
        if (settings.vibrationError) throw settings.vibrationError;
        // Copied, so later edits to the caller's array can't alter the record.
        vibrations.push([...pattern]);
        changed();
      },
      cancel: () => {
        vibrationCancels += 1;
        changed();
      },
    },
  };
  return {
    settings,
    platform,
    vibrations,
    // A getter, since a plain property would stay at the count it was built with.
    get vibrationCancels(): number {
      return vibrationCancels;
    },
  };
}
