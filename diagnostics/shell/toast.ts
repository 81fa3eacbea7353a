import { getActivePlatform } from '../platform/activePlatform';

/** Toast durations in milliseconds. */
export const TOAST_DURATION = {
  SHORT: 3000,
  LONG: 5000,
} as const;

export type ToastDuration = keyof typeof TOAST_DURATION | number;

/**
 * Shows the platform's short text notice. A duration name is looked up in
 * `TOAST_DURATION`; a number of milliseconds is used as it comes. iOS has no
 * such notice, so nothing is shown there.
 */
export function showToast(message: string, duration: ToastDuration = 'SHORT'): void {
  const platform = getActivePlatform();
  if (platform.os.name === 'ios') return;
  const durationMs = typeof duration === 'number' ? duration : TOAST_DURATION[duration];
  platform.toast.show(message, durationMs);
}
