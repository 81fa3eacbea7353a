import type { AudioRecorderPlayer, DevicePlatform, PlaybackProgress } from '../DevicePlatform';
import { PartSettings, type PhoneContext } from './shared';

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
export class SimulatedRecorder {
  readonly settings = new PartSettings<RecorderSettings>({
    recorderStartError: null,
    recorderStopError: null,
    playerStartError: null,
  });
  readonly recorderEvents: RecorderEvent[] = [];
  private recordingCount = 0;

  constructor(private readonly phone: PhoneContext) {}

  readonly recorder: DevicePlatform['recorder'] = {
    create: () => this.create(),
  };

  private record(event: RecorderEvent): void {
    this.recorderEvents.push(event);
    this.phone.changed();
  }

  private create(): AudioRecorderPlayer {
    let playbackListener: ((progress: PlaybackProgress) => void) | null = null;
    let playbackTimer: ReturnType<typeof setInterval> | null = null;
    const stopPlayback = () => {
      if (playbackTimer) clearInterval(playbackTimer);
      playbackTimer = null;
    };
    return {
      startRecorder: async () => {
        this.record({ kind: 'startRecorder' });
        const error = this.settings.current.recorderStartError;
        if (error) throw error;
        this.recordingCount += 1;
        return `file:///simulated/recording-${this.recordingCount}.m4a`;
      },
      stopRecorder: async () => {
        this.record({ kind: 'stopRecorder' });
        const error = this.settings.current.recorderStopError;
        if (error) throw error;
        return `file:///simulated/recording-${this.recordingCount}.m4a`;
      },
      startPlayer: async location => {
        this.record({ kind: 'startPlayer', location });
        const error = this.settings.current.playerStartError;
        if (error) throw error;
        stopPlayback();
        let position = 0;
        playbackTimer = setInterval(() => {
          position = Math.min(RECORDING_LENGTH_MS, position + PLAYBACK_TICK_MS);
          playbackListener?.({ currentPosition: position, duration: RECORDING_LENGTH_MS });
          if (position >= RECORDING_LENGTH_MS) stopPlayback();
        }, PLAYBACK_TICK_MS);
        return location;
      },
      stopPlayer: async () => {
        this.record({ kind: 'stopPlayer' });
        stopPlayback();
      },
      addPlayBackListener: listener => {
        this.record({ kind: 'addPlayBackListener' });
        playbackListener = listener;
      },
      removePlayBackListener: () => {
        this.record({ kind: 'removePlayBackListener' });
        playbackListener = null;
      },
    };
  }
}
