/*
 * Holds one volume level that `setVolume` and the volume keys change by the same path: limit it,
 * store it, tell the phone's observers, then the volume listeners. A set error makes the get, set
 * and UI calls reject, while the keys don't check it.
 */
import type { DevicePlatform } from '../DevicePlatform';
import { ListenerSet, type PhoneContext } from './shared';

const VOLUME_STEP = 1 / 15;

export interface VolumeSettings {
  volumeLevel: number;
  /** Every call of the volume service fails with this, when set. */
  volumeError: unknown;
}

/** The media volume and its keys. */
export function simulatedVolume({ changed }: PhoneContext) {
  const settings: VolumeSettings = { volumeLevel: 0.5, volumeError: null };
  let nativeVolumeUIEnabled = true;
  const listeners = new ListenerSet<number>();
  const failIfBroken = () => {
    if (settings.volumeError) throw settings.volumeError;
  };
  const changeVolume = (value: number) => {
    // Rounds to thousandths, then clamps to 0 to 1: one key step up from 0.5 gives 0.567, and a
    // step up from 1 stays at 1.
    const level = Math.min(1, Math.max(0, Math.round(value * 1000) / 1000));
    settings.volumeLevel = level;
    changed();
    // Sent even when the level is unchanged, as for a key pressed at either end.
    listeners.emit(level);
  };
  const platform: Pick<DevicePlatform, 'volume'> = {
    volume: {
      getVolume: async () => {
        failIfBroken();
        return settings.volumeLevel;
      },
      setVolume: async value => {
        failIfBroken();
        changeVolume(value);
      },
      showNativeVolumeUI: async enabled => {
        failIfBroken();
        nativeVolumeUIEnabled = enabled;
        changed();
      },
      addVolumeListener: listener => listeners.add(listener),
    },
  };
  return {
    settings,
    platform,
    internal: { listeners },
    get nativeVolumeUIEnabled(): boolean {
      return nativeVolumeUIEnabled;
    },
    pressVolumeUp: () => changeVolume(settings.volumeLevel + VOLUME_STEP),
    pressVolumeDown: () => changeVolume(settings.volumeLevel - VOLUME_STEP),
  };
}
