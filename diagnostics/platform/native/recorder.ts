import type { AudioRecorderPlayer, RecorderCapability } from '../DevicePlatform';
import { nitroSoundLibrary } from './libraries';

/**
 * Recorder and player over react-native-nitro-sound, the maintained
 * successor of audio-recorder-player. Each visit gets its own native
 * instance, so one screen's listener never hears another's playback.
 * Positions and durations come in milliseconds.
 */
export const nativeRecorder: RecorderCapability = {
  create: (): AudioRecorderPlayer => {
    const sound = nitroSoundLibrary().createSound();
    return {
      // Format, quality and location are the library's defaults.
      startRecorder: () => sound.startRecorder(),
      stopRecorder: () => sound.stopRecorder(),
      startPlayer: location => sound.startPlayer(location),
      stopPlayer: async () => {
        await sound.stopPlayer();
      },
      addPlayBackListener: listener =>
        sound.addPlayBackListener(({ currentPosition, duration }) => listener({ currentPosition, duration })),
      removePlayBackListener: () => sound.removePlayBackListener(),
    };
  },
};
