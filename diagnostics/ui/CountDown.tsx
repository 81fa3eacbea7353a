import React, { useEffect, useRef, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useOptionalPlatform } from '../platform/PlatformContext';

export interface CountDownProps {
  /** Whole seconds the count starts from. */
  waitTime?: number;
  /** Called once, when the count reaches zero. */
  onTimerExpire: () => void;
  timerTextStyles?: StyleProp<TextStyle>;
}

const TICK_MS = 1000;
/** Seconds left when the screen reader is told that time is nearly up. */
export const NEARLY_UP_SECONDS = 3;

/** What a screen reader hears of a countdown: when it starts and when time is nearly up, not every second. */
export function countdownAnnouncement(remaining: number, waitTime: number): string | undefined {
  if (remaining === waitTime) return `Time limit: ${remaining} seconds`;
  if (remaining === NEARLY_UP_SECONDS && waitTime > NEARLY_UP_SECONDS) return `${remaining} seconds left`;
  return undefined;
}

/**
 * Counts whole seconds down from `waitTime` while it is shown. Removing it
 * cancels the count; showing it again starts afresh.
 */
export function CountDown({ waitTime = 10, onTimerExpire, timerTextStyles }: CountDownProps) {
  const [remaining, setRemaining] = useState(waitTime);
  const platform = useOptionalPlatform();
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

  useEffect(() => {
    const announcement = countdownAnnouncement(remaining, waitTime);
    if (announcement) platform?.accessibility.announce(announcement);
  }, [remaining, waitTime, platform]);

  return (
    <Text
      style={timerTextStyles}
      accessibilityRole="timer"
      accessibilityLabel={`${Math.max(0, remaining)} seconds left`}
    >{`Skip ${remaining}...`}</Text>
  );
}
