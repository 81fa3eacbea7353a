import type { OsName } from 'tarvel-device-diagnostics';

/** What the panel shows of the phone's records, in words a tester reads at a glance. */

export function shortPermission(name: string): string {
  return name.replace('android.permission.', '');
}

/** Vibrations in one pattern: Android alternates pause and vibration; on iOS each entry is one. */
export function vibrationCount(pattern: readonly number[], os: OsName): number {
  return os === 'ios' ? pattern.length : Math.floor(pattern.length / 2);
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "2 vibrations", one entry per time the app made the phone vibrate. */
export function describeVibrations(patterns: readonly (readonly number[])[], os: OsName): string {
  if (patterns.length === 0) return 'None yet';
  return patterns
    .map(pattern => plural(vibrationCount(pattern, os), 'vibration', 'vibrations'))
    .join(', then ');
}

const DIGIT_WORDS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];

/** The spoken digits: the sound player seeks to the second that holds each digit. */
export function digitsInWords(seconds: readonly (string | number | undefined)[]): string {
  const words = seconds
    .map(value => (typeof value === 'number' && Number.isInteger(value) ? DIGIT_WORDS[value] : undefined))
    .filter((word): word is string => word !== undefined);
  return words.length === 0 ? 'None yet' : words.join(', ');
}

/** What the app offered to share: how many times, and the last link. */
export function sharesInWords(shares: readonly { url: string }[]): string {
  const last = shares[shares.length - 1];
  if (!last) return 'Nothing shared';
  return shares.length === 1 ? last.url : `${shares.length} shares, the last ${last.url}`;
}

export function photosInWords(count: number): string {
  return count === 0 ? 'No photos taken' : `${plural(count, 'photo', 'photos')} taken`;
}

export function brightnessInWords(calls: readonly ('increase' | 'reset')[]): string {
  const last = calls[calls.length - 1];
  if (last === 'increase') return 'Raised by the app';
  if (last === 'reset') return 'Back to normal';
  return 'Normal';
}

export function volumeInWords(level: number): string {
  const percent = Math.round(level * 100);
  if (percent <= 0) return 'Muted (0 %)';
  if (percent >= 100) return 'Maximum (100 %)';
  return `${percent} %`;
}

function valueText(value: unknown): string {
  if (value === true) return 'yes';
  if (value === false) return 'no';
  if (value === null || value === undefined) return '—';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** "CAMERA: yes, RECORD_AUDIO: no" for an event's attributes or a log entry's details. */
export function attributesInWords(attributes: Record<string, unknown>): string {
  return Object.entries(attributes)
    .map(([name, value]) => `${shortPermission(name)}: ${valueText(value)}`)
    .join(', ');
}

export function detailsInWords(details: readonly unknown[]): string {
  return details
    .map(detail =>
      detail && typeof detail === 'object' && !Array.isArray(detail)
        ? attributesInWords(detail as Record<string, unknown>)
        : valueText(detail),
    )
    .join(' · ');
}
