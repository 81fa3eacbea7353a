import type { DevicePlatform } from '../DevicePlatform';
import { ListenerSet, PartSettings, type PhoneContext } from './shared';

const VOLUME_STEP = 1 / 15;

export interface VolumeSettings {
  volumeLevel: number;
  /** Every call of the volume service fails with this, when set. */
  volumeError: unknown;
}

/** The media volume and its keys. */
export class SimulatedVolume {
  readonly settings = new PartSettings<VolumeSettings>({ volumeLevel: 0.5, volumeError: null });
  nativeVolumeUIEnabled = true;
  readonly listeners = new ListenerSet<number>();

  constructor(private readonly phone: PhoneContext) {}

  readonly volume: DevicePlatform['volume'] = {
    getVolume: async () => {
      this.failIfBroken();
      return this.settings.current.volumeLevel;
    },
    setVolume: async value => {
      this.failIfBroken();
      this.changeVolume(value);
    },
    showNativeVolumeUI: async enabled => {
      this.failIfBroken();
      this.nativeVolumeUIEnabled = enabled;
      this.phone.changed();
    },
    addVolumeListener: listener => this.listeners.add(listener),
  };

  pressVolumeUp(): void {
    this.changeVolume(this.settings.current.volumeLevel + VOLUME_STEP);
  }

  pressVolumeDown(): void {
    this.changeVolume(this.settings.current.volumeLevel - VOLUME_STEP);
  }

  private failIfBroken(): void {
    const error = this.settings.current.volumeError;
    if (error) throw error;
  }

  private changeVolume(value: number): void {
    const level = Math.min(1, Math.max(0, Math.round(value * 1000) / 1000));
    this.settings.put('volumeLevel', level);
    this.phone.changed();
    this.listeners.emit(level);
  }
}
