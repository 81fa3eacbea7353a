/**
 * One complete run through the service's full catalogue, the quick way: every guided test ended by a
 * single decision or by its countdown, the functional checks on a phone whose radios are on, the
 * fingerprint skipped, the IMEI validated and both questions answered. Ends on the summary.
 * Needs a simulator opened with the fake clock.
 */
import { GUIDED_TEST_KEYS } from '../diagnostics/testing/catalogues';
import type { Simulator } from './harness';
import { openedScreenDrawn, pauseClock, runClockUntilShown, startDiagnostics, typeInto } from './steps';

export interface QuickRun {
  /** The submission the app posted, as the service answered it. */
  reply: { submission_id: number; reference_id: string; report_url?: string };
  imei: string;
}

export async function completeRunQuickly(sim: Simulator, imei: string): Promise<QuickRun> {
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
  await card('SCREEN_DISCOLORATION').waitFor();
  for (const key of GUIDED_TEST_KEYS) {
    await card(key).getByRole('button', { name: 'Start' }).click();
    await card(key).waitFor({ state: 'hidden' });
    await openedScreenDrawn(page);
    await drives[key]();
    await runClockUntilShown(page, card(key), `the list after ${key}`);
  }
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
  const submitted = page.waitForResponse(
    response => response.url().includes('/v1/diagnostics/results') && response.request().method() === 'POST',
  );
  await button('Continue').click();
  const reply = (await (await submitted).json()) as QuickRun['reply'];
  await button('Format Device').waitFor();
  return { reply, imei };
}
