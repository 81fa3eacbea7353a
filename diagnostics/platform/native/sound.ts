import { soundLibrary } from './libraries';
import type { SoundPlayerCapability } from '../DevicePlatform';

/** Packaged sounds over react-native-sound; files come from the app's own bundle. */
export const nativeSound: SoundPlayerCapability = {
  setCategory: category => soundLibrary().setCategory(category),
  load: (fileName, onLoaded) => {
    const Sound = soundLibrary();
    // The library reports success as null or undefined depending on the platform.
    const sound = new Sound(fileName, Sound.MAIN_BUNDLE, error => onLoaded(error ?? null));
    return {
      isLoaded: () => sound.isLoaded(),
      getDuration: () => sound.getDuration(),
      setCurrentTime: seconds => {
        sound.setCurrentTime(seconds);
      },
      play: onEnd => {
        sound.play(onEnd);
      },
      stop: onStopped => {
        sound.stop(onStopped);
      },
      release: () => {
        sound.release();
      },
    };
  },
};
