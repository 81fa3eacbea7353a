import type { Locator, Page } from 'playwright-core';
import { INVALID_IMEI_EXAMPLE, SAMPLE_IMEIS } from '../assessment-service/src/server';
import type { SubmissionPayload } from '../diagnostics/service/wireTypes';
import { attributes as ATTRIBUTES, GUIDED_TEST_KEYS } from '../diagnostics/testing/catalogues';
import { openSimulator, phone, screenshotPath, type Simulator } from './harness';
import {
  openedScreenDrawn,
  pauseClock,
  runClockUntilShown,
  startDiagnostics,
  storedResults,
  typeInto,
} from './steps';
import { serpentineOver, touchDrag } from './touchDrag';

/*
 * The whole app in Chromium against the local assessment service's full
 * catalogue: two runs in one app session, driven through the page (the
 * phone's screen, the simulator's panel, the system alerts and settings
 * pages it draws, real touch and keyboard input), then the stored
 * submissions read back from the service.
 *
 * The page's clock is fake: countdowns and waits only move when the test
 * runs the clock, so a 10-second auto-reject costs a moment. HTTP is real and
 * is awaited with Playwright's own (real-time) waits.
 */

const TAG = '[1.2.3 android-34] ';
const PRODUCT_ID = 'samsung-galaxy-s23-8-128';
const TITLE = 'Samsung Galaxy S23 (8 GB / 128 GB)';
const LOCK_MESSAGE = 'This device is locked by Samsung Finance. Please clear the balance before selling it.';
const LOCATION_ERROR = JSON.stringify({
  code: 'LOCATION_DISABLED',
  message: 'Location services are disabled',
});
const RED = 'rgb(227, 39, 39)';

// Parsed JSON holds no undefined members, so toEqual compares entries exactly.
const entry = (attribute: string, status: string, failure_reason?: string) =>
  failure_reason === undefined ? { attribute, status } : { attribute, status, failure_reason };

// ---- page helpers ---------------------------------------------------------------

const isDisabled = async (locator: Locator) => (await locator.getAttribute('aria-disabled')) === 'true';

async function expectEnabled(locator: Locator, what: string) {
  if (await isDisabled(locator)) throw new Error(`${what} is disabled`);
}

interface Run {
  page: Page;
  panel: Locator;
  /** A button of the screen on top (screens below it are hidden). */
  button(name: string): Locator;
  card(key: string): Locator;
}

function runOf(sim: Simulator): Run {
  const { page } = sim;
  return {
    page,
    panel: page.getByRole('complementary', { name: 'Simulated phone controls' }),
    button: name => page.getByRole('button', { name, exact: true }),
    card: key => page.getByTestId(`test-card-${key}`),
  };
}

/** Starts a run from Home and gives back the reference id of the catalogue the service handed out. */
async function startRun({ page }: Run): Promise<string> {
  await page.getByText(TITLE, { exact: true }).waitFor();
  const catalogue = page.waitForResponse(
    response => response.url().includes('/v1/diagnostics/checks') && response.request().method() === 'GET',
  );
  await startDiagnostics(page);
  const { reference_id: referenceId } = (await (await catalogue).json()) as { reference_id: string };
  return referenceId;
}

/** Which marker the card highlights, read from its result in words ("touch: passed"). */
async function markers(run: Run, key: string): Promise<{ pass: boolean; fail: boolean }> {
  const result = (await run.card(key).getByRole('img').getAttribute('aria-label')) ?? '';
  return { pass: result.endsWith(': passed'), fail: result.endsWith(': failed') };
}

type Drive = (run: Run) => Promise<void>;

/** Opens each guided test from its card, drives it, and waits for the list to show again. */
async function runGuidedTests(run: Run, drives: Record<string, Drive>) {
  for (const key of GUIDED_TEST_KEYS) {
    await run.card(key).getByRole('button', { name: 'Start' }).click();
    await run.card(key).waitFor({ state: 'hidden' });
    await openedScreenDrawn(run.page);
    await drives[key](run);
    await runClockUntilShown(run.page, run.card(key), `the list after ${key}`);
  }
}

async function viewEveryColour({ button }: Run) {
  for (const band of ['Click 1', 'Click 2', 'Click 3']) {
    await button(band).click();
    await button('Close full-screen colour').click();
  }
}

async function recordAndPlay({ page, button }: Run) {
  await button('Start Recording').click();
  await runClockUntilShown(page, button('Play Recording'), 'the recording');
  await button('Play Recording').click();
  await runClockUntilShown(page, button('PASS'), 'the playback');
}

const timeOut: Drive = async ({ page }) => page.clock.runFor(10_000);

/** The owner's first run: most tests passed with the hardware, a few failed by verdict or by time. */
const FIRST_RUN: Record<string, Drive> = {
  SCREEN_DISCOLORATION: async run => {
    await viewEveryColour(run);
    await run.button('FAIL').click();
  },
  TOUCH: async ({ page }) => {
    const grid = page.getByTestId('touch-grid');
    // The grid measures where it sits on the page a moment after its first layout.
    await page.clock.runFor(100);
    const cdp = await page.context().newCDPSession(page);
    const path = await serpentineOver(grid);
    // Events are stamped by the page's clock, and the gesture tracker drops a move stamped like
    // the one before: a finger moves in flowing time.
    await page.clock.resume();
    await touchDrag(cdp, path);
    await pauseClock(page);
  },
  PROXIMITY_SENSOR: async ({ page, panel }) => {
    await panel.getByRole('button', { name: 'Cover proximity sensor', exact: true }).click();
    await page.clock.runFor(150);
    await panel.getByRole('button', { name: 'Cover proximity sensor', exact: true }).click();
  },
  BATTERY_CHARGING: async ({ panel }) =>
    panel.getByRole('switch', { name: 'Charger connected', exact: true }).check(),
  POWER_BUTTON: async ({ page, panel }) => {
    await panel.getByRole('button', { name: 'Press power button', exact: true }).click();
    await page.getByRole('region', { name: 'Outside the app' }).waitFor();
    await page.clock.runFor(2000);
    await panel.getByRole('button', { name: 'Press power button', exact: true }).click();
  },
  MICROPHONE: async run => {
    await recordAndPlay(run);
    await run.button('PASS').click();
  },
  SPEAKER: async ({ page, button }) => {
    await runClockUntilShown(page, button('Play Audio'), 'the numbers audio');
    await button('Play Audio').click();
    await runClockUntilShown(page, button('Replay Audio'), 'the three digits');
    const digits = await phone(page, p =>
      p.soundEvents.filter(event => event.kind === 'seek').map(event => event.value),
    );
    expect(digits).toHaveLength(3);
    await typeInto(page, page.getByPlaceholder('Enter 3 digits'), digits.join(''));
  },
  VIBRATION: async ({ page, button }) => {
    await button('START TEST').click();
    const count = await phone(page, p => p.vibrations[p.vibrations.length - 1].length / 2);
    await page.clock.runFor(2000 * count);
    await typeInto(page, page.getByLabel('Enter count', { exact: true }), String(count));
    await button('Verify').click();
  },
  VOLUME_UP_BUTTON: async ({ panel }) =>
    panel.getByRole('button', { name: 'Press volume up', exact: true }).click(),
  VOLUME_DOWN_BUTTON: timeOut,
};

/** The second run, the quick way: timeouts and single decisions. */
const SECOND_RUN: Record<string, Drive> = {
  SCREEN_DISCOLORATION: async run => {
    await viewEveryColour(run);
    await run.button('PASS').click();
  },
  TOUCH: timeOut,
  PROXIMITY_SENSOR: timeOut,
  // The charger is still in from the first run: the first poll passes at once.
  BATTERY_CHARGING: async () => undefined,
  POWER_BUTTON: timeOut,
  MICROPHONE: async run => {
    await recordAndPlay(run);
    await run.button('FAIL').click();
  },
  SPEAKER: async ({ button }) => button('Mark as Failed').click(),
  VIBRATION: async ({ page, button }) => {
    // A number typed before any vibration enables "Verify" by itself; none is zero.
    await typeInto(page, page.getByLabel('Enter count', { exact: true }), '0');
    await button('Verify').click();
  },
  VOLUME_UP_BUTTON: timeOut,
  VOLUME_DOWN_BUTTON: async ({ panel }) =>
    panel.getByRole('button', { name: 'Press volume down', exact: true }).click(),
};

/** Answers an alert of the system layer, once it shows. */
async function answerAlert({ page }: Run, title: string, buttonText: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await runClockUntilShown(page, dialog, `the alert "${title}"`);
  await dialog.getByRole('button', { name: buttonText }).click();
}

/** On a system settings page: optionally change something in the panel, then return to the app. */
async function returnFromSettings({ page }: Run, settingsPage: string, change?: () => Promise<void>) {
  const away = page.getByRole('region', { name: 'Outside the app' });
  await away.getByText(settingsPage, { exact: true }).waitFor();
  await change?.();
  await away.getByRole('button', { name: 'Return to app' }).click();
}

async function finishFunctionalChecks(run: Run) {
  const { page, button } = run;
  await runClockUntilShown(page, page.getByText('All tests completed'), 'the last functional check');
  await expectEnabled(button('Next'), 'Next on the functional checks');
  await button('Next').click();
}

async function validateImei({ page, button }: Run, imei: string) {
  await typeInto(page, page.getByLabel('Enter here', { exact: true }), imei, { replace: true });
  await button('Validate').click();
}

async function submitAndOpenSummary({ page, button }: Run, caption: string): Promise<SubmissionPayload> {
  const submission = page.waitForRequest(
    request => request.url().includes('/v1/diagnostics/results') && request.method() === 'POST',
  );
  await expectEnabled(button(caption), caption);
  await button(caption).click();
  const sent = (await submission).postDataJSON() as SubmissionPayload;
  await button('Format Device').waitFor();
  return sent;
}

/** What the service stored under a reference, read as the operator (stored results need the token). */
async function storedSubmissions(
  serviceUrl: string,
  referenceId: string,
  operatorToken: string,
): Promise<SubmissionPayload[]> {
  const body = await storedResults({ serviceUrl, operatorToken }, referenceId);
  expect(body.product_id).toBe(PRODUCT_ID);
  return body.submissions;
}

describe('a complete run in the browser', () => {
  test('two runs in one session, every screen driven by hand, the service stores both', async () => {
    const sim = await openSimulator({ fakeClock: true, viewport: { width: 1280, height: 920 } });
    try {
      const run = runOf(sim);
      const { page, panel, button } = run;
      page.setDefaultTimeout(10_000);
      // Time moves only when the test runs the clock, never by itself while the test works.
      await pauseClock(page);

      // The phone the owner brings: Wi-Fi, Bluetooth and location off, a biometric prompt that errs.
      await panel.getByRole('switch', { name: 'Wi-Fi on', exact: true }).uncheck();
      await panel.getByRole('switch', { name: 'Bluetooth on', exact: true }).uncheck();
      await panel.getByRole('switch', { name: 'Location on', exact: true }).uncheck();
      await panel.getByRole('button', { name: 'Biometric prompt: ERROR', exact: true }).click();

      // ---- first run ------------------------------------------------------------
      const firstReference = await startRun(run);
      // The gate has the system ask for every permission; the dialogs grant them and it gives way.
      await run.card('SCREEN_DISCOLORATION').waitFor();
      expect(await phone(page, p => p.permissionRequests.length)).toBe(1);
      expect(await isDisabled(button('Next'))).toBe(true);

      await runGuidedTests(run, FIRST_RUN);
      expect(await markers(run, 'TOUCH')).toEqual({ pass: true, fail: false });
      expect(await markers(run, 'SCREEN_DISCOLORATION')).toEqual({ pass: false, fail: true });
      await page.screenshot({ path: screenshotPath('complete-run-guided.png') });
      await expectEnabled(button('Next'), 'Next on the product diagnosis list');
      await button('Next').click();

      await answerAlert(run, 'WiFi Unavailable', 'Enable WiFi');
      await returnFromSettings(run, 'android.settings.WIFI_SETTINGS', () =>
        panel.getByRole('switch', { name: 'Wi-Fi on', exact: true }).check(),
      );
      await answerAlert(run, 'Enable GPS Location', 'Go to Settings');
      // Back without switching location on.
      await returnFromSettings(run, 'android.settings.LOCATION_SOURCE_SETTINGS');
      const fingerprintPrompt = page.getByText('Please touch the fingerprint scanner...');
      await runClockUntilShown(page, fingerprintPrompt, 'the fingerprint screen');
      await page.waitForFunction(() => window.simulatedPhone?.fingerprintWaiting === true);
      await panel.getByRole('button', { name: 'Touch fingerprint sensor', exact: true }).click();
      await runClockUntilShown(page, page.getByLabel('Fingerprint Scanner: passed'), 'the fingerprint row');
      for (const row of ['Wifi: passed', 'Bluetooth: passed', 'GPS: failed', 'Biometric Check: failed']) {
        await page.getByLabel(row, { exact: true }).waitFor();
      }
      await finishFunctionalChecks(run);

      // A wrong IMEI: the alert, and the service's note in red under the field.
      await validateImei(run, INVALID_IMEI_EXAMPLE);
      const failed = page.getByRole('alertdialog', { name: 'IMEI Validation Failed' });
      await failed.getByText('Please enter a valid IMEI for the device to continue.').waitFor();
      const note = page.getByText('The IMEI entered is not valid', { exact: true });
      await note.waitFor();
      // The note fades in; the label rises above the typed number.
      await page.clock.runFor(500);
      expect(await note.evaluate(element => getComputedStyle(element).color)).toBe(RED);
      expect(await note.evaluate(element => getComputedStyle(element).opacity)).toBe('1');
      await page.screenshot({ path: screenshotPath('complete-run-wrong-imei.png') });
      await failed.getByRole('button', { name: 'OK' }).click();
      await validateImei(run, SAMPLE_IMEIS.VERIFIED);
      await page.getByText(SAMPLE_IMEIS.VERIFIED, { exact: true }).waitFor();
      await button('Continue').click();

      const noAnswers = page.getByRole('radio', { name: 'No', exact: true });
      await noAnswers.first().waitFor();
      expect(await isDisabled(button('Continue'))).toBe(true);
      await noAnswers.nth(0).click();
      await noAnswers.nth(1).click();
      const firstSent = await submitAndOpenSummary(run, 'Continue');
      expect(firstSent.reference_id).toBe(firstReference);
      for (const heading of ['Product Diagnosis', 'Functional Checks', 'Physical Condition']) {
        await page.getByRole('heading', { name: heading, exact: true }).waitFor();
      }
      await page.screenshot({ path: screenshotPath('complete-run-summary.png') });

      const [first] = await storedSubmissions(sim.serviceUrl, firstReference, sim.operatorToken);
      expect(first).toEqual(firstSent);
      expect(first).toMatchObject({ product_id: PRODUCT_ID, unit_identifier_value: SAMPLE_IMEIS.VERIFIED });
      expect(first.attributes).toEqual(ATTRIBUTES);
      expect(first.results).toEqual([
        entry('SCREEN_DISCOLORATION', 'FAILED', `${TAG}Manually marked as failed by user`),
        entry('TOUCH', 'PASSED'),
        entry('PROXIMITY_SENSOR', 'PASSED'),
        entry('BATTERY_CHARGING', 'PASSED'),
        entry('POWER_BUTTON', 'PASSED'),
        entry('MICROPHONE', 'PASSED', TAG),
        entry('SPEAKER', 'PASSED'),
        entry('VIBRATION', 'PASSED'),
        entry('VOLUME_UP_BUTTON', 'PASSED'),
        entry('VOLUME_DOWN_BUTTON', 'FAILED', 'Timer expired'),
        entry('WIFI', 'PASSED'),
        entry('BLUETOOTH', 'PASSED'),
        entry('GPS', 'FAILED', LOCATION_ERROR),
        entry('FLASH_LIGHT', 'PASSED'),
        entry('BATTERY_HEALTH', 'PASSED', 'Battery health is good'),
        entry('BIOMETRIC_CHECK', 'FAILED', 'Biometric prompt: ERROR'),
        entry('FRONT_CAMERA', 'PASSED'),
        entry('BACK_CAMERA', 'PASSED'),
        entry('FINGERPRINT_ANDROID', 'PASSED', 'Fingerprint recognised'),
        entry('IMEI', 'PASSED'),
        entry('LED', 'FAILED', 'User marked option with negative annotation, selected value: no'),
        entry('SPEED', 'PASSED'),
      ]);

      // ---- second run, same session -------------------------------------------------
      const identifications: string[] = [];
      page.on('request', request => {
        if (request.url().includes('/v2/products/identify')) identifications.push(request.method());
      });
      await button('Home').click();
      const secondReference = await startRun(run);
      // Home kept its identification: the same product, without asking the service again.
      expect(identifications).toEqual([]);
      expect(secondReference).not.toBe(firstReference);
      // Granted last time: no gate, the list opens at once.
      await run.card('SCREEN_DISCOLORATION').waitFor();
      expect(await phone(page, p => p.permissionRequests.length)).toBe(1);
      // The list resets its group when it is created: no marker carries over.
      for (const key of GUIDED_TEST_KEYS) {
        expect({ key, ...(await markers(run, key)) }).toEqual({ key, pass: false, fail: false });
      }
      expect(await isDisabled(button('Next'))).toBe(true);
      await runGuidedTests(run, SECOND_RUN);
      await button('Next').click();

      // The functional checks run again from the start.
      await page.getByLabel('Wifi: not started', { exact: true }).waitFor();
      await answerAlert(run, 'Enable GPS Location', 'Go to Settings');
      await returnFromSettings(run, 'android.settings.LOCATION_SOURCE_SETTINGS', () =>
        panel.getByRole('switch', { name: 'Location on', exact: true }).check(),
      );
      await runClockUntilShown(page, page.getByRole('button', { name: 'Skip >>' }), 'the fingerprint screen');
      await page.getByRole('button', { name: 'Skip >>' }).click();
      await finishFunctionalChecks(run);
      expect(await phone(page, p => p.photosTaken)).toBe(4);

      // The IMEI group was reset too: the entry view, not last run's confirmation.
      await page.getByLabel('Enter here', { exact: true }).waitFor();
      await validateImei(run, SAMPLE_IMEIS.PAYMENT_LOCKED);
      await page.getByText('6. Samsung Finance Lock').waitFor();
      await page.getByText(LOCK_MESSAGE, { exact: true }).waitFor();
      await button('Continue').click();

      // Not reset: last run's answers stand, so "Continue" is enabled while no option shows as chosen.
      const radios = page.getByRole('radio');
      await radios.first().waitFor();
      expect(await radios.count()).toBe(4);
      for (const radio of await radios.all()) expect(await radio.getAttribute('aria-checked')).toBe('false');
      const secondSent = await submitAndOpenSummary(run, 'Continue');
      expect(secondSent.reference_id).toBe(secondReference);

      expect(await storedSubmissions(sim.serviceUrl, firstReference, sim.operatorToken)).toHaveLength(1);
      const [second] = await storedSubmissions(sim.serviceUrl, secondReference, sim.operatorToken);
      expect(second.unit_identifier_value).toBe(SAMPLE_IMEIS.PAYMENT_LOCKED);
      expect(second.attributes).toEqual(ATTRIBUTES);
      expect(second.results).toEqual([
        entry('SCREEN_DISCOLORATION', 'PASSED', TAG),
        entry('TOUCH', 'FAILED', JSON.stringify(new Array(112).fill(false))),
        entry('PROXIMITY_SENSOR', 'FAILED', 'Countdown run out'),
        entry('BATTERY_CHARGING', 'PASSED'),
        entry('POWER_BUTTON', 'FAILED', 'Countdown ran out'),
        entry('MICROPHONE', 'FAILED', `${TAG}Manually marked as failed by user`),
        entry('SPEAKER', 'FAILED', 'Speaker not working - manually marked as failed'),
        entry('VIBRATION', 'FAILED', 'User Input does not match the vibration count'),
        entry('VOLUME_UP_BUTTON', 'FAILED', 'Timer expired'),
        entry('VOLUME_DOWN_BUTTON', 'PASSED'),
        entry('WIFI', 'PASSED'),
        entry('BLUETOOTH', 'PASSED'),
        entry('GPS', 'PASSED', 'Location services are enabled'),
        entry('FLASH_LIGHT', 'PASSED'),
        entry('BATTERY_HEALTH', 'PASSED', 'Battery health is good'),
        entry('BIOMETRIC_CHECK', 'FAILED', 'Biometric prompt: ERROR'),
        entry('FRONT_CAMERA', 'PASSED'),
        entry('BACK_CAMERA', 'PASSED'),
        entry('FINGERPRINT_ANDROID', 'INCONCLUSIVE', 'User skipped the test'),
        entry('IMEI', 'PASSED'),
        // After every other group and ahead of the last group's entries.
        entry('SAMSUNG_PAYMENT_LOCK', 'FAILED', LOCK_MESSAGE),
        // Carried over from the first run: the statuses, never their reasons.
        entry('LED', 'FAILED'),
        entry('SPEED', 'PASSED'),
      ]);
    } finally {
      await sim.close();
    }
  });
});
