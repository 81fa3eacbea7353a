import { useCallback, useEffect, useRef, useState } from 'react';
import type { SoundHandle } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';
import { errorToJson } from '../../contract/reasons';

/** The spoken digits 0 to 9, digit d within the second that starts at d s. */
export const NUMBERS_ASSET = 'numbers.mp3';
export const DIGIT_MS = 1000;
export const DIGIT_PAUSE_MS = 500;
export const ERROR_LOADING_SOUND = 'Error Loading Sound';
export const ERROR_PLAYING_SOUND = 'Error Playing Sound';

export interface NumbersSoundHandlers {
  /** Loading failed; the reason is ready to be written. The sound is released right after. */
  onLoadFailed: (reason: string) => void;
  /** A digit's playback ended unsuccessfully; the sequence stops. */
  onPlaybackFailed: () => void;
}

export interface NumbersSound {
  loaded: boolean;
  playing: boolean;
  played: boolean;
  /** Speaks the digits in order with a pause between them. */
  playAudio: () => Promise<void>;
  /** Cancels the pending stop and the pauses and releases the sound; nothing plays after it. */
  release: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The numbers asset for one visit of the speaker test: loads it, speaks the
 * given digits on request and releases it when the screen closes.
 */
export function useNumbersSound(digits: readonly number[], handlers: NumbersSoundHandlers): NumbersSound {
  const platform = usePlatform();
  const [loaded, setLoaded] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [played, setPlayed] = useState(false);

  const latestHandlers = useRef(handlers);
  useEffect(() => {
    latestHandlers.current = handlers;
  });

  /** The handle as soon as loading starts, so closing can release it. */
  const handle = useRef<SoundHandle | null>(null);
  /** The sound, once it has loaded and may be played. */
  const held = useRef<SoundHandle | null>(null);
  const closed = useRef(false);
  const released = useRef(false);
  const pendingStop = useRef<Timer | null>(null);
  const pause = useRef<Timer | null>(null);
  const sequenceRunning = useRef(false);

  const cancelPendingStop = useCallback(() => {
    if (pendingStop.current) clearTimeout(pendingStop.current);
    pendingStop.current = null;
  }, []);

  const release = useCallback(() => {
    closed.current = true;
    cancelPendingStop();
    if (pause.current) clearTimeout(pause.current);
    pause.current = null;
    held.current = null;
    if (released.current || !handle.current) return;
    released.current = true;
    try {
      handle.current.release();
    } catch (error) {
      platform.console.log('Speaker: releasing the sound failed', error);
    }
  }, [cancelPendingStop, platform]);

  useEffect(() => {
    closed.current = false;
    released.current = false;
    try {
      platform.sound.setCategory('Playback');
    } catch (error) {
      platform.console.log('Speaker: setting the audio category failed', error);
    }

    const finish = (sound: SoundHandle, error: unknown) => {
      if (closed.current) {
        // The screen closed while the asset was loading: free what has just loaded.
        if (sound.isLoaded()) sound.release();
        return;
      }
      if (error) {
        latestHandlers.current.onLoadFailed(errorToJson(error));
        release();
      } else if (sound.isLoaded() && sound.getDuration() > 0) {
        held.current = sound;
        setLoaded(true);
      } else {
        latestHandlers.current.onLoadFailed(ERROR_LOADING_SOUND);
        release();
      }
    };

    // A platform that answers within `load` itself is handled once the handle is known.
    const early: { answered: boolean; error?: unknown } = { answered: false };
    let sound: SoundHandle | null = null;
    try {
      sound = platform.sound.load(NUMBERS_ASSET, error => {
        if (sound) finish(sound, error);
        else Object.assign(early, { answered: true, error });
      });
    } catch (error) {
      latestHandlers.current.onLoadFailed(errorToJson(error));
      release();
      return;
    }
    handle.current = sound;
    if (early.answered) finish(sound, early.error);
    return release;
  }, [platform, release]);

  const speakNumber = useCallback(
    (digit: number) =>
      new Promise<boolean>(resolve => {
        const sound = held.current;
        if (!sound || closed.current) {
          resolve(false);
          return;
        }
        let settled = false;
        const settle = (success: boolean) => {
          if (settled) return;
          settled = true;
          resolve(success);
        };
        cancelPendingStop();
        sound.setCurrentTime(digit);
        sound.play(success => {
          if (success || settled || closed.current) return;
          cancelPendingStop();
          latestHandlers.current.onPlaybackFailed();
          settle(false);
        });
        // Some players answer a failed start within `play`.
        if (settled) return;
        pendingStop.current = setTimeout(() => {
          pendingStop.current = null;
          sound.stop();
          settle(true);
        }, DIGIT_MS);
      }),
    [cancelPendingStop],
  );

  const wait = useCallback(
    (ms: number) =>
      new Promise<void>(resolve => {
        pause.current = setTimeout(() => {
          pause.current = null;
          resolve();
        }, ms);
      }),
    [],
  );

  const playAudio = useCallback(async () => {
    if (sequenceRunning.current || !held.current) return;
    sequenceRunning.current = true;
    setPlaying(true);
    try {
      for (let index = 0; index < digits.length; index++) {
        const spoken = await speakNumber(digits[index]);
        if (closed.current) return;
        if (!spoken) {
          setPlaying(false);
          return;
        }
        if (index < digits.length - 1) {
          await wait(DIGIT_PAUSE_MS);
          if (closed.current) return;
        }
      }
      setPlaying(false);
      setPlayed(true);
    } finally {
      sequenceRunning.current = false;
    }
  }, [digits, speakNumber, wait]);

  return { loaded, playing, played, playAudio, release };
}
