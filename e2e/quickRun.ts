/**
 * One complete run through the service's full catalogue, the quick way: every guided test ended by a
 * single decision or by its countdown, the functional checks on a phone whose radios are on, the
 * fingerprint skipped, the IMEI validated and both questions answered. Ends on the summary.
 * Needs a simulator opened with the fake clock.
 */
import { GUIDED_TEST_KEYS } from '../diagnostics/testing/catalogues';
import type { Page } from 'playwright-core';
import type { Simulator } from './harness';
import { openedScreenDrawn, pauseClock, runClockUntilShown, startDiagnostics, typeInto } from './steps';

/** Presses what sends the results and gives the service's reply to that request. */
export async function submitAndRead(page: Page, press: () => Promise<void>): Promise<QuickRun['reply']> {
  const submitted = page.waitForResponse(
    response => response.url().includes('/v1/diagnostics/results') && response.request().method() === 'POST',
  );
  await press();
  return (await (await submitted).json()) as QuickRun['reply'];
}

/**
 * What a caller needs to find the run again: the service's answer and the IMEI that was typed in.
 */
export interface QuickRun {
  /** The submission the app posted, as the service answered it. */
  reply: { submission_id: number; reference_id: string; report_url?: string };
  imei: string;
}

/** Where a run may be interrupted; each step resolves once the run can go on from where it stood. */
export interface QuickRunStops {
  /** Right after "Start Diagnostics", before the guided tests list shows (the permission gate, if any). */
  afterStart?: () => Promise<void>;
  /** On the guided tests list, once every guided test has its result. */
  afterGuidedTests?: () => Promise<void>;
  /** Sends the results: `press` presses the last "Continue"; gives the service's reply. */
  submit?: (press: () => Promise<void>) => Promise<QuickRun['reply']>;
}

export async function completeRunQuickly(
  sim: Simulator,
  imei: string,
  stops: QuickRunStops = {},
): Promise<QuickRun> {
  const { page } = sim;
  const panel = page.getByRole('complementary', { name: 'Simulated phone controls' });
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const card = (key: string) => page.getByTestId(`test-card-${key}`);
  const timeOut = async () => page.clock.runFor(10_000);

  const drives: Record<string, () => Promise<void>> = {
    SCREEN_DISCOLORATION: async () => {
      for (const band of ['Click 1', 'Click 2', 'Click 3']) {
        await button(band).click();
        await button('Close full-screen colour').click();
      }
      await button('PASS').click();
    },
    TOUCH: timeOut,
    PROXIMITY_SENSOR: timeOut,
    BATTERY_CHARGING: async () =>
      panel.getByRole('switch', { name: 'Charger connected', exact: true }).check(),
    POWER_BUTTON: timeOut,
    MICROPHONE: async () => {
      await button('Start Recording').click();
      await runClockUntilShown(page, button('Play Recording'), 'the recording');
      await button('Play Recording').click();
      await runClockUntilShown(page, button('PASS'), 'the playback');
      await button('FAIL').click();
    },
    SPEAKER: async () => button('Mark as Failed').click(),
    VIBRATION: async () => {
      await typeInto(page, page.getByLabel('Enter count', { exact: true }), '0', { replace: true });
      await button('Verify').click();
    },
    VOLUME_UP_BUTTON: async () => panel.getByRole('button', { name: 'Press volume up', exact: true }).click(),
    VOLUME_DOWN_BUTTON: timeOut,
  };

  await pauseClock(page);
  await startDiagnostics(page);
  await stops.afterStart?.();
  await card('SCREEN_DISCOLORATION').waitFor();
  for (const key of GUIDED_TEST_KEYS) {
    await card(key).getByRole('button', { name: 'Start' }).click();
    await card(key).waitFor({ state: 'hidden' });
    await openedScreenDrawn(page);
    await drives[key]();
    await runClockUntilShown(page, card(key), `the list after ${key}`);
  }
  await stops.afterGuidedTests?.();
  await button('Next').click();

  await runClockUntilShown(page, button('Skip >>'), 'the fingerprint screen');
  await button('Skip >>').click();
  await runClockUntilShown(page, page.getByText('All tests completed'), 'the last functional check');
  await button('Next').click();

  await typeInto(page, page.getByLabel('Enter here', { exact: true }), imei, { replace: true });
  await button('Validate').click();
  await page.getByText(imei, { exact: true }).waitFor();
  await button('Continue').click();

  const noAnswers = page.getByRole('radio', { name: 'No', exact: true });
  await noAnswers.first().waitFor();
  await noAnswers.nth(0).click();
  await noAnswers.nth(1).click();
  const press = () => button('Continue').click();
  const reply = await (stops.submit ?? (() => submitAndRead(page, press)))(press);
  await button('Format Device').waitFor();
  return { reply, imei };
}
