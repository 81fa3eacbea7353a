/*
 * Logs what is asked of a recorder and player, hands out numbered recording paths and reports
 * playback progress from a timer. Each `create` call gives an object with its own listener and
 * timer, while the settings, the event list and the recording counter are shared between them.
 * Start and stop calls are logged before a set error is thrown, so failed attempts appear in the
 * events too.
 */
import type { AudioRecorderPlayer, DevicePlatform, PlaybackProgress } from '../DevicePlatform';
import type { PhoneContext } from './shared';

const RECORDING_LENGTH_MS = 4000;
const PLAYBACK_TICK_MS = 250;

/** What the app asked of a recorder and player (the microphone test). */
export interface RecorderEvent {
  kind:
    | 'startRecorder'
    | 'stopRecorder'
    | 'startPlayer'
    | 'stopPlayer'
    | 'addPlayBackListener'
    | 'removePlayBackListener';
  location?: string;
}

export interface RecorderSettings {
  recorderStartError: unknown;
  recorderStopError: unknown;
  playerStartError: unknown;
}

/** The microphone's recorder and player: recordings of a fixed length, played back in ticks. */
export function simulatedRecorder({ changed }: PhoneContext) {
  const settings: RecorderSettings = {
    recorderStartError: null,
    recorderStopError: null,
    playerStartError: null,
  };
  const recorderEvents: RecorderEvent[] = [];
  let recordingCount = 0;
  const record = (event: RecorderEvent) => {
    recorderEvents.push(event);
    changed();
  };
  const create = (): AudioRecorderPlayer => {
    let playbackListener: ((progress: PlaybackProgress) => void) | null = null;
    let playbackTimer: ReturnType<typeof setInterval> | null = null;
    const stopPlayback = () => {
      if (playbackTimer) clearInterval(playbackTimer);
      playbackTimer = null;
    };
    return {
      startRecorder: async () => {
        record({ kind: 'startRecorder' });
        if (settings.recorderStartError) throw settings.recorderStartError;
        recordingCount += 1;
        return `file:///simulated/recording-${recordingCount}.m4a`;
      },
      stopRecorder: async () => {
        record({ kind: 'stopRecorder' });
        if (settings.recorderStopError) throw settings.recorderStopError;
        // Names the latest recording started by any recorder; the counter doesn't move here, so a
        // stop returns the same path as the start just before it.
        return `file:///simulated/recording-${recordingCount}.m4a`;
      },
      startPlayer: async location => {
        record({ kind: 'startPlayer', location });
        if (settings.playerStartError) throw settings.playerStartError;
        // Without this a second start would overwrite the handle of a running timer, and the old
        // ticks would go on beside the new ones.
        stopPlayback();
        let position = 0;
        playbackTimer = setInterval(() => {
          // Steps of 250 reach 4000 on the 16th tick; the cap keeps the position from passing the
          // duration.
          position = Math.min(RECORDING_LENGTH_MS, position + PLAYBACK_TICK_MS);
          // The listener is looked up at each tick, so one added after playback began still hears
          // the rest.
          playbackListener?.({ currentPosition: position, duration: RECORDING_LENGTH_MS });
          if (position >= RECORDING_LENGTH_MS) stopPlayback();
        }, PLAYBACK_TICK_MS);
        return location;
      },
      stopPlayer: async () => {
        record({ kind: 'stopPlayer' });
        stopPlayback();
      },
      addPlayBackListener: listener => {
        record({ kind: 'addPlayBackListener' });
        playbackListener = listener;
      },
      removePlayBackListener: () => {
        record({ kind: 'removePlayBackListener' });
        playbackListener = null;
      },
    };
  };
  const platform: Pick<DevicePlatform, 'recorder'> = { recorder: { create } };
  return { settings, platform, recorderEvents };
}
