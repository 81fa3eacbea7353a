/**
 * What a browser lets the app judge. `detectWebFeatures` looks at what the
 * page's globals offer (never at the browser's name); `checksJudged` turns
 * those features into the checks this browser can judge and, for the others,
 * the plain reason the check is written with (its entry in the table of
 * checks gives it). The README's table of browsers runs the same function
 * over each browser's known support.
 */

import { checkKeysWith, CHECKS, NOT_AVAILABLE_IN_BROWSER } from '../../checks';

/** The browser APIs the web platform builds on, each present or not. */
export interface WebFeatures {
  /** document.visibilityState: the app's foreground state (power button). */
  pageVisibility: boolean;
  /** navigator.mediaDevices.getUserMedia: microphone and cameras. */
  getUserMedia: boolean;
  /** MediaRecorder: recording the microphone. */
  mediaRecorder: boolean;
  /** The torch constraint of camera tracks (getSupportedConstraints().torch). */
  torchConstraint: boolean;
  /** navigator.vibrate. */
  vibration: boolean;
  /** navigator.getBattery (Battery Status API). */
  batteryStatus: boolean;
  /**
   * A battery answers through it: not the fixed reading the Battery Status
   * API gives where there is none (charging, full, charged at once, never
   * discharging), as on a desktop without a battery.
   */
  batteryReports: boolean;
  /** navigator.connection with a connection type (Network Information API). */
  connectionType: boolean;
  /** navigator.bluetooth.getAvailability (Web Bluetooth). */
  webBluetooth: boolean;
  /** navigator.geolocation. */
  geolocation: boolean;
  /** A user-verifying platform authenticator behind WebAuthn (fingerprint, face). */
  platformAuthenticator: boolean;
  /** The Generic Sensor proximity sensor; shipped by no browser yet. */
  proximitySensor: boolean;
  /** navigator.wakeLock: the screen stays on during the run. */
  wakeLock: boolean;
}

/** The reason the checks' table gives a check the browser cannot judge; the platform's own failures say it too. */
export { NOT_AVAILABLE_IN_BROWSER };

/** The checks of a run, in catalogue order, with what each needs of the browser (from the table of checks). */
export const WEB_CHECKS: readonly {
  key: string;
  name: string;
  /** The browser API it needs, in words. */
  api: string;
  needs: (f: WebFeatures) => boolean;
  /** The reason it is written with where the browser cannot judge it. */
  unjudged: string;
}[] = checkKeysWith('web').map(key => {
  const { name, api, needs, unjudged } = CHECKS[key].web!;
  return {
    key,
    name,
    api,
    needs: (f: WebFeatures) => needs !== 'never' && needs.every(feature => f[feature]),
    unjudged,
  };
});

/** Check key to null when this browser can judge it, else the reason it is left unjudged. */
export function checksJudged(features: WebFeatures): Record<string, string | null> {
  return Object.fromEntries(
    WEB_CHECKS.map(check => [check.key, check.needs(features) ? null : check.unjudged]),
  );
}

/** The parts of a page's globals that detection reads; every member may be missing. */
export interface WebScope {
  document?: { visibilityState?: unknown };
  navigator?: {
    mediaDevices?: { getUserMedia?: unknown; getSupportedConstraints?: () => Record<string, unknown> };
    vibrate?: unknown;
    getBattery?: unknown;
    connection?: { type?: unknown };
    bluetooth?: { getAvailability?: unknown };
    geolocation?: unknown;
    wakeLock?: unknown;
  };
  MediaRecorder?: unknown;
  ProximitySensor?: unknown;
  PublicKeyCredential?: { isUserVerifyingPlatformAuthenticatorAvailable?: () => Promise<boolean> };
  location?: { hostname?: string };
}

/** WebAuthn names a site by its domain: a page reached by a bare IP address cannot use it. */
export function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.startsWith('[') || hostname.includes(':');
}

const isFunction = (value: unknown) => typeof value === 'function';

/** How long a question to the browser may take before its answer counts as none. */
export const BROWSER_ANSWER_LIMIT_MS = 5_000;

/**
 * The promise's value, or `fallback` when it fails or has not settled within
 * `ms`: some browser calls never answer (a prompt nobody sees, a service that
 * is not there), and the app must not wait for them for ever.
 */
export function withinTime<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>(resolve => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      value => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** The containers a recording may come in: WebM in some browsers, MP4 in others, Ogg in a few. */
const RECORDING_CONTAINERS = ['audio/webm', 'audio/mp4', 'audio/ogg'];

/** A MediaRecorder that can write audio in some container (one without its encoders writes none). */
function recordsAudio(recorder: unknown): boolean {
  if (!isFunction(recorder)) return false;
  const isTypeSupported = (recorder as { isTypeSupported?: unknown }).isTypeSupported;
  if (!isFunction(isTypeSupported)) return true;
  try {
    return RECORDING_CONTAINERS.some(type =>
      (isTypeSupported as (type: string) => boolean).call(recorder, type),
    );
  } catch {
    return false;
  }
}

interface BatteryReading {
  charging?: unknown;
  level?: unknown;
  chargingTime?: unknown;
  dischargingTime?: unknown;
}

/** The reading the Battery Status API gives where the device has no battery. */
export function isNoBatteryReading(battery: BatteryReading): boolean {
  return (
    battery.charging === true &&
    battery.level === 1 &&
    battery.chargingTime === 0 &&
    battery.dischargingTime === Infinity
  );
}

async function batteryReports(getBattery: unknown, nav: object): Promise<boolean> {
  if (!isFunction(getBattery)) return false;
  const reading = withinTime(
    Promise.resolve((getBattery as () => Promise<BatteryReading | undefined>).call(nav)),
    BROWSER_ANSWER_LIMIT_MS,
    undefined,
  );
  const battery = await reading;
  return typeof battery === 'object' && battery !== null && !isNoBatteryReading(battery);
}

/** Reads the features from a page's globals; the authenticator is asked, the rest is looked at. */
export async function detectWebFeatures(scope: WebScope): Promise<WebFeatures> {
  const nav = scope.navigator ?? {};
  let torchConstraint = false;
  try {
    torchConstraint = nav.mediaDevices?.getSupportedConstraints?.().torch === true;
  } catch {
    torchConstraint = false;
  }
  let platformAuthenticator = false;
  try {
    const ask = scope.PublicKeyCredential?.isUserVerifyingPlatformAuthenticatorAvailable;
    const hostname = scope.location?.hostname ?? '';
    platformAuthenticator =
      isFunction(ask) && !isIpAddress(hostname)
        ? (await withinTime(
            Promise.resolve(ask!.call(scope.PublicKeyCredential)),
            BROWSER_ANSWER_LIMIT_MS,
            false,
          )) === true
        : false;
  } catch {
    platformAuthenticator = false;
  }
  return {
    pageVisibility: typeof scope.document?.visibilityState === 'string',
    getUserMedia: isFunction(nav.mediaDevices?.getUserMedia),
    mediaRecorder: recordsAudio(scope.MediaRecorder),
    torchConstraint,
    vibration: isFunction(nav.vibrate),
    batteryStatus: isFunction(nav.getBattery),
    batteryReports: await batteryReports(nav.getBattery, nav),
    connectionType: typeof nav.connection?.type === 'string',
    webBluetooth: isFunction(nav.bluetooth?.getAvailability),
    geolocation: typeof nav.geolocation === 'object' && nav.geolocation !== null,
    platformAuthenticator,
    proximitySensor: isFunction(scope.ProximitySensor),
    wakeLock: typeof nav.wakeLock === 'object' && nav.wakeLock !== null,
  };
}
