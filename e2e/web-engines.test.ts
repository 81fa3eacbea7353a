import { join } from 'node:path';
import { SAMPLE_IMEIS } from '../assessment-service/src/server';
import type { SubmissionPayload } from '../diagnostics/service/wireTypes';
import { WEB_CHECKS, type WebFeatures } from '../diagnostics/platform/web/capabilities';
import type { EngineMeasurement } from '../diagnostics/platform/web/capabilityTable';
import { measuredFile, readMeasurement, writeMeasurement } from '../scripts/measuredEngines';
import {
  engineScreenshotFolder,
  openEngine,
  type EngineName,
  type EngineSession,
  type Target,
} from './engines';
import { storedResults } from './steps';
import { CHOSEN_BY_YOU, MANUAL_CHOICE_INTRO } from '../diagnostics/screens/home/manualChoiceTexts';

/*
 * A complete run of the app on the web platform (web.html) in each of the
 * three engines phones run, on each engine's own fake or mock media devices,
 * submitted to the local service and read back from it. Time is real here
 * (no engine but Chromium has a fake clock to drive), so every step waits on
 * what the page shows. Each run also writes what the page detected into the
 * measured table of browsers (see capabilityTable.ts): when that differs
 * from the committed one, the test fails and the file is rewritten, so the
 * README's table (made from it) cannot drift from what the engines do.
 */

const NOT_AVAILABLE = 'Not available in this browser';

const button = (name: string): Target => ({ role: 'button', name });
const card = (key: string): Target => ({ testId: `test-card-${key}` });

interface EngineCase {
  engine: EngineName;
  label: string;
  /**
   * The product: identified from the client hints, the owner then choosing among the service's
   * candidates; or, where the browser tells no model (no client hints), chosen by hand.
   */
  product: { id: string; title: string } & (
    { by: 'candidates' } | { by: 'hand'; brandSearch: string; brand: string; model: string }
  );
  /** The version tag of the app's reasons: version, platform, version of the platform. */
  tag: string;
  /** What each check this engine judges ends as, with its reason (every other one is not judged). */
  judged: Record<string, { status: string; failure_reason?: string | RegExp }>;
}

const S23 = { id: 'samsung-galaxy-s23-8-128', title: 'Samsung Galaxy S23 (8 GB / 128 GB)' };
const ANDROID_TAG = '[1.2.3 android-34] ';

const CASES: EngineCase[] = [
  {
    engine: 'chromium',
    label: 'Chromium',
    product: { ...S23, by: 'candidates' },
    tag: ANDROID_TAG,
    judged: {
      SCREEN_DISCOLORATION: { status: 'PASSED', failure_reason: ANDROID_TAG },
      TOUCH: { status: 'PASSED' },
      POWER_BUTTON: { status: 'PASSED' },
      MICROPHONE: { status: 'PASSED', failure_reason: ANDROID_TAG },
      SPEAKER: { status: 'PASSED' },
      VIBRATION: { status: 'PASSED' },
      GPS: { status: 'PASSED', failure_reason: 'Location services are enabled' },
      // Chromium's fake cameras offer no torch.
      FLASH_LIGHT: { status: 'FAILED', failure_reason: /torch-unavailable/ },
      BIOMETRIC_CHECK: { status: 'PASSED' },
      FINGERPRINT_ANDROID: { status: 'PASSED', failure_reason: 'Fingerprint recognised' },
      FRONT_CAMERA: { status: 'PASSED' },
      BACK_CAMERA: { status: 'PASSED' },
    },
  },
  {
    engine: 'firefox',
    label: 'Firefox ESR',
    // Firefox on Android tells no model ("Android 14; Mobile"): the owner chooses it.
    product: { ...S23, by: 'hand', brandSearch: 'sam', brand: 'samsung', model: 'Galaxy S23' },
    tag: ANDROID_TAG,
    judged: {
      SCREEN_DISCOLORATION: { status: 'PASSED', failure_reason: ANDROID_TAG },
      TOUCH: { status: 'PASSED' },
      POWER_BUTTON: { status: 'PASSED' },
      MICROPHONE: { status: 'PASSED', failure_reason: ANDROID_TAG },
      SPEAKER: { status: 'PASSED' },
      GPS: { status: 'PASSED', failure_reason: 'Location services are enabled' },
      // Firefox fakes one camera, and its track says it faces the back: the phone has no front camera.
      FRONT_CAMERA: { status: 'FAILED', failure_reason: /^Camera Not Found\[.*"position":"back"/ },
      BACK_CAMERA: { status: 'PASSED' },
    },
  },
  {
    engine: 'webkit',
    label: 'WebKitGTK',
    // Safari's user-agent text names an iPhone, never which: the owner chooses it.
    product: {
      id: 'apple-iphone-13-128',
      title: 'Apple iPhone 13 (128 GB)',
      by: 'hand',
      brandSearch: 'app',
      brand: 'Apple',
      model: 'iPhone 13',
    },
    tag: '[1.2.3 ios-18.5] ',
    judged: {
      SCREEN_DISCOLORATION: { status: 'PASSED', failure_reason: '[1.2.3 ios-18.5] ' },
      TOUCH: { status: 'PASSED' },
      POWER_BUTTON: { status: 'PASSED' },
      MICROPHONE: { status: 'PASSED', failure_reason: '[1.2.3 ios-18.5] ' },
      SPEAKER: { status: 'PASSED' },
      // WebKitGTK has no location service and its automation leaves the request unanswered.
      GPS: {
        status: 'FAILED',
        failure_reason: JSON.stringify({
          code: 'LOCATION_DISABLED',
          message: 'The browser did not answer the location request in time',
        }),
      },
      // One of WebKit's mock cameras has a torch.
      FLASH_LIGHT: { status: 'PASSED' },
      FRONT_CAMERA: { status: 'PASSED' },
      BACK_CAMERA: { status: 'PASSED' },
    },
  },
];

async function waitUntil(
  session: EngineSession,
  what: string,
  ready: () => Promise<boolean>,
  limitMs = 60_000,
) {
  const started = Date.now();
  while (!(await ready())) {
    if (Date.now() - started > limitMs)
      throw new Error(`${session.engine}: ${what} not within ${limitMs} ms`);
    await new Promise(resolve => setTimeout(resolve, 100));
  }
}

const shown = (session: EngineSession, target: Target, what: string, limitMs?: number) =>
  waitUntil(session, what, () => session.isVisible(target), limitMs);

/** The items of one of the page's lists before the run. */
const listItems = (session: EngineSession, name: string) =>
  session.evaluate<string[]>(
    `[...document.querySelectorAll('[aria-label=${JSON.stringify(name)}] li')].map(item => item.textContent.trim())`,
  );

/** The audio the microphone recorded, decoded in the page: its length and loudness. */
const recordedAudio = (session: EngineSession) =>
  session.evaluate<{ seconds: number; rms: number; type: string }>(`(async () => {
    const blobs = window.webTest.audioBlobs;
    const blob = blobs[blobs.length - 1];
    if (!blob) return { seconds: 0, rms: 0, type: '' };
    const context = new (window.OfflineAudioContext || window.webkitOfflineAudioContext)(1, 44100, 44100);
    const audio = await context.decodeAudioData(await blob.arrayBuffer());
    const samples = audio.getChannelData(0);
    let sum = 0;
    for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
    return { seconds: audio.duration, rms: Math.sqrt(sum / Math.max(1, samples.length)), type: blob.type };
  })()`);

/** Back and forth through every row of the 8 × 14 touch grid, a few points per box. */
async function serpentine(session: EngineSession): Promise<{ x: number; y: number }[]> {
  const area = await session.evaluate<{ x: number; y: number; width: number; height: number }>(`(() => {
    const grid = document.querySelector('[data-testid="touch-grid"]');
    grid.scrollIntoView();
    const box = grid.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  })()`);
  const points: { x: number; y: number }[] = [];
  for (let row = 0; row < 14; row++) {
    const y = area.y + (row + 0.5) * (area.height / 14);
    const xs: number[] = [];
    for (let step = 0; step <= 16; step++) xs.push(area.x + 2 + ((area.width - 4) * step) / 16);
    if (row % 2 === 1) xs.reverse();
    for (const x of xs) points.push({ x, y });
  }
  return points;
}

const namesToKeys = new Map(WEB_CHECKS.map(check => [check.name, check.key]));

describe.each(CASES)('the app on the web platform in $label', engineCase => {
  test('a complete run on the engine’s own media devices is submitted, stored and judged only on evidence', async () => {
    const { engine } = engineCase;
    const started = Date.now();
    const session = await openEngine(engine);
    const shots = engineScreenshotFolder();
    const shot = (name: string) => session.screenshot(join(shots, `${engine}-${name}.png`));
    try {
      await waitUntil(session, 'the list of what this browser judges', () =>
        session.evaluate<boolean>(`Boolean(document.querySelector('[aria-label="Judged in this browser"]'))`),
      );
      const firstScreenMs = Math.round(await session.evaluate<number>('window.engineTest.firstScreenMs'));
      const unjudgedNames = await listItems(session, NOT_AVAILABLE);
      const unjudged = unjudgedNames.map(name => namesToKeys.get(name));
      const judgedNames = await listItems(session, 'Judged in this browser');
      // The page's two lists hold every check once; the case's table names the judged ones.
      expect([...judgedNames.map(name => namesToKeys.get(name))].sort()).toEqual(
        Object.keys(engineCase.judged).sort(),
      );
      expect(unjudged.length + judgedNames.length).toBe(WEB_CHECKS.length);
      const features = await session.evaluate<WebFeatures>('window.webPlatformFeatures');
      await shot('1-intro');

      await session.click(button('Continue'));
      const { product } = engineCase;
      if (product.by === 'candidates') {
        await session.click(button('Select a device model'));
        await session.click({ text: product.title });
      } else {
        await shown(session, { text: MANUAL_CHOICE_INTRO }, 'the choice by hand');
        await session.type({ label: 'Search brands' }, product.brandSearch);
        await session.click(button(product.brand));
        await session.click(button(product.model));
        await session.click(button(product.title));
        await shown(session, { text: CHOSEN_BY_YOU }, 'the model chosen by hand');
      }
      await waitUntil(session, 'Start Diagnostics enabled', () =>
        session.evaluate<boolean>(
          `document.querySelector('[aria-label="Start Diagnostics"]')?.getAttribute('aria-disabled') === 'false' || document.querySelector('[aria-label="Start Diagnostics"]')?.getAttribute('aria-disabled') === null`,
        ),
      );
      await shot('2-home');
      await session.click(button('Start Diagnostics'));
      // The permissions are asked for (the gate, on iOS always), then the list opens.
      await shown(session, card('SCREEN_DISCOLORATION'), 'the guided tests', 120_000);
      await shot('3-guided');

      const guided = async (key: string, drive: () => Promise<void>) => {
        await session.click({ role: 'button', name: 'Start', within: card(key) });
        await waitUntil(session, `${key} opened`, async () => !(await session.isVisible(card(key))));
        await drive();
        await shown(session, card(key), `the list after ${key}`, 60_000);
      };
      const notJudged = async (key: string) => {
        await session.click({ role: 'button', name: 'Start', within: card(key) });
        await shown(session, { text: NOT_AVAILABLE }, `${key}'s toast`);
        expect(await session.isVisible(card(key))).toBe(true);
      };

      const guidedKeys = await session.evaluate<string[]>(
        `[...document.querySelectorAll('[data-testid^="test-card-"]')].map(node => node.getAttribute('data-testid').slice('test-card-'.length))`,
      );
      for (const key of guidedKeys) {
        if (unjudged.includes(key)) {
          await notJudged(key);
          continue;
        }
        switch (key) {
          case 'SCREEN_DISCOLORATION':
            await guided(key, async () => {
              for (const band of ['Click 1', 'Click 2', 'Click 3']) {
                await session.click(button(band));
                await session.click(button('Close full-screen colour'));
              }
              await session.click(button('PASS'));
            });
            break;
          case 'TOUCH':
            await guided(key, async () => {
              await shown(session, { testId: 'touch-grid' }, 'the touch grid');
              await session.drag(await serpentine(session));
            });
            break;
          case 'BATTERY_CHARGING':
            await guided(key, async () => {
              await session.evaluate('window.webTest.charging = true');
            });
            break;
          case 'POWER_BUTTON':
            await guided(key, async () => {
              await shown(session, { text: 'Please Press the Power Button.....' }, 'the power button test');
              await session.evaluate('window.webTest.setHidden(true)');
              await session.evaluate('window.webTest.setHidden(false)');
            });
            break;
          case 'MICROPHONE':
            await guided(key, async () => {
              await session.click(button('Start Recording'));
              await shown(session, button('Play Recording'), 'the recording', 60_000);
              const audio = await recordedAudio(session);
              expect(audio.seconds).toBeGreaterThan(0.5);
              // The engine's fake input is a tone or the digits, never silence.
              expect(audio.rms).toBeGreaterThan(0.005);
              await session.click(button('Play Recording'));
              await shown(session, button('PASS'), 'the end of the playback', 60_000);
              await session.click(button('PASS'));
            });
            break;
          case 'SPEAKER':
            await guided(key, async () => {
              await shown(session, button('Play Audio'), 'the numbers audio');
              await session.evaluate('window.webTest.seeks = []');
              await session.click(button('Play Audio'));
              await shown(session, button('Replay Audio'), 'the three digits', 60_000);
              const digits = await session.evaluate<number[]>('window.webTest.seeks');
              expect(digits).toHaveLength(3);
              await session.type({ label: 'Enter 3 digits' }, digits.join(''));
            });
            break;
          case 'VIBRATION':
            await guided(key, async () => {
              await session.click(button('START TEST'));
              const pattern = await session.evaluate<number[]>('window.webTest.vibrations.at(-1) || []');
              expect(pattern[0]).toBe(0);
              const count = (pattern.length - 1) / 2;
              expect(count).toBeGreaterThan(0);
              await session.type({ label: 'Enter count' }, String(count));
              await session.click(button('Verify'));
            });
            break;
          default:
            throw new Error(`${engine}: no way to drive ${key}`);
        }
      }
      await session.click(button('Next'));

      // The functional checks run by themselves; where the location does not answer, the owner is sent
      // to the settings once and comes back.
      await waitUntil(
        session,
        'the functional checks',
        async () => {
          if (await session.isVisible(button('Go to Settings')))
            await session.click(button('Go to Settings'));
          else if (await session.isVisible(button('Done'))) await session.click(button('Done'));
          return session.isVisible({ text: 'All tests completed' });
        },
        180_000,
      );
      await shot('4-functional');
      await session.click(button('Next'));

      await session.type({ label: 'Enter here' }, SAMPLE_IMEIS.VERIFIED);
      await session.click(button('Validate'));
      await shown(session, { text: SAMPLE_IMEIS.VERIFIED }, 'the validated IMEI');
      await session.click(button('Continue'));

      await shown(session, { role: 'radio', name: 'No' }, 'the questions');
      await session.click({ role: 'radio', name: 'No', nth: 0 });
      await session.click({ role: 'radio', name: 'No', nth: 1 });
      await session.click(button('Continue'));
      await shown(session, button('Format Device'), 'the summary', 60_000);
      await shot('5-summary');
      const runMs = Date.now() - started;

      const { referenceId, sent } = await session.evaluate<{ referenceId: string; sent: SubmissionPayload }>(
        '({ referenceId: window.engineTest.referenceId, sent: window.engineTest.sent })',
      );
      const body = await storedResults(session, referenceId);
      expect(body.product_id).toBe(engineCase.product.id);
      const [kept] = body.submissions;
      expect(kept).toEqual(sent);
      // A model the owner chose by hand is stored as the owner's choice.
      expect(kept.attributes.model_source).toBe(product.by === 'hand' ? 'OWNER' : undefined);
      const byKey = new Map(kept.results.map(result => [result.attribute, result]));
      for (const check of WEB_CHECKS) {
        const result = byKey.get(check.key);
        if (!result) continue; // Not in this platform's catalogue (the fingerprint screen on iOS).
        const expected = engineCase.judged[check.key];
        if (!expected) {
          // Not judged: written so, never passed or failed.
          expect({ key: check.key, ...result }).toEqual({
            key: check.key,
            attribute: check.key,
            status: 'INCONCLUSIVE',
            failure_reason: NOT_AVAILABLE,
          });
          continue;
        }
        const reason = expected.failure_reason;
        expect({ key: check.key, ...result }).toEqual({
          key: check.key,
          attribute: check.key,
          status: expected.status,
          ...(reason === undefined
            ? {}
            : { failure_reason: reason instanceof RegExp ? expect.stringMatching(reason) : reason }),
        });
      }
      expect(await session.errors()).toEqual([]);

      const measurement: EngineMeasurement = {
        engine,
        label: engineCase.label,
        version: session.browserVersion,
        // In one order whatever order the engine gave them in, so the file changes only with them.
        features: Object.fromEntries(
          Object.entries(features).sort(([a], [b]) => a.localeCompare(b)),
        ) as unknown as WebFeatures,
      };
      console.log(
        `${engineCase.label} ${session.browserVersion}: first screen ${firstScreenMs} ms, complete run ${runMs} ms; screenshots in ${shots}`,
      );
      const committed = readMeasurement(engine);
      // The features decide; another version of the same engine that finds the same leaves the file alone.
      if (JSON.stringify(committed?.features) !== JSON.stringify(measurement.features)) {
        writeMeasurement(measurement);
        throw new Error(
          `${engineCase.label} offers other APIs than the measured table says: ${measuredFile(engine)} was rewritten; run npm run readme:capabilities and commit both`,
        );
      }
    } catch (error) {
      await shot('failure').catch(() => undefined);
      throw error;
    } finally {
      await session.close();
    }
  }, 360_000);
});
