import type { DevicePlatform, SoundHandle } from '../DevicePlatform';
import type { PhoneContext } from './shared';

export type SoundLoadBehaviour = 'ok' | 'error' | 'not-loaded';

export interface SoundEvent {
  kind: 'category' | 'load' | 'seek' | 'play' | 'stop' | 'release';
  value?: string | number;
}

/**
 * Something that can make a loaded sound heard (the browser build plays the
 * real asset). It only mirrors what the app asked: loading outcomes, the end
 * of playback and the records stay the phone's own.
 */
export interface SimulatedSoundOutput {
  open(fileName: string): {
    seek(seconds: number): void;
    play(): void;
    stop(): void;
    release(): void;
  };
}

export interface SoundSettings {
  soundLoad: SoundLoadBehaviour;
  soundPlaybackFails: boolean;
  /** Makes sounds audible where the host can (the browser build); silent when null. */
  soundOutput: SimulatedSoundOutput | null;
}

/** The speaker: the sounds the app loaded and played, heard through an output where there is one. */
export function simulatedSound({ changed }: PhoneContext) {
  const settings: SoundSettings = { soundLoad: 'ok', soundPlaybackFails: false, soundOutput: null };
  const soundEvents: SoundEvent[] = [];
  const record = (event: SoundEvent) => {
    soundEvents.push(event);
    changed();
  };
  const openOutput = (fileName: string) => {
    try {
      return settings.soundOutput?.open(fileName) ?? null;
    } catch {
      return null;
    }
  };
  const load = (fileName: string, onLoaded: (error: unknown) => void): SoundHandle => {
    record({ kind: 'load', value: fileName });
    const behaviour = settings.soundLoad;
    let released = false;
    let playTimer: ReturnType<typeof setTimeout> | null = null;
    const loaded = behaviour === 'ok';
    const output = loaded ? openOutput(fileName) : null;
    const mirror = (action: (player: NonNullable<typeof output>) => void) => {
      if (!output || released) return;
      try {
        action(output);
      } catch {
        // What is heard never changes what the phone answers.
      }
    };
    const handle: SoundHandle = {
      isLoaded: () => loaded && !released,
      getDuration: () => (loaded ? 10 : 0),
      setCurrentTime: seconds => {
        record({ kind: 'seek', value: seconds });
        mirror(player => player.seek(seconds));
      },
      play: onEnd => {
        record({ kind: 'play' });
        mirror(player => player.play());
        if (settings.soundPlaybackFails) {
          setTimeout(() => onEnd?.(false), 0);
          return;
        }
        // A digit's second plays to the end of the file unless stopped.
        playTimer = setTimeout(() => onEnd?.(true), 10_000);
      },
      stop: onStopped => {
        if (playTimer) clearTimeout(playTimer);
        playTimer = null;
        record({ kind: 'stop' });
        mirror(player => player.stop());
        onStopped?.();
      },
      release: () => {
        if (playTimer) clearTimeout(playTimer);
        playTimer = null;
        mirror(player => player.release());
        released = true;
        record({ kind: 'release' });
      },
    };
    setTimeout(() => {
      onLoaded(behaviour === 'error' ? { code: 'ENOENT', message: `Resource ${fileName} not found` } : null);
    }, 0);
    return handle;
  };
  const platform: Pick<DevicePlatform, 'sound'> = {
    sound: {
      setCategory: category => record({ kind: 'category', value: category }),
      load,
    },
  };
  return { settings, platform, soundEvents };
}
