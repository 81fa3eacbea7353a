import { useCallback } from 'react';
import type { DevicePlatform } from './DevicePlatform';
import { usePlatform } from './PlatformContext';
import { latestDrawnPlatform, onPlatformDrawn } from './drawnPlatforms';

/** Toast durations in milliseconds. */
export const TOAST_DURATION = {
  SHORT: 3000,
  LONG: 5000,
} as const;

export type ToastDuration = keyof typeof TOAST_DURATION | number;

export type ToastPhone = Pick<DevicePlatform, 'os' | 'toast' | 'accessibility'>;

function durationMsOf(duration: ToastDuration): number {
  return typeof duration === 'number' ? duration : TOAST_DURATION[duration];
}

/**
 * Shows the platform's short text notice on the given phone. A duration name
 * is looked up in `TOAST_DURATION`; a number of milliseconds is used as it
 * comes. iOS has no such notice, so nothing is shown there; its screen reader
 * announces the message instead.
 */
export function showToastOn(platform: ToastPhone, message: string, duration: ToastDuration = 'SHORT'): void {
  if (platform.os.name === 'ios') {
    // No notice to see, so the screen reader says it; TalkBack reads Android's toast by itself.
    platform.accessibility.announce(message);
    return;
  }
  platform.toast.show(message, durationMsOf(duration));
}

/** `showToast` bound to the phone of the root that the calling screen runs under. */
export function useShowToast(): (message: string, duration?: ToastDuration) => void {
  const platform = usePlatform();
  return useCallback(
    (message: string, duration: ToastDuration = 'SHORT') => showToastOn(platform, message, duration),
    [platform],
  );
}

interface PendingToast {
  message: string;
  durationMs: number;
  at: number;
}

// Toasts asked for before any phone was drawn; the first one drawn shows those
// whose time has not run out yet.
const pending: PendingToast[] = [];
const MAX_PENDING = 5;

onPlatformDrawn(platform => {
  const now = Date.now();
  for (const toast of pending.splice(0)) {
    const left = toast.durationMs - (now - toast.at);
    if (left > 0) showToastOn(platform, toast.message, left);
  }
});

/**
 * Shows the platform's short text notice, for code outside the library's
 * screens: on the phone of the root (or `PlatformProvider`) drawn last that is
 * still drawn. Before any is drawn the toast waits for the first one (and is
 * dropped if its time runs out first). The library's own screens use
 * `useShowToast`, which is bound to their root.
 */
export function showToast(message: string, duration: ToastDuration = 'SHORT'): void {
  const platform = latestDrawnPlatform();
  if (platform) {
    showToastOn(platform, message, duration);
    return;
  }
  if (pending.length >= MAX_PENDING) pending.shift();
  pending.push({ message, durationMs: durationMsOf(duration), at: Date.now() });
}
