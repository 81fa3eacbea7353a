/// <reference lib="dom" />
import type {
  AudioRecorderPlayer,
  PlaybackProgress,
  SoundHandle,
  SoundPlayerCapability,
  RecorderCapability,
} from '../DevicePlatform';
import { WebPlatformError } from './WebPlatformError';

/**
 * The packaged sounds played through the page's audio. Each is fetched into
 * a blob first: a server that answers no range requests leaves a plain URL
 * unseekable, and the speaker test seeks to each digit.
 */
export function createWebSound(assets: Readonly<Record<string, string>>): SoundPlayerCapability {
  return {
    setCategory: () => undefined,
    load(fileName, onLoaded) {
      const audio = new Audio();
      audio.preload = 'auto';
      let loaded = false;
      let loadFailed = false;
      let released = false;
      let objectUrl: string | null = null;
      let onEnd: ((success: boolean) => void) | undefined;
      const answer = (error: unknown) => {
        if (!released) onLoaded(error);
      };
      const url = Object.prototype.hasOwnProperty.call(assets, fileName) ? assets[fileName] : undefined;
      if (!url) {
        setTimeout(() => answer(new WebPlatformError('ENOENT', `Resource ${fileName} not found`)), 0);
      } else {
        fetch(url)
          .then(response => {
            if (!response.ok) throw new Error(`${fileName} answered ${response.status}`);
            return response.blob();
          })
          .then(blob => {
            if (released) return;
            objectUrl = URL.createObjectURL(blob);
            audio.addEventListener(
              'loadedmetadata',
              () => {
                loaded = true;
                answer(null);
              },
              { once: true },
            );
            audio.addEventListener('error', () => {
              // Before it loaded, the sound cannot be played at all; after, a playback has failed.
              if (!loaded) {
                if (loadFailed) return;
                loadFailed = true;
                answer(new WebPlatformError('DECODE', `${fileName} cannot be played`));
                return;
              }
              const failed = onEnd;
              onEnd = undefined;
              failed?.(false);
            });
            audio.src = objectUrl;
            audio.load();
          })
          .catch((error: unknown) =>
            answer(new WebPlatformError('LOAD', error instanceof Error ? error.message : String(error))),
          );
      }
      audio.addEventListener('ended', () => {
        const ended = onEnd;
        onEnd = undefined;
        ended?.(true);
      });
      const handle: SoundHandle = {
        isLoaded: () => loaded && !released,
        getDuration: () => (loaded && Number.isFinite(audio.duration) ? audio.duration : 0),
        setCurrentTime: seconds => {
          if (loaded) audio.currentTime = seconds;
        },
        play: done => {
          onEnd = done;
          audio.play().catch(() => {
            // Refused (no gesture yet, no output): the player says the playback failed.
            const failed = onEnd;
            onEnd = undefined;
            failed?.(false);
          });
        },
        stop: onStopped => {
          onEnd = undefined;
          audio.pause();
          onStopped?.();
        },
        release: () => {
          released = true;
          onEnd = undefined;
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
          if (objectUrl) URL.revokeObjectURL(objectUrl);
        },
      };
      return handle;
    },
  };
}

const PROGRESS_TICK_MS = 250;

/** The microphone through getUserMedia and MediaRecorder; the recording is played back from memory. */
export function createWebRecorder(): RecorderCapability {
  return {
    create(): AudioRecorderPlayer {
      let stream: MediaStream | null = null;
      let recorder: MediaRecorder | null = null;
      let chunks: Blob[] = [];
      let startedAt = 0;
      let recordedMs = 0;
      // The app holds the location startRecorder gave; the recording's blob only exists once stopped.
      let count = 0;
      let token = '';
      let location = '';
      let player: HTMLAudioElement | null = null;
      let ticker: ReturnType<typeof setInterval> | null = null;
      let listener: ((progress: PlaybackProgress) => void) | null = null;

      const stopTicker = () => {
        if (ticker) clearInterval(ticker);
        ticker = null;
      };
      const releaseStream = () => {
        stream?.getTracks().forEach(track => track.stop());
        stream = null;
      };
      const progress = (ended: boolean) => {
        if (!player) return;
        // A recorded stream often reports no duration of its own: the time it was recorded for stands in.
        const duration = Math.max(1, Math.round(recordedMs));
        const position = ended ? duration : Math.min(duration, Math.round(player.currentTime * 1000));
        listener?.({ currentPosition: position, duration });
      };

      return {
        async startRecorder() {
          // A second start while recording begins again: the first recording and its microphone go.
          if (recorder && recorder.state !== 'inactive') recorder.stop();
          recorder = null;
          releaseStream();
          stream = await navigator.mediaDevices.getUserMedia({ audio: true });
          // Each recording collects into its own list, so a late chunk of an earlier one never mixes in.
          const own: Blob[] = [];
          chunks = own;
          recorder = new MediaRecorder(stream);
          recorder.addEventListener('dataavailable', event => {
            if (event.data.size > 0) own.push(event.data);
          });
          recorder.start();
          startedAt = performance.now();
          if (location) URL.revokeObjectURL(location);
          location = '';
          count += 1;
          token = `recording-${count}`;
          return token;
        },
        stopRecorder() {
          const current = recorder;
          if (!current || current.state === 'inactive') return Promise.resolve(token);
          const collected = chunks;
          return new Promise<string>((resolve, reject) => {
            current.addEventListener(
              'stop',
              () => {
                recordedMs = performance.now() - startedAt;
                releaseStream();
                recorder = null;
                const blob = new Blob(collected, {
                  // The browser's own container: WebM in some, MP4 in others.
                  type: current.mimeType || collected[0]?.type || '',
                });
                if (blob.size === 0) {
                  reject(new Error('The recording holds no sound'));
                  return;
                }
                location = URL.createObjectURL(blob);
                resolve(token);
              },
              { once: true },
            );
            current.stop();
          });
        },
        async startPlayer(at) {
          stopTicker();
          player?.pause();
          if (at !== token || !location) throw new Error(`No recording at ${at}`);
          const audio = new Audio(location);
          player = audio;
          audio.addEventListener('ended', () => {
            stopTicker();
            progress(true);
          });
          await audio.play();
          ticker = setInterval(() => progress(false), PROGRESS_TICK_MS);
          return at;
        },
        async stopPlayer() {
          stopTicker();
          player?.pause();
          // A recorder still running when the screen goes is stopped with it.
          if (recorder && recorder.state !== 'inactive') recorder.stop();
          releaseStream();
        },
        addPlayBackListener(next) {
          listener = next;
        },
        removePlayBackListener() {
          listener = null;
        },
      };
    },
  };
}
