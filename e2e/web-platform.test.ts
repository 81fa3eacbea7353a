import type { Page } from 'playwright-core';
import { SAMPLE_IMEIS } from '../assessment-service/src/server';
import type { SubmissionPayload } from '../diagnostics/service/wireTypes';
import { screenshotPath } from './harness';
import {
  openedScreenDrawn,
  pauseClock,
  runClockUntilShown,
  startDiagnostics,
  storedResults,
  typeInto,
} from './steps';
import { serpentineOver, touchDrag } from './touchDrag';
import { ANDROID_MODEL, openWebPlatform, type WebPlatformSession } from './webHarness';

/*
 * A whole run of the app on the web platform (web.html) in Chromium: real
 * browser APIs behind Chromium's test doubles, submitted to the local
 * service and read back from it. The page's clock is fake, so countdowns
 * and waits move only when the test runs it; media, WebAuthn and HTTP run
 * in real time and are awaited with Playwright's waits.
 */

const TAG = '[1.2.3 android-34] ';
const PRODUCT_ID = 'samsung-galaxy-s23-8-128';
const TITLE = 'Samsung Galaxy S23 (8 GB / 128 GB)';
const NOT_AVAILABLE = 'Not available in this browser';

const entry = (attribute: string, status: string, failure_reason?: string) =>
  failure_reason === undefined ? { attribute, status } : { attribute, status, failure_reason };

/** Runs the page's clock while real time passes too, for media that records or plays in real time. */
async function runClockWithRealTime(page: Page, ms: number) {
  for (let done = 0; done < ms; done += 250) {
    await page.clock.runFor(250);
    await page.waitForTimeout(60);
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const card = (page: Page, key: string) => page.getByTestId(`test-card-${key}`);
async function startTest(page: Page, key: string) {
  await card(page, key).getByRole('button', { name: 'Start' }).click();
}

/** Opens a guided test, drives it, and waits for the list to show again. */
async function guided(page: Page, key: string, drive: () => Promise<void>) {
  await startTest(page, key);
  await card(page, key).waitFor({ state: 'hidden' });
  await openedScreenDrawn(page);
  await drive();
  await runClockUntilShown(page, card(page, key), `the list after ${key}`);
}

/** The audio the microphone recorded, decoded in the page: its length and loudness. */
async function recordedAudio(page: Page): Promise<{ seconds: number; rms: number }> {
  // Plain JavaScript for the page (the test's transpiler would add helpers the page lacks).
  return page.evaluate(`(async () => {
    const blobs = window.webTest.audioBlobs;
    const blob = blobs[blobs.length - 1];
    if (!blob) return { seconds: 0, rms: 0 };
    const context = new OfflineAudioContext(1, 44100, 44100);
    const audio = await context.decodeAudioData(await blob.arrayBuffer());
    const samples = audio.getChannelData(0);
    let sum = 0;
    for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
    return { seconds: audio.duration, rms: Math.sqrt(sum / Math.max(1, samples.length)) };
  })()`);
}

async function stored(session: WebPlatformSession, referenceId: string): Promise<SubmissionPayload[]> {
  const body = await storedResults(session, referenceId);
  expect(body.product_id).toBe(PRODUCT_ID);
  return body.submissions;
}

describe('the app on the web platform in Chromium', () => {
  test('a complete run on the browser’s own hardware is submitted and stored', async () => {
    const session = await openWebPlatform({ fakeClock: true });
    const { page, cdp } = session;
    page.setDefaultTimeout(15_000);
    try {
      // Before the run: what this browser can judge.
      const judged = page.getByRole('list', { name: 'Judged in this browser' });
      const unjudged = page.getByRole('list', { name: 'Not available in this browser' });
      await judged.waitFor();
      expect(await unjudged.getByRole('listitem').allTextContents()).toEqual([
        'Proximity sensor',
        'Volume up key',
        'Volume down key',
        // Desktop Chromium tells no connection type and has no Web Bluetooth on Linux.
        'Wi-Fi',
        'Bluetooth',
        'Battery health',
      ]);
      await page.screenshot({ path: screenshotPath('web-platform-intro.png') });
      // Identified from the client hints; storage is unknown to a browser, so the owner chooses.
      const identify = page.waitForRequest(request => request.url().includes('/v2/products/identify'));
      expect(await page.evaluate(() => window.webTest!.wakeLocks)).toEqual([]);
      await button(page, 'Continue').click();
      await pauseClock(page);
      // The screen stays on from the start of the run.
      expect(await page.evaluate(() => window.webTest!.wakeLocks)).toEqual(['screen']);
      const sentIdentity = (await identify).postDataJSON() as { attributes: Record<string, string> };
      expect(sentIdentity.attributes).toMatchObject({
        brand: 'samsung',
        model_id: ANDROID_MODEL,
        internal_storage: '0',
      });
      await button(page, 'Select a device model').click();
      await page.getByText(TITLE, { exact: true }).click();
      const catalogue = page.waitForResponse(
        response =>
          response.url().includes('/v1/diagnostics/checks') && response.request().method() === 'GET',
      );
      await startDiagnostics(page);
      const { reference_id: referenceId } = (await (await catalogue).json()) as { reference_id: string };
      // The camera and microphone are asked for (Chromium's prompt accepts), then the list opens.
      await runClockUntilShown(page, card(page, 'SCREEN_DISCOLORATION'), 'the guided tests');

      await guided(page, 'SCREEN_DISCOLORATION', async () => {
        for (const band of ['Click 1', 'Click 2', 'Click 3']) {
          await button(page, band).click();
          await button(page, 'Close full-screen colour').click();
        }
        await button(page, 'PASS').click();
      });

      await guided(page, 'TOUCH', async () => {
        const grid = page.getByTestId('touch-grid');
        await page.clock.runFor(100);
        const path = await serpentineOver(grid);
        await page.clock.resume();
        await touchDrag(cdp, path);
        await pauseClock(page);
      });

      // No proximity sensor in a browser: not judged, and the owner stays on the list.
      await startTest(page, 'PROXIMITY_SENSOR');
      await page.getByRole('status').getByText(NOT_AVAILABLE).waitFor();
      expect(await card(page, 'PROXIMITY_SENSOR').isVisible()).toBe(true);

      // Charging read from the Battery Status API (real; the wrapper counts the reads).
      await guided(page, 'BATTERY_CHARGING', async () => {
        await page.evaluate(() => (window.webTest!.charging = true));
      });
      expect(await page.evaluate(() => window.webTest!.batteryReads)).toBeGreaterThan(0);

      // The power button: the page hidden (screen off) and shown again.
      await guided(page, 'POWER_BUTTON', async () => {
        await page.getByText('Please Press the Power Button.....').waitFor();
        await page.evaluate(() => window.webTest!.setHidden(true));
        await page.clock.runFor(2000);
        await page.evaluate(() => window.webTest!.setHidden(false));
      });
      // The browser drops the lock while the page is hidden: it is taken again on the return.
      expect(await page.evaluate(() => window.webTest!.wakeLocks)).toEqual(['screen', 'screen']);

      // The microphone records the fake input (the spoken digits) and plays it back.
      await guided(page, 'MICROPHONE', async () => {
        await button(page, 'Start Recording').click();
        await runClockWithRealTime(page, 5000);
        await button(page, 'Play Recording').waitFor();
        const audio = await recordedAudio(page);
        expect(audio.seconds).toBeGreaterThan(0.5);
        // Speech, not silence.
        expect(audio.rms).toBeGreaterThan(0.01);
        await button(page, 'Play Recording').click();
        for (let waited = 0; !(await button(page, 'PASS').isVisible()); waited += 1) {
          if (waited > 100) throw new Error('The playback never ended');
          await runClockWithRealTime(page, 250);
        }
        await button(page, 'PASS').click();
      });

      // The speaker plays three digits of numbers.mp3; the wrapper saw which second each started at.
      await guided(page, 'SPEAKER', async () => {
        await runClockUntilShown(page, button(page, 'Play Audio'), 'the numbers audio');
        await page.evaluate(() => (window.webTest!.seeks = []));
        await button(page, 'Play Audio').click();
        await runClockUntilShown(page, button(page, 'Replay Audio'), 'the three digits');
        const digits = await page.evaluate(() => window.webTest!.seeks);
        expect(digits).toHaveLength(3);
        await typeInto(page, page.getByPlaceholder('Enter 3 digits'), digits.join(''));
      });

      // Vibration through navigator.vibrate: the browser's pattern starts with a vibration of 0 ms.
      await guided(page, 'VIBRATION', async () => {
        await button(page, 'START TEST').click();
        const pattern = await page.evaluate(() => window.webTest!.vibrations.at(-1) ?? []);
        expect(pattern[0]).toBe(0);
        const count = (pattern.length - 1) / 2;
        expect(count).toBeGreaterThan(0);
        await page.clock.runFor(2000 * count);
        await typeInto(page, page.getByLabel('Enter count', { exact: true }), String(count));
        await button(page, 'Verify').click();
      });

      for (const key of ['VOLUME_UP_BUTTON', 'VOLUME_DOWN_BUTTON']) await startTest(page, key);
      await page.screenshot({ path: screenshotPath('web-platform-guided.png') });
      await button(page, 'Next').click();

      // Functional checks: GPS from the geolocation override, cameras from the fake pair, the
      // biometric prompt and the fingerprint from the virtual authenticator.
      await runClockUntilShown(page, page.getByText('All tests completed'), 'the functional checks', 60_000);
      await page.screenshot({ path: screenshotPath('web-platform-functional.png') });
      await button(page, 'Next').click();

      await typeInto(page, page.getByLabel('Enter here', { exact: true }), SAMPLE_IMEIS.VERIFIED, {
        replace: true,
      });
      await button(page, 'Validate').click();
      await page.getByText(SAMPLE_IMEIS.VERIFIED, { exact: true }).waitFor();
      await button(page, 'Continue').click();

      const no = page.getByRole('radio', { name: 'No', exact: true });
      await no.first().waitFor();
      await no.nth(0).click();
      await no.nth(1).click();
      const submission = page.waitForRequest(
        request => request.url().includes('/v1/diagnostics/results') && request.method() === 'POST',
      );
      await button(page, 'Continue').click();
      const sent = (await submission).postDataJSON() as SubmissionPayload;
      await button(page, 'Format Device').waitFor();
      await page.screenshot({ path: screenshotPath('web-platform-summary.png') });

      const [kept] = await stored(session, referenceId);
      expect(kept).toEqual(sent);
      expect(kept.results).toEqual([
        entry('SCREEN_DISCOLORATION', 'PASSED', TAG),
        entry('TOUCH', 'PASSED'),
        entry('PROXIMITY_SENSOR', 'INCONCLUSIVE', NOT_AVAILABLE),
        entry('BATTERY_CHARGING', 'PASSED'),
        entry('POWER_BUTTON', 'PASSED'),
        entry('MICROPHONE', 'PASSED', TAG),
        entry('SPEAKER', 'PASSED'),
        entry('VIBRATION', 'PASSED'),
        entry('VOLUME_UP_BUTTON', 'INCONCLUSIVE', NOT_AVAILABLE),
        entry('VOLUME_DOWN_BUTTON', 'INCONCLUSIVE', NOT_AVAILABLE),
        entry('WIFI', 'INCONCLUSIVE', NOT_AVAILABLE),
        entry('BLUETOOTH', 'INCONCLUSIVE', NOT_AVAILABLE),
        entry('GPS', 'PASSED', 'Location services are enabled'),
        entry(
          'FLASH_LIGHT',
          'FAILED',
          JSON.stringify({
            code: 'torch-unavailable',
            message: 'This camera offers no torch to the browser',
          }),
        ),
        entry('BATTERY_HEALTH', 'INCONCLUSIVE', NOT_AVAILABLE),
        entry('BIOMETRIC_CHECK', 'PASSED'),
        entry('FRONT_CAMERA', 'PASSED'),
        entry('BACK_CAMERA', 'PASSED'),
        entry('FINGERPRINT_ANDROID', 'PASSED', 'Fingerprint recognised'),
        entry('IMEI', 'PASSED'),
        entry('LED', 'FAILED', 'User marked option with negative annotation, selected value: no'),
        entry('SPEED', 'PASSED'),
      ]);
      // The two verifications left no passkey: whatever the authenticator holds cannot be discovered.
      const { credentials } = (await cdp.send('WebAuthn.getCredentials', {
        authenticatorId: session.authenticatorId!,
      })) as { credentials: { isResidentCredential: boolean }[] };
      expect(credentials.every(credential => !credential.isResidentCredential)).toBe(true);
    } catch (error) {
      await page.screenshot({ path: screenshotPath('web-platform-failure.png') }).catch(() => undefined);
      throw error;
    } finally {
      await session.close();
    }
  });
});
