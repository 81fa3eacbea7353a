/// <reference lib="dom" />
import type {
  AppStateStatus,
  DevicePlatform,
  NetworkReading,
  PermissionAnswer,
  Subscription,
} from '../DevicePlatform';
import type { NativeDiagnosticsModule } from '../../native/modules/NativeDeviceDiagnostics';
import {
  BROWSER_ANSWER_LIMIT_MS,
  checksJudged,
  detectWebFeatures,
  withinTime,
  NOT_AVAILABLE_IN_BROWSER,
  type WebFeatures,
  type WebScope,
} from './capabilities';
import { namesModel, readWebIdentity, type WebIdentity } from './identity';
import { createWebSound, createWebRecorder } from './media';
import { createWebCamera } from './camera';
import { LOCATION_NO_ANSWER, requestLocation } from './location';
import { WebOverlay } from './overlay';
import { createWebShare } from './share';
import { createWebStorage } from './storage';
import { biometricRecord, verifyOwner } from './webauthn';
import { focusElement } from '../focusElement';
import { WebPlatformError } from './WebPlatformError';

export { WebOverlay } from './overlay';
export type { WebAlert, WebInstructions, WebToast } from './overlay';
export * from './capabilities';
export { makerOf, apiLevelOf, memoryFromDeviceMemory, namesModel } from './identity';

/**
 * What the caller must supply, because a page cannot find the built sound files by itself; the map
 * is handed on to createWebSound.
 */
export interface WebPlatformOptions {
  /** Packaged sounds by file name, as the build serves them ("numbers.mp3" → its URL). */
  sounds: Readonly<Record<string, string>>;
}

/** The device platform of the phone's own browser, with what the page draws for it. */
export interface WebPlatform extends DevicePlatform {
  /**
   * Holds the alerts, toasts and instructions the platform asks for; the page reads them from here
   * to draw them.
   */
  overlay: WebOverlay;
  /**
   * Detected once while the platform is built; the permission and location calls below go by it.
   */
  features: WebFeatures;
  /**
   * Read once as well; its system name also decides how vibration patterns and the Wi-Fi state are
   * read.
   */
  identity: WebIdentity;
  /** Keeps the screen on while the page shows, until the returned stop is called. */
  keepScreenOn(): () => void;
}

/** iOS patterns give the pause before each vibration of a fixed length. */
const IOS_VIBRATION_MS = 400;

/**
 * A permission name missing from this map has no browser prompt, and the permission calls count it
 * as granted.
 */
const ANDROID_PERMISSIONS: Readonly<Record<string, 'camera' | 'microphone' | 'geolocation'>> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.RECORD_AUDIO': 'microphone',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
};

/** What the owner is asked to do where a phone would open a settings page. */
function instructionsFor(kind: 'app' | string): { title: string; steps: string[] } {
  // Adds the closing step to every set of instructions, since tapping Done is what ends the wait.
  const withDone = (title: string, ...steps: string[]) => ({
    title,
    steps: [...steps, 'Come back to this page and tap Done.'],
  });
  // openAppSettings passes 'app' and openUrl may pass 'app-settings:'; both mean this app's own
  // permissions, which in a browser are the site settings.
  if (kind === 'app' || kind === 'app-settings:') {
    return withDone(
      'Allow this page in your browser',
      "Open your browser's menu, then the site settings of this page.",
      'Allow the camera, the microphone and the location.',
    );
  }
  // The kind may be a whole intent action, so the word is looked for anywhere in it and in either
  // case: "android.settings.BLUETOOTH_SETTINGS" passes this test by and matches the next one. The
  // first match wins.
  if (/WIFI/i.test(kind))
    return withDone('Switch Wi-Fi on', "Open your phone's Settings and connect to a Wi-Fi network.");
  if (/BLUETOOTH/i.test(kind))
    return withDone('Switch Bluetooth on', "Open your phone's Settings and switch Bluetooth on.");
  if (/LOCATION/i.test(kind))
    return withDone('Switch location on', "Open your phone's Settings and switch Location on.");
  if (/FINGERPRINT|BIOMETRIC/i.test(kind)) {
    return withDone(
      'Add a fingerprint',
      "Open your phone's Settings, then Security, and add a fingerprint or a screen lock.",
    );
  }
  // Reached by a kind that none of the patterns match, so the owner still gets steps to follow.
  return withDone(
    "Open your phone's Settings",
    "Open your phone's Settings and change what the app asked for.",
  );
}

/**
 * The location permission as the prompt answered it. A browser that gives no
 * answer within the limit has refused nothing: the run goes on, and the GPS
 * check, which asks again, fails if it still has none.
 */
async function geolocationAnswer(): Promise<boolean | 'no-answer'> {
  const answer = await requestLocation(navigator.geolocation);
  if (answer.kind === 'no-answer') return 'no-answer';
  return answer.kind === 'position';
}

async function askBrowser(kind: 'camera' | 'microphone' | 'geolocation'): Promise<boolean | 'no-answer'> {
  try {
    if (kind === 'geolocation') return await geolocationAnswer();
    const stream = await navigator.mediaDevices.getUserMedia(
      kind === 'camera' ? { video: true } : { audio: true },
    );
    stream.getTracks().forEach(track => track.stop());
    return true;
  } catch {
    return false;
  }
}

/** The browser's own word on a permission, where it can be asked about it. */
async function browserPermissionState(
  kind: 'camera' | 'microphone' | 'geolocation',
): Promise<PermissionState | undefined> {
  try {
    const status = await withinTime(
      navigator.permissions.query({ name: kind as PermissionName }),
      BROWSER_ANSWER_LIMIT_MS,
      undefined,
    );
    return status?.state;
  } catch {
    // Browsers that cannot be asked about this permission.
    return undefined;
  }
}

/** Builds the platform from what this browser offers; call once per page. */
export async function createWebPlatform(options: WebPlatformOptions): Promise<WebPlatform> {
  const features = await detectWebFeatures(globalThis as unknown as WebScope);
  const judged = checksJudged(features);
  const identity = await readWebIdentity(navigator);
  const overlay = new WebOverlay();
  const appStateListeners = new Set<(state: AppStateStatus) => void>();
  const grantedHere = new Set<string>();
  const unansweredHere = new Set<string>();
  let awayForSettings = false;

  const currentAppState = (): AppStateStatus => {
    if (document.visibilityState === 'hidden') return 'background';
    return awayForSettings ? 'inactive' : 'active';
  };
  let lastAppState = currentAppState();
  const publishAppState = () => {
    const next = currentAppState();
    if (next === lastAppState) return;
    lastAppState = next;
    [...appStateListeners].forEach(listener => listener(next));
  };
  document.addEventListener('visibilitychange', publishAppState);

  /** The instructions stand in for the settings page: the app is away until the owner taps Done. */
  const leaveFor = async (kind: string) => {
    const { title, steps } = instructionsFor(kind);
    awayForSettings = true;
    publishAppState();
    void overlay.showInstructions(title, steps).then(() => {
      awayForSettings = false;
      publishAppState();
    });
  };

  const subscribeTo = <T>(set: Set<(value: T) => void>, listener: (value: T) => void): Subscription => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };

  let fingerprintAbort: AbortController | null = null;

  const diagnostics: NativeDiagnosticsModule = {
    cancelFingerprintCheck: async () => {
      fingerprintAbort?.abort();
      fingerprintAbort = null;
    },
    initiateFingerprintTest: async () => {
      fingerprintAbort?.abort();
      const abort = new AbortController();
      fingerprintAbort = abort;
      const outcome = await verifyOwner(abort.signal);
      if (fingerprintAbort === abort) fingerprintAbort = null;
      switch (outcome.kind) {
        case 'verified':
          return 'Fingerprint recognised';
        case 'unavailable':
          throw new WebPlatformError('NO_FINGERPRINT_SERVICE', outcome.message);
        default:
          throw new WebPlatformError('AUTHENTICATION_ERROR', outcome.message);
      }
    },
    authenticateWithBiometrics: async () => biometricRecord(await verifyOwner()),
    checkBatteryHealth: callback => setTimeout(() => callback('unavailable', NOT_AVAILABLE_IN_BROWSER), 0),
    // A page cannot change the screen's brightness.
    increaseBrightness: () => undefined,
    resetBrightness: () => undefined,
    isLocationEnabled: () =>
      new Promise((resolve, reject) => {
        if (!features.geolocation) {
          reject(new WebPlatformError('LOCATION_DISABLED', NOT_AVAILABLE_IN_BROWSER));
          return;
        }
        void requestLocation(navigator.geolocation).then(answer => {
          if (answer.kind === 'position') resolve('Location services are enabled');
          else if (answer.kind === 'no-answer')
            reject(new WebPlatformError('LOCATION_DISABLED', LOCATION_NO_ANSWER));
          else
            reject(new WebPlatformError('LOCATION_DISABLED', answer.message || 'Location is not available'));
        });
      }),
  };

  let liveRegion: HTMLElement | null = null;
  const announce = (message: string) => {
    if (!liveRegion) {
      liveRegion = document.createElement('div');
      liveRegion.setAttribute('aria-live', 'polite');
      liveRegion.setAttribute('role', 'status');
      Object.assign(liveRegion.style, {
        position: 'absolute',
        width: '1px',
        height: '1px',
        overflow: 'hidden',
        clip: 'rect(0 0 0 0)',
      });
      document.body.appendChild(liveRegion);
    }
    // Emptied first, so the same message twice is still spoken twice.
    liveRegion.textContent = '';
    const region = liveRegion;
    setTimeout(() => (region.textContent = message), 50);
  };

  const platform: WebPlatform = {
    os: identity.os,
    overlay,
    features,
    identity,
    checkSupport: { unjudgedReason: key => judged[key] ?? null },
    appState: {
      current: () => currentAppState(),
      addChangeListener: listener => subscribeTo(appStateListeners, listener),
    },
    alerts: { alert: (title, message, buttons) => overlay.alert(title, message, buttons) },
    toast: { show: (message, durationMs) => overlay.toast(message, durationMs) },
    accessibility: {
      announce,
      focus: focusElement,
      screenShown: title => {
        document.title = `${title} — Varnock Brightloop`;
      },
    },
    settings: {
      openAppSettings: () => leaveFor('app'),
      sendIntent: action => leaveFor(action),
      openUrl: url => leaveFor(url),
    },
    permissions: {
      request: async list => {
        const answers: Record<string, PermissionAnswer> = {};
        for (const name of list) {
          if (name in answers) continue;
          const kind = ANDROID_PERMISSIONS[name];
          // Nothing to allow in a browser (Bluetooth), or no API to allow it for: the check itself says so.
          if (!kind || (kind === 'geolocation' ? !features.geolocation : !features.getUserMedia)) {
            answers[name] = 'granted';
            continue;
          }
          const granted = await askBrowser(kind);
          if (granted !== false) grantedHere.add(name);
          if (granted === 'no-answer') unansweredHere.add(name);
          else unansweredHere.delete(name);
          answers[name] = granted !== false ? 'granted' : 'denied';
        }
        return answers;
      },
      check: async name => {
        const kind = ANDROID_PERMISSIONS[name];
        if (!kind || (kind === 'geolocation' ? !features.geolocation : !features.getUserMedia)) return true;
        const state = await browserPermissionState(kind);
        // A request the browser never answered was refused by no one, whatever the browser's word on it
        // now: the run goes on, and the check that needs it fails by itself if it still gets no answer.
        if (state !== 'granted' && unansweredHere.has(name)) return true;
        // "prompt" after an allowed request: a browser that asks each time, or one that remembers nothing.
        if (state === 'granted' || state === 'denied') return state === 'granted';
        return grantedHere.has(name);
      },
    },
    deviceInfo: {
      brand: () => identity.brand,
      model: () => identity.model,
      hardwareId: () => identity.model,
      modelKnown: () => namesModel(identity.model),
      totalMemory: async () => identity.memoryBytes,
      // No browser tells the storage's size (the storage estimate is this site's quota).
      totalStorage: async () => 0,
      isBatteryCharging: async () => {
        const getBattery = (navigator as Navigator & { getBattery?: () => Promise<{ charging: boolean }> })
          .getBattery;
        if (typeof getBattery !== 'function') throw new Error(NOT_AVAILABLE_IN_BROWSER);
        return (await getBattery.call(navigator)).charging === true;
      },
    },
    icloud: { isSignedIn: async () => false },
    storage: createWebStorage(),
    proximity: {
      subscribe: () => {
        throw new Error(NOT_AVAILABLE_IN_BROWSER);
      },
    },
    volume: {
      getVolume: async () => {
        throw new Error(NOT_AVAILABLE_IN_BROWSER);
      },
      setVolume: async () => {
        throw new Error(NOT_AVAILABLE_IN_BROWSER);
      },
      showNativeVolumeUI: async () => undefined,
      addVolumeListener: () => ({ remove: () => undefined }),
    },
    vibration: {
      vibrate: pattern => {
        if (typeof navigator.vibrate !== 'function') throw new Error(NOT_AVAILABLE_IN_BROWSER);
        // The app's patterns start with a pause; the browser's start with a vibration.
        const played = [
          0,
          ...(identity.os.name === 'ios' ? pattern.flatMap(pause => [pause, IOS_VIBRATION_MS]) : pattern),
        ];
        if (!navigator.vibrate(played)) throw new Error('The browser refused to vibrate');
      },
      cancel: () => {
        if (typeof navigator.vibrate === 'function') navigator.vibrate(0);
      },
    },
    sound: createWebSound(options.sounds),
    recorder: createWebRecorder(),
    network: {
      fetch: async (): Promise<NetworkReading> => {
        const connection = (
          navigator as Navigator & { connection?: { type?: string; effectiveType?: string } }
        ).connection;
        const type = connection?.type ?? 'unknown';
        return {
          type,
          isWifiEnabled: identity.os.name === 'android' ? type === 'wifi' : undefined,
          details: navigator.onLine ? { effectiveType: connection?.effectiveType ?? null } : null,
        };
      },
    },
    bluetooth: {
      start: async () => {
        const bluetooth = (
          navigator as Navigator & { bluetooth?: { getAvailability?: () => Promise<boolean> } }
        ).bluetooth;
        if (typeof bluetooth?.getAvailability !== 'function') throw new Error(NOT_AVAILABLE_IN_BROWSER);
      },
      checkState: async () => {
        const bluetooth = (
          navigator as Navigator & { bluetooth?: { getAvailability?: () => Promise<boolean> } }
        ).bluetooth;
        return (await bluetooth?.getAvailability?.()) ? 'on' : 'off';
      },
      // A page cannot switch the radio on: the owner is asked to, and the adapter is read again after.
      enable: async () => {
        const { title, steps } = instructionsFor('BLUETOOTH');
        await overlay.showInstructions(title, steps);
      },
    },
    camera: createWebCamera(),
    review: {
      rate: () => {
        throw new Error('No store rating from a browser');
      },
    },
    diagnostics,
    console: {
      log: (message, ...details) => console.log(message, ...details),
    },
    random: Math.random,
    keepScreenOn: () => {
      const wakeLock = (
        navigator as Navigator & {
          wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
        }
      ).wakeLock;
      if (!wakeLock) return () => undefined;
      let sentinel: { release(): Promise<void> } | null = null;
      let stopped = false;
      const acquire = () => {
        if (stopped || document.visibilityState !== 'visible') return;
        // The browser has released the old lock while hidden; one it kept is let go, so none is left over.
        void sentinel?.release().catch(() => undefined);
        sentinel = null;
        wakeLock.request('screen').then(
          lock => {
            if (stopped) void lock.release().catch(() => undefined);
            else sentinel = lock;
          },
          () => undefined,
        );
      };
      // The browser drops the lock whenever the page is hidden; it is taken again on return.
      document.addEventListener('visibilitychange', acquire);
      acquire();
      return () => {
        stopped = true;
        document.removeEventListener('visibilitychange', acquire);
        void sentinel?.release().catch(() => undefined);
        sentinel = null;
      };
    },
  };
  // The share offer of the summary, for platforms that have one.
  Object.assign(platform, { share: createWebShare() });
  return platform;
}
