import type { SoundHandle, SoundPlayerCapability } from '../DevicePlatform';
import { getPackagedAudioModule, type PackagedAudioFile } from '../../native/modules/NativePackagedAudio';
import { nitroSoundLibrary } from './libraries';
import { linkedNativeModule } from './linkedModule';

/** The name under which the phone's native side registers the packaged-sound module. */
export const PACKAGED_AUDIO_MODULE_NAME = 'PackagedAudio';

const requireModule = () => linkedNativeModule(PACKAGED_AUDIO_MODULE_NAME, getPackagedAudioModule);

function isPackagedFile(value: unknown): value is PackagedAudioFile {
  if (typeof value !== 'object' || value === null) return false;
  const { path, duration } = value as Record<string, unknown>;
  return typeof path === 'string' && path !== '' && typeof duration === 'number' && Number.isFinite(duration);
}

const ignore = () => undefined;

/**
 * Packaged sounds over react-native-nitro-sound, the library that also
 * records. The library's own module finds the file (the app bundle on iOS, a
 * copy of the raw resource on Android) and its duration; nitro-sound plays it
 * by path. It has no loaded state and no position before playing, so a handle
 * keeps the position it was given and seeks there once the player has started;
 * until the seek lands the player is at the start of the file, in the first
 * word's 50 ms lead-in of silence.
 */
export const nativeSound: SoundPlayerCapability = {
  // nitro-sound puts iOS's audio session in the playback category each time it starts a player.
  setCategory: ignore,
  load: (fileName, onLoaded) => {
    const module = requireModule();
    const player = nitroSoundLibrary().createSound();
    let file: PackagedAudioFile | null = null;
    let released = false;
    /** Seconds, where the next play starts. */
    let position = 0;
    /** The play under way; a later play, a stop or the release ends it, and its callback stays silent. */
    let current: { onEnd?: (success: boolean) => void } | null = null;

    player.addPlaybackEndListener(() => {
      const ended = current;
      current = null;
      ended?.onEnd?.(true);
    });

    module.locate(fileName).then(
      located => {
        if (!isPackagedFile(located)) {
          onLoaded(new Error(`${PACKAGED_AUDIO_MODULE_NAME}.locate gave no file for ${fileName}`));
          return;
        }
        if (!released) file = located;
        onLoaded(null);
      },
      (error: unknown) => onLoaded(error),
    );

    const handle: SoundHandle = {
      isLoaded: () => file !== null,
      getDuration: () => file?.duration ?? 0,
      setCurrentTime: seconds => {
        position = seconds;
        if (current) player.seekToPlayer(seconds * 1000).then(ignore, ignore);
      },
      play: onEnd => {
        if (!file) {
          onEnd?.(false);
          return;
        }
        const run = { onEnd };
        current = run;
        const start = position;
        player
          .startPlayer(file.path)
          .then(async () => {
            if (current !== run) {
              // Stopped or released while the player was starting: it must not go on playing.
              await player.stopPlayer();
              return;
            }
            if (start > 0) await player.seekToPlayer(start * 1000);
          })
          .then(undefined, () => {
            if (current !== run) return;
            current = null;
            onEnd?.(false);
          });
      },
      stop: onStopped => {
        current = null;
        position = 0;
        player.stopPlayer().then(
          () => onStopped?.(),
          () => onStopped?.(),
        );
      },
      release: () => {
        if (released) return;
        released = true;
        current = null;
        file = null;
        player.removePlaybackEndListener();
        player.stopPlayer().then(ignore, ignore);
      },
    };
    return handle;
  },
};
