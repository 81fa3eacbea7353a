/**
 * The browser-test harness of the app on the web platform (web.html): the
 * page runs on Chromium's own APIs and test doubles, never on the simulated
 * phone. `openWebPlatform()` starts a local assessment service and the
 * build's server on free ports, makes the spoken digits into the fake
 * microphone's WAV, and opens the page at a phone viewport with
 *   - a fake camera pair and microphone (the digits as input), prompts accepted,
 *   - the client hints of an Android phone (DevTools protocol),
 *   - a virtual platform authenticator that verifies the user (WebAuthn),
 *   - a geolocation override with the permission granted,
 *   - real touch input,
 * and, for what Chromium cannot emulate, the real APIs wrapped in the page
 * (see `PAGE_WRAPPERS`): the battery (a phone's, half full), vibration, the page's visibility,
 * the seeks of audio elements and the recorded audio blobs.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import type { CatalogueTemplate } from '../assessment-service/src/server';
import {
  CHROMIUM_FLAGS,
  chromiumPath,
  collectPageErrors,
  PHONE_VIEWPORT,
  startServiceAndBuild,
} from './harness';

export const ANDROID_MODEL = 'SM-S911B';

export interface WebPlatformSession {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  serviceUrl: string;
  operatorToken: string;
  /** The virtual authenticator's id, when there is one. */
  authenticatorId?: string;
  errors: string[];
  close(): Promise<void>;
}

export interface WebOpenOptions {
  fakeClock?: boolean;
  /** The virtual authenticator verifies the user (a matching finger) unless false. */
  userVerified?: boolean;
  /** Client hints of the phone (Android 14, the model above) unless false. */
  androidHints?: boolean;
  /** A virtual platform authenticator unless false. */
  authenticator?: boolean;
  allowErrors?: boolean;
  /** Served for every product instead of the service's built-in catalogues. */
  catalogue?: CatalogueTemplate;
  /** The permissions the owner has already allowed; camera, microphone and location unless given. */
  permissions?: string[];
  /** Plain JavaScript run in the page after the wrappers, before the app (e.g. to take an API away). */
  initScript?: string;
}

/**
 * What the page's wrappers record, and the switches the test holds. The
 * wrappers call through to the real API and only add a record or, for the
 * page's visibility (headless Chromium keeps every page visible), the state
 * a switched-off screen would give.
 */
declare global {
  interface Window {
    webTest?: {
      batteryReads: number;
      /** When set, the battery reads so; the one below (or the real answer) otherwise. */
      charging?: boolean;
      /**
       * The battery Chromium cannot emulate: the machine running the tests has
       * none, and the Battery Status API then reads as full and charging. A
       * test that sets it to null reads the machine's own.
       */
      battery: { charging: boolean; level: number; chargingTime: number; dischargingTime: number } | null;
      vibrations: number[][];
      seeks: number[];
      audioBlobs: Blob[];
      /** Every media track the page opened. */
      tracks: MediaStreamTrack[];
      /** The screen wake locks the page asked for. */
      wakeLocks: string[];
      hidden: boolean;
      setHidden(hidden: boolean): void;
    };
  }
}

// Plain JavaScript, run in the page before the app: the test's own transpiler must not touch it.
export const PAGE_WRAPPERS = String.raw`(() => {
  const record = {
    batteryReads: 0,
    charging: undefined,
    battery: { charging: false, level: 0.5, chargingTime: Infinity, dischargingTime: 7200 },
    vibrations: [],
    seeks: [],
    audioBlobs: [],
    wakeLocks: [],
    hidden: false,
    setHidden(hidden) {
      record.hidden = hidden;
      document.dispatchEvent(new Event('visibilitychange'));
    },
  };
  window.webTest = record;

  const realGetBattery = navigator.getBattery;
  if (realGetBattery) {
    Object.defineProperty(navigator, 'getBattery', {
      configurable: true,
      value: () => {
        record.batteryReads += 1;
        return realGetBattery.call(navigator).then(battery => new Proxy(battery, {
          get: (target, name) => {
            if (name === 'charging' && record.charging !== undefined) return record.charging;
            // A phone's battery, half full and discharging, unless the test keeps the machine's own.
            if (record.battery && name in record.battery) return record.battery[name];
            return Reflect.get(target, name);
          },
        }));
      },
    });
  }
  if (navigator.vibrate) {
    const realVibrate = navigator.vibrate.bind(navigator);
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: pattern => {
        record.vibrations.push(Array.isArray(pattern) ? [...pattern] : [pattern]);
        return realVibrate(pattern);
      },
    });
  }
  if (navigator.wakeLock) {
    const realRequest = navigator.wakeLock.request.bind(navigator.wakeLock);
    navigator.wakeLock.request = type => {
      record.wakeLocks.push(type);
      return realRequest(type);
    };
  }
  const visibility = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState');
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true,
    get() {
      return record.hidden ? 'hidden' : visibility.get.call(this);
    },
  });
  const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'currentTime');
  Object.defineProperty(HTMLMediaElement.prototype, 'currentTime', {
    configurable: true,
    get() {
      return time.get.call(this);
    },
    set(value) {
      record.seeks.push(value);
      time.set.call(this, value);
    },
  });
  // Every camera and microphone track the page opened, to see that each is stopped again.
  record.tracks = [];
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = constraints =>
    getUserMedia(constraints).then(stream => {
      record.tracks.push(...stream.getTracks());
      return stream;
    });
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = object => {
    if (object instanceof Blob && /^(audio|video)\//.test(object.type)) record.audioBlobs.push(object);
    return createObjectURL(object);
  };
})();`;

export function makeDigitsWav(folder: string): string {
  const wav = join(folder, 'numbers.wav');
  const made = spawnSync(process.execPath, [join(__dirname, '..', 'scripts', 'make-numbers-wav.mjs'), wav], {
    encoding: 'utf8',
  });
  if (made.status !== 0) throw new Error(`The fake microphone's WAV could not be made: ${made.stderr}`);
  return wav;
}

/** The user-agent client hints of an Android 14 phone of the model above (set before the page loads). */
export async function emulateAndroidPhone(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setUserAgentOverride', {
    userAgent: `Mozilla/5.0 (Linux; Android 14; ${ANDROID_MODEL}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36`,
    userAgentMetadata: {
      brands: [{ brand: 'Chromium', version: '156' }],
      fullVersion: '156.0.0.0',
      platform: 'Android',
      platformVersion: '14.0.0',
      architecture: '',
      model: ANDROID_MODEL,
      mobile: true,
    },
  });
}

export async function openWebPlatform(options: WebOpenOptions = {}): Promise<WebPlatformSession> {
  const executablePath = chromiumPath();
  const folder = mkdtempSync(join(tmpdir(), 'web-platform-'));
  const wav = makeDigitsWav(folder);
  const { service, serviceUrl, server } = await startServiceAndBuild(options.catalogue);
  // "localhost" (bound to 127.0.0.1 like every test server): WebAuthn names a site by a domain, never an IP.
  const appOrigin = `http://localhost:${new URL(server.url).port}`;
  service.allowOrigin(appOrigin);
  const browser: Browser = await chromium.launch({
    executablePath,
    args: [
      ...CHROMIUM_FLAGS,
      '--use-fake-device-for-media-stream=device-count=2',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${wav}`,
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    hasTouch: true,
    deviceScaleFactor: 1,
    geolocation: { latitude: 52.52, longitude: 13.405, accuracy: 20 },
    // Granted up front: Playwright's permission override answers "denied" for any permission it is not given.
    permissions: options.permissions ?? ['geolocation', 'camera', 'microphone'],
  });
  await context.addInitScript({ content: PAGE_WRAPPERS });
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.androidHints !== false) await emulateAndroidPhone(cdp);
  let authenticatorId: string | undefined;
  if (options.authenticator !== false) {
    await cdp.send('WebAuthn.enable');
    ({ authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: options.userVerified !== false,
        automaticPresenceSimulation: true,
      },
    }));
  }
  const errors = collectPageErrors(page);
  if (options.fakeClock) await page.clock.install();
  await page.goto(`${appOrigin}/web.html`);
  return {
    page,
    context,
    cdp,
    serviceUrl,
    operatorToken: service.operatorToken,
    authenticatorId,
    errors,
    async close() {
      await browser.close();
      await server.close();
      await service.stop();
      rmSync(folder, { recursive: true, force: true });
      if (!options.allowErrors && errors.length > 0) {
        throw new Error(`The page logged errors:\n${errors.join('\n')}`);
      }
    },
  };
}
