import type { DevicePlatform } from '../DevicePlatform';
import { PartSettings, type PhoneContext } from './shared';

export interface VibrationSettings {
  vibrationError: Error | null;
}

/** The vibrator: the patterns the app played and its cancels. */
export class SimulatedVibration {
  readonly settings = new PartSettings<VibrationSettings>({ vibrationError: null });
  readonly vibrations: number[][] = [];
  vibrationCancels = 0;

  constructor(private readonly phone: PhoneContext) {}

  readonly vibration: DevicePlatform['vibration'] = {
    vibrate: pattern => {
      const error = this.settings.current.vibrationError;
      if (error) throw error;
      this.vibrations.push([...pattern]);
      this.phone.changed();
    },
    cancel: () => {
      this.vibrationCancels += 1;
      this.phone.changed();
    },
  };
}
