import React, { useEffect, useRef, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

export interface CountDownProps {
  /** Whole seconds the count starts from. */
  waitTime?: number;
  /** Called once, when the count reaches zero. */
  onTimerExpire: () => void;
  timerTextStyles?: StyleProp<TextStyle>;
}

const TICK_MS = 1000;

/**
 * Counts whole seconds down from `waitTime` while it is shown. Removing it
 * cancels the count; showing it again starts afresh.
 */
export function CountDown({ waitTime = 10, onTimerExpire, timerTextStyles }: CountDownProps) {
  const [remaining, setRemaining] = useState(waitTime);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const expired = useRef(false);

  // The callback of the moment of expiry, so it sees the screen's latest state.
  const latestOnExpire = useRef(onTimerExpire);
  useEffect(() => {
    latestOnExpire.current = onTimerExpire;
  });

  useEffect(() => {
    timer.current = setInterval(() => setRemaining(seconds => Math.max(0, seconds - 1)), TICK_MS);
    return () => {
      if (timer.current !== null) {
        clearInterval(timer.current);
        timer.current = null;
      }
    };
  }, []);

  useEffect(() => {
    if (remaining > 0 || expired.current) {
      return;
    }
    expired.current = true;
    if (timer.current !== null) {
      clearInterval(timer.current);
      timer.current = null;
    }
    latestOnExpire.current();
  }, [remaining]);

  return <Text style={timerTextStyles}>{`Skip ${remaining}...`}</Text>;
}
