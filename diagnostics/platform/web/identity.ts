/// <reference lib="dom" />
import type { OsIdentity } from '../DevicePlatform';
import { BROWSER_ANSWER_LIMIT_MS, withinTime } from './capabilities';

/** What the browser tells of the phone. */
export interface WebIdentity {
  os: OsIdentity;
  brand: string;
  model: string;
  /** Total memory in bytes, or 0 when the browser cannot tell it closely enough. */
  memoryBytes: number;
}

/** Android releases by their major version, as the API levels the app's version tag names. */
const ANDROID_API_LEVELS: Readonly<Record<number, number>> = {
  8: 26,
  9: 28,
  10: 29,
  11: 30,
  12: 31,
  13: 33,
  14: 34,
  15: 35,
  16: 36,
};

/** The maker of a model by the model code's prefix; a browser tells the model, never the maker. */
const MAKERS: readonly [RegExp, string][] = [
  [/^SM-/i, 'samsung'],
  [/^Pixel\b/i, 'Google'],
  [/^iPhone\b/i, 'Apple'],
  [/^(CPH|RMX)\d/i, 'OPPO'],
  [/^(M|2)\d{3}[A-Z0-9]{3,}/, 'Xiaomi'],
  [/^(XT)\d/i, 'motorola'],
];

export function makerOf(model: string): string {
  return MAKERS.find(([pattern]) => pattern.test(model))?.[1] ?? '';
}

export function apiLevelOf(androidVersion: string): number | string {
  const major = Number.parseInt(androidVersion, 10);
  return ANDROID_API_LEVELS[major] ?? androidVersion;
}

/**
 * Browsers cap `navigator.deviceMemory` at 8 and round it to a power of two:
 * a figure below the cap narrows the service's candidates, the cap itself
 * tells nothing (the owner then chooses).
 */
export function memoryFromDeviceMemory(gigabytes: unknown): number {
  if (typeof gigabytes !== 'number' || !Number.isFinite(gigabytes) || gigabytes <= 0 || gigabytes >= 8) {
    return 0;
  }
  return Math.round(gigabytes * 1_000_000_000);
}

interface HighEntropyValues {
  platform?: string;
  platformVersion?: string;
  model?: string;
  mobile?: boolean;
}

interface UserAgentData {
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<HighEntropyValues>;
}

/**
 * The phone's identity from the user-agent client hints where the browser
 * offers them; Safari offers none, and then the user-agent text's platform
 * token is the only word the browser gives about the phone (it decides the
 * identity only, never which checks run).
 */
export async function readWebIdentity(nav: Navigator): Promise<WebIdentity> {
  const data = (nav as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  let hints: HighEntropyValues = {};
  if (data?.getHighEntropyValues) {
    try {
      // Within a limit of its own: the page draws nothing until it has the answer.
      hints = await withinTime(
        data.getHighEntropyValues(['platform', 'platformVersion', 'model']),
        BROWSER_ANSWER_LIMIT_MS,
        {},
      );
    } catch {
      hints = {};
    }
  }
  const platform = hints.platform ?? data?.platform;
  const memoryBytes = memoryFromDeviceMemory((nav as Navigator & { deviceMemory?: unknown }).deviceMemory);
  if (platform !== undefined) {
    const isIos = platform === 'iOS';
    const model = hints.model ?? '';
    return {
      os: {
        name: isIos ? 'ios' : 'android',
        version: isIos ? (hints.platformVersion ?? '') : apiLevelOf(hints.platformVersion ?? ''),
        isPad: false,
      },
      brand: isIos ? 'Apple' : makerOf(model),
      model,
      memoryBytes,
    };
  }
  const agent = nav.userAgent;
  const ios = /\((iPhone|iPad|iPod);/.exec(agent);
  if (ios) {
    const version = /OS (\d+)_(\d+)/.exec(agent);
    return {
      os: { name: 'ios', version: version ? `${version[1]}.${version[2]}` : '', isPad: ios[1] === 'iPad' },
      brand: 'Apple',
      model: ios[1],
      memoryBytes,
    };
  }
  // The release and the model: "Android 14; SM-S911B)" in Chromium's text, "Android 14; Mobile;" in
  // Firefox's (which names no model), "Android 10; K)" where the model is hidden.
  const release = /Android (\d+)/.exec(agent);
  const android = /Android [\d.]+;\s*([^;)]+?)(?:\sBuild\/[^;)]*)?\)/.exec(agent);
  const named = android ? android[1].trim() : '';
  const model = named === 'K' || /^(Mobile|Tablet)$/i.test(named) ? '' : named;
  return {
    os: { name: 'android', version: release ? apiLevelOf(release[1]) : '', isPad: false },
    brand: makerOf(model),
    model,
    memoryBytes,
  };
}

/**
 * Whether the browser named the model closely enough for the service: a
 * browser without client hints gives no model, or only the kind of device
 * ("iPhone"); the owner then chooses the model by hand.
 */
export function namesModel(model: string): boolean {
  const trimmed = model.trim();
  return trimmed !== '' && !/^(iPhone|iPad|iPod)$/i.test(trimmed);
}
