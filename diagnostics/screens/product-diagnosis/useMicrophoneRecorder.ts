import { useCallback, useEffect, useRef, useState } from 'react';
import type { AudioRecorderPlayer } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';

const TICK_MS = 1000;
/** The tick whose previous value is this or more ends the recording (about 4 s). */
const LAST_SECOND = 3;

/** Stands in for a recorder that could not be created: every start fails with that error. */
function failedRecorder(error: unknown): AudioRecorderPlayer {
  const fail = () => Promise.reject(error);
  return {
    startRecorder: fail,
    stopRecorder: fail,
    startPlayer: fail,
    stopPlayer: fail,
    addPlayBackListener: () => undefined,
    removePlayBackListener: () => undefined,
  };
}

export interface MicrophoneRecorder {
  recording: boolean;
  recorded: boolean;
  seconds: number;
  playing: boolean;
  played: boolean;
  startRecording: () => Promise<void>;
  startPlaying: () => Promise<void>;
}

/**
 * One recorder and player for the visit: records about four seconds, plays
 * the recording back and says when a playback has run to its end. Failures
 * go to the log only. Leaving stops the ticker, a recording and a playback.
 */
export function useMicrophoneRecorder(): MicrophoneRecorder {
  const platform = usePlatform();
  const [player] = useState<AudioRecorderPlayer>(() => {
    try {
      return platform.recorder.create();
    } catch (error) {
      platform.console.log('Microphone: creating the recorder failed', error);
      return failedRecorder(error);
    }
  });
  const [recording, setRecording] = useState(false);
  const [recorded, setRecorded] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [played, setPlayed] = useState(false);

  const mounted = useRef(true);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const secondsRef = useRef(0);
  const location = useRef('');
  // What the hardware is doing, for the clean-up on leaving.
  const recorderRunning = useRef(false);
  const playerRunning = useRef(false);

  const log = useCallback(
    (message: string, error: unknown) => platform.console.log(message, error),
    [platform],
  );

  /** Stops a part of the hardware without letting its failure escape. */
  const stopQuietly = useCallback(
    (part: 'recorder' | 'player') => {
      const running = part === 'recorder' ? recorderRunning : playerRunning;
      const failed = (error: unknown) => log(`Microphone: stopping the ${part} failed`, error);
      try {
        const stopping = part === 'recorder' ? player.stopRecorder() : player.stopPlayer();
        stopping.then(() => (running.current = false), failed);
      } catch (error) {
        failed(error);
      }
    },
    [log, player],
  );

  const stopTicker = useCallback(() => {
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = null;
  }, []);

  const stopRecording = useCallback(async () => {
    try {
      await player.stopRecorder();
      recorderRunning.current = false;
      if (!mounted.current) return;
      setRecording(false);
      setRecorded(true);
    } catch (error) {
      log('Microphone: stopping the recorder failed', error);
    }
  }, [log, player]);

  const startRecording = useCallback(async () => {
    setRecording(true);
    setRecorded(false);
    setSeconds(0);
    secondsRef.current = 0;
    setPlayed(false);
    try {
      location.current = await player.startRecorder();
    } catch (error) {
      log('Microphone: starting the recorder failed', error);
      if (mounted.current) setRecording(false);
      return;
    }
    recorderRunning.current = true;
    if (!mounted.current) {
      // The owner left while the recorder was starting.
      stopQuietly('recorder');
      return;
    }
    stopTicker();
    ticker.current = setInterval(() => {
      const previous = secondsRef.current;
      if (previous >= LAST_SECOND) {
        stopTicker();
        void stopRecording();
      }
      secondsRef.current = previous + 1;
      setSeconds(previous + 1);
    }, TICK_MS);
  }, [log, player, stopQuietly, stopRecording, stopTicker]);

  const startPlaying = useCallback(async () => {
    setPlaying(true);
    setPlayed(false);
    try {
      await player.startPlayer(location.current);
    } catch (error) {
      log('Microphone: starting the player failed', error);
      if (mounted.current) setPlaying(false);
      return;
    }
    playerRunning.current = true;
    if (!mounted.current) {
      stopQuietly('player');
      return;
    }
    let finished = false;
    player.addPlayBackListener(({ currentPosition, duration }) => {
      if (finished || currentPosition !== duration) return;
      finished = true;
      stopQuietly('player');
      player.removePlayBackListener();
      if (!mounted.current) return;
      setPlaying(false);
      setPlayed(true);
    });
  }, [log, player, stopQuietly]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTicker();
      if (recorderRunning.current) stopQuietly('recorder');
      if (playerRunning.current) stopQuietly('player');
      try {
        player.removePlayBackListener();
      } catch (error) {
        log('Microphone: removing the playback listener failed', error);
      }
    };
  }, [log, player, stopQuietly, stopTicker]);

  return { recording, recorded, seconds, playing, played, startRecording, startPlaying };
}
