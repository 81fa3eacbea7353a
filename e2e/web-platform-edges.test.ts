/*
 * Drives the app's web page in Chromium with something refused, absent or cut short, and checks
 * what the app shows, submits or releases. Each test opens its own session with its own browser
 * and local service, and closes it in a finally block; closing also throws if the page logged
 * errors, so a test can still fail there. Tests that start a run use a fake page clock and step it
 * until the awaited element shows, while clicks, requests and media are awaited in real time.
 */
import type { Locator, Page } from 'playwright-core';
import { SAMPLE_IMEIS } from '../assessment-service/src/server';
import type { SubmissionPayload } from '../diagnostics/service/wireTypes';
import { catalogue, group, imeiValidation } from './catalogues';
import { startDiagnostics } from './steps';
import { openWebPlatform } from './webHarness';

/*
 * The web platform where the browser says no (an authenticator that does
 * not verify the owner, a refused permission, missing APIs) and where the
 * owner leaves a test early.
 */

const TITLE = 'Samsung Galaxy S23 (8 GB / 128 GB)';
const NOT_AVAILABLE = 'Not available in this browser';

/** Home on the web platform: past the list of what the browser cannot judge, the model chosen, the run started. */
async function chooseModelAndStart(page: Page) {
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Select a device model' }).click();
  await page.getByText(TITLE, { exact: true }).click();
  await startDiagnostics(page);
}

/**
 * Looks first and steps after, so an element already visible returns without moving the clock. The
 * limit counts page time: with the default 30_000 ms the locator is checked at 0, 100, 200 and so
 * on, and the check at 30,000 ms throws if it is still hidden.
 */
async function runClockUntilShown(page: Page, locator: Locator, what: string, limitMs = 30_000) {
  for (let waited = 0; !(await locator.isVisible()); waited += 100) {
    if (waited >= limitMs) throw new Error(`${what}: not shown after ${limitMs} ms of page time`);
    // Short steps let the loop stop soon after the element appears; one long jump could also fire
    // later timers and carry the app past the awaited screen.
    await page.clock.runFor(100);
  }
}

/**
 * Reads the list as it is now without waiting, and gives an empty array if no item is drawn yet.
 * Wait for the page's lists before calling it.
 */
const unjudgedList = (page: Page) =>
  page.getByRole('list', { name: 'Not available in this browser' }).getByRole('listitem').allTextContents();

describe('the web platform at its edges: refusals, missing APIs, a screen left early', () => {
  test('a finger the authenticator does not verify fails the biometric check; the owner can skip the fingerprint', async () => {
    const session = await openWebPlatform({
      fakeClock: true,
      userVerified: false,
      catalogue: catalogue(
        group(
          'FUNCTIONAL_CHECKS',
          'Functional Checks',
          ['BIOMETRIC_CHECK', 'FINGERPRINT_ANDROID', 'BATTERY_HEALTH'],
          'IMEI_VALIDATION',
        ),
        imeiValidation(),
      ),
    });
    const { page } = session;
    // This is Playwright's real-time limit for clicks and waits; it is separate from the page-time
    // limit in runClockUntilShown.
    page.setDefaultTimeout(15_000);
    try {
      await chooseModelAndStart(page);
      // The fingerprint screen: the authenticator refused, so it waits for another try or a skip.
      const skip = page.getByRole('button', { name: 'Skip >>' });
      await runClockUntilShown(page, skip, 'the fingerprint screen');
      await skip.click();
      await runClockUntilShown(page, page.getByText('All tests completed'), 'the functional checks');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await page.getByLabel('Enter here', { exact: true }).fill(SAMPLE_IMEIS.VERIFIED);
      await page.getByRole('button', { name: 'Validate', exact: true }).click();
      // The validated number shown as text marks the end of the validation, so Continue is pressed
      // only after it.
      await page.getByText(SAMPLE_IMEIS.VERIFIED, { exact: true }).waitFor();
      // The wait is set up before the click that sends the results and awaited after it; set up
      // later, it could miss a fast request.
      const submission = page.waitForRequest(
        request => request.url().includes('/v1/diagnostics/results') && request.method() === 'POST',
      );
      await page.getByRole('button', { name: 'Continue', exact: true }).click();
      const sent = (await submission).postDataJSON() as SubmissionPayload;
      // Keyed by attribute, so the checks below do not depend on the order of the results. A
      // repeated attribute would keep only its last result.
      const byKey = Object.fromEntries(sent.results.map(result => [result.attribute, result]));
      expect(byKey.BIOMETRIC_CHECK.status).toBe('FAILED');
      // The browser's own words, not a made-up pass.
      expect(byKey.BIOMETRIC_CHECK.failure_reason).toEqual(expect.stringMatching(/\S/));
      expect(byKey.FINGERPRINT_ANDROID).toEqual({
        attribute: 'FINGERPRINT_ANDROID',
        status: 'INCONCLUSIVE',
        failure_reason: 'User skipped the test',
      });
      expect(byKey.BATTERY_HEALTH).toEqual({
        attribute: 'BATTERY_HEALTH',
        status: 'INCONCLUSIVE',
        failure_reason: NOT_AVAILABLE,
      });
    } finally {
      await session.close();
    }
  });

  test('a browser without vibration, battery status or a platform authenticator says so before the run', async () => {
    // The wrappers define getBattery and vibrate on navigator itself, over the prototype's
    // methods, so the script deletes both places; deleting only one would leave the other in
    // reach. It runs after the wrappers and before the app.
    const session = await openWebPlatform({
      authenticator: false,
      initScript:
        'delete navigator.vibrate; delete Navigator.prototype.vibrate; delete navigator.getBattery; delete Navigator.prototype.getBattery;',
    });
    try {
      await session.page.getByRole('list', { name: 'Judged in this browser' }).waitFor();
      // Order and length both count. Compared with the full run's six entries, four are added
      // here: Charging and Vibration from the deleted methods, Biometrics and Fingerprint from the
      // absent authenticator.
      expect(await unjudgedList(session.page)).toEqual([
        'Proximity sensor',
        'Charging',
        'Vibration',
        'Volume up key',
        'Volume down key',
        'Wi-Fi',
        'Bluetooth',
        'Battery health',
        'Biometrics',
        'Fingerprint',
      ]);
    } finally {
      await session.close();
    }
  });

  test('a refused microphone: the page says what to allow where, and the run goes on once it is allowed', async () => {
    const session = await openWebPlatform({
      fakeClock: true,
      // The browser's own answer for the camera and the microphone is "denied" until the test allows them.
      permissions: ['geolocation'],
      catalogue: catalogue(
        group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', ['MICROPHONE'], 'IMEI_VALIDATION'),
        imeiValidation(),
      ),
    });
    const { page, context } = session;
    page.setDefaultTimeout(15_000);
    try {
      await chooseModelAndStart(page);
      const refused = page.getByRole('alertdialog', { name: 'Permissions Required' });
      await runClockUntilShown(page, refused, 'the refusal');
      // Each dialog the page draws takes the focus at its button, so a keyboard or a screen reader is there.
      const focused = () => page.evaluate(() => document.activeElement?.textContent ?? '');
      expect(await focused()).toBe('Go to Settings');
      // Enter goes to whatever holds the focus, so this step works only because the refusal's
      // button was focused.
      await page.keyboard.press('Enter');
      const steps = page.getByRole('dialog', { name: 'Allow this page in your browser' });
      await steps.waitFor();
      expect(await focused()).toBe('Done');
      // The whole array is compared, so a second event or another permission in this one would
      // fail the test.
      const events = await page.evaluate(() => window.customEvents ?? []);
      expect(events).toEqual([
        {
          eventType: 'Permissions',
          eventName: 'AndroidPermissions',
          attributes: { 'android.permission.RECORD_AUDIO': false },
        },
      ]);
      // The owner allows the microphone in the browser's site settings and comes back.
      await context.grantPermissions(['geolocation', 'microphone']);
      await steps.getByRole('button', { name: 'Done' }).click();
      // No new start is pressed: closing the steps must be enough for the waiting run to reach the
      // list.
      await runClockUntilShown(page, page.getByTestId('test-card-MICROPHONE'), 'the guided tests');
      expect(await refused.isVisible()).toBe(false);
    } finally {
      await session.close();
    }
  });

  test('leaving the microphone test while it records stops the microphone', async () => {
    const session = await openWebPlatform({
      fakeClock: true,
      catalogue: catalogue(
        group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', ['MICROPHONE'], 'IMEI_VALIDATION'),
        imeiValidation(),
      ),
    });
    const { page } = session;
    page.setDefaultTimeout(15_000);
    // A snapshot of the track kinds still live at this moment. Tracks open and stop
    // asynchronously, so each use follows a waitForFunction.
    const liveTracks = () =>
      page.evaluate(() =>
        window.webTest!.tracks.filter(track => track.readyState === 'live').map(track => track.kind),
      );
    try {
      await chooseModelAndStart(page);
      const microphone = page.getByTestId('test-card-MICROPHONE');
      await runClockUntilShown(page, microphone, 'the guided tests');
      await microphone.getByRole('button', { name: 'Start' }).click();
      await page.getByRole('button', { name: 'Start Recording', exact: true }).click();
      await page.waitForFunction(() => window.webTest!.tracks.some(track => track.readyState === 'live'));
      expect(await liveTracks()).toEqual(['audio']);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await runClockUntilShown(page, microphone, 'the list again');
      // The wrapper's track array is never emptied, and the earlier wait proved it holds a track;
      // without that, every() would be true on an empty array and prove nothing.
      await page.waitForFunction(() => window.webTest!.tracks.every(track => track.readyState === 'ended'));
      expect(await liveTracks()).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
