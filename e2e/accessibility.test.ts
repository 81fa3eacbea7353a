import { writeFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { SAMPLE_IMEIS } from '../assessment-service/src/server';
import { GUIDED_TEST_KEYS } from '../diagnostics/testing/catalogues';
import { audit, isBlocking, report, type Violation } from './axe';
import { openSimulator, screenshotPath } from './harness';
import { openedScreenDrawn, pauseClock, runClockUntilShown } from './steps';

/** The questions of the service's physical condition group. */
const LED_QUESTION = 'Are all the LEDs and the display working?';
const SPEED_QUESTION = 'Is the phone slow or does it hang?';

/*
 * Accessibility in the browser: axe-core on every screen of a complete run,
 * on the simulator's panel and on the widget gallery, with no critical and no
 * serious violation; and the complete run itself driven from the keyboard
 * alone (Tab, Enter, Space, arrow keys), the phone's physical actions played
 * by the panel through the keyboard (its buttons and shortcut keys), as a person's
 * hands would.
 */

const violations: Violation[] = [];

afterAll(() => {
  // Every violation found, minor and moderate ones too, for whoever looks at the run.
  writeFileSync(screenshotPath('axe-violations.json'), JSON.stringify(violations, null, 2));
});

async function check(page: Page, where: string): Promise<void> {
  const found = await audit(page, where);
  violations.push(...found);
  const blocking = found.filter(isBlocking);
  if (blocking.length > 0) throw new Error(`axe found critical or serious violations:\n${report(blocking)}`);
}

/** Presses Tab until the keyboard's focus is on (or inside) the target, as a person looking for it would. */
async function tabTo(page: Page, target: Locator, what: string, limit = 80): Promise<void> {
  await target.waitFor();
  for (let presses = 0; presses <= limit; presses++) {
    if (
      await target.evaluate(
        element => element === document.activeElement || element.contains(document.activeElement),
      )
    )
      return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${what}: not reached within ${limit} presses of Tab`);
}

/** The text of the element that has the keyboard's focus. */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

describe('accessibility in the browser', () => {
  test('the widget gallery has no critical or serious violation', async () => {
    const sim = await openSimulator({ query: '?page=gallery', fakeClock: true });
    try {
      await sim.page.getByText('UI kit gallery').waitFor();
      await pauseClock(sim.page);
      await check(sim.page, 'gallery');
    } finally {
      await sim.close();
    }
  });

  test('a complete run from the keyboard alone, every screen checked by axe', async () => {
    const sim = await openSimulator({ fakeClock: true, viewport: { width: 1280, height: 920 } });
    try {
      const { page } = sim;
      page.setDefaultTimeout(10_000);
      const panel = page.getByRole('complementary', { name: 'Simulated phone controls' });
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      const card = (key: string) => page.getByTestId(`test-card-${key}`);
      const press = async (target: Locator, what: string, key: 'Enter' | 'Space' = 'Enter') => {
        await tabTo(page, target, what);
        await page.keyboard.press(key);
      };
      /** The new screen's title took the focus, and the page is named after it. */
      const expectScreen = async (title: string) => {
        await page.waitForFunction(t => document.title.startsWith(t), title);
        expect(await focusedText(page)).toBe(title);
      };
      await pauseClock(page);

      // ---- Home and the panel ------------------------------------------------
      const start = button('Start Diagnostics');
      await start.waitFor();
      await page.waitForFunction(
        () =>
          document.querySelector('[aria-label="Start Diagnostics"]')?.getAttribute('aria-disabled') !==
          'true',
      );
      expect(await page.title()).toMatch(/^Home/);
      await check(page, 'Home and the panel');
      await press(start, 'Start Diagnostics');

      // ---- the guided tests ---------------------------------------------------
      await card('SCREEN_DISCOLORATION').waitFor();
      await expectScreen('Product Diagnosis');
      await check(page, 'ProductDiagnosis');

      // The panel's physical controls, reached and pressed from the keyboard.
      const pressPanel = async (name: string) => {
        await panel.getByRole('button', { name, exact: true }).focus();
        await page.keyboard.press('Enter');
      };

      const drives: Record<string, () => Promise<void>> = {
        SCREEN_DISCOLORATION: async () => {
          for (const band of ['Click 1', 'Click 2', 'Click 3']) {
            await press(button(band), band);
            // The overlay takes the focus, and gives it back to its band when it closes.
            const close = button('Close full-screen colour');
            await page.waitForFunction(
              () => document.activeElement?.getAttribute('aria-label') === 'Close full-screen colour',
            );
            await check(page, `ScreenDiscoloration overlay from ${band}`);
            await close.press('Space');
            expect(await focusedText(page)).toBe(band);
          }
          await check(page, 'ScreenDiscoloration verdict');
          await press(button('PASS'), 'PASS', 'Space');
        },
        // A keyboard cannot swipe: the grid's countdown fails the test.
        TOUCH: async () => page.clock.runFor(10_000),
        PROXIMITY_SENSOR: async () => {
          await pressPanel('Cover proximity sensor');
          await page.clock.runFor(150);
          await pressPanel('Uncover proximity sensor');
          await page.clock.runFor(150);
          await pressPanel('Cover proximity sensor');
        },
        BATTERY_CHARGING: async () => {
          // The panel's own switch, from the keyboard.
          await panel.getByRole('switch', { name: 'Charger connected', exact: true }).focus();
          await page.keyboard.press('Space');
        },
        POWER_BUTTON: async () => {
          // The panel's shortcut key, as a tester's hand on the keyboard would press it.
          await page.keyboard.press('p');
          await page.clock.runFor(2000);
          await pressPanel('Press power button');
        },
        MICROPHONE: async () => {
          await press(button('Start Recording'), 'Start Recording');
          await runClockUntilShown(page, button('Play Recording'), 'the recording');
          await press(button('Play Recording'), 'Play Recording', 'Space');
          await runClockUntilShown(page, button('PASS'), 'the playback');
          await press(button('PASS'), 'PASS');
        },
        SPEAKER: async () => press(button('Mark as Failed'), 'Mark as Failed'),
        VIBRATION: async () => {
          await tabTo(page, page.getByLabel('Enter count', { exact: true }), 'the count field');
          // Lets the field's focus handling settle before the first key.
          await page.clock.runFor(50);
          await page.keyboard.type('0');
          await page.clock.runFor(50);
          await press(button('Verify'), 'Verify');
        },
        VOLUME_UP_BUTTON: async () => pressPanel('Press volume up'),
        VOLUME_DOWN_BUTTON: async () => page.clock.runFor(10_000),
      };

      for (const key of GUIDED_TEST_KEYS) {
        await press(
          card(key).getByRole('button', { name: /^Start the / }),
          `Start on ${key}`,
          key.length % 2 ? 'Enter' : 'Space',
        );
        await card(key).waitFor({ state: 'hidden' });
        await openedScreenDrawn(page);
        await check(page, key);
        await drives[key]();
        await runClockUntilShown(page, card(key), `the list after ${key}`);
        // Back on the list, the keyboard starts again from its title.
        await expectScreen('Product Diagnosis');
      }
      const results = await Promise.all(
        GUIDED_TEST_KEYS.map(async key => card(key).getByRole('img').getAttribute('aria-label')),
      );
      // Touch, speaker, vibration and volume down failed; the other six passed.
      expect(results.filter(result => result?.endsWith(': passed'))).toHaveLength(6);
      await check(page, 'ProductDiagnosis with results');
      await press(button('Next'), 'Next');

      // ---- the functional checks ----------------------------------------------------
      await expectScreen('Functional Checks');
      await check(page, 'FunctionalChecks');
      await runClockUntilShown(page, button('Skip >>'), 'the fingerprint screen');
      await check(page, 'FingerprintAndroid');
      await press(button('Skip >>'), 'Skip');
      await runClockUntilShown(page, page.getByText('All tests completed'), 'the last functional check');
      await check(page, 'FunctionalChecks done');
      await press(button('Next'), 'Next');

      // ---- IMEI and questions ------------------------------------------------------
      await expectScreen('IMEI Validation');
      await check(page, 'ImeiValidation');
      await tabTo(page, page.getByLabel('Enter here', { exact: true }), 'the IMEI field');
      await page.clock.runFor(50);
      await page.keyboard.type(SAMPLE_IMEIS.VERIFIED);
      await press(button('Validate'), 'Validate');
      await page.getByText(SAMPLE_IMEIS.VERIFIED, { exact: true }).waitFor();
      await press(button('Continue'), 'Continue');

      await expectScreen('Physical Condition');
      // Each question is a radio group named by the question: one Tab stop, the arrow keys inside it.
      const [led, speed] = [LED_QUESTION, SPEED_QUESTION].map(question =>
        page.getByRole('radiogroup', { name: question, exact: true }),
      );
      await led.getByRole('radio', { name: 'No', exact: true }).waitFor();
      await check(page, 'PhysicalCondition');
      const checkedIn = (group: Locator) =>
        group.locator('[role="radio"][aria-checked="true"]').allTextContents();
      const expectFocusedRadio = async (question: string, label: string) =>
        expect(
          await page.evaluate(() => ({
            role: document.activeElement?.getAttribute('role'),
            question: document.activeElement?.closest('[role="radiogroup"]')?.getAttribute('aria-label'),
            label: document.activeElement?.textContent,
          })),
        ).toEqual({ role: 'radio', question, label });

      // Nothing checked yet: the group's Tab stop is its first answer, and Tab selects nothing.
      await tabTo(page, led, 'the first question');
      await expectFocusedRadio(LED_QUESTION, 'Yes');
      expect(await checkedIn(led)).toEqual([]);
      // Each arrow key moves on (Down, Right) or back (Up, Left), round the ends, and selects.
      for (const [key, label] of [
        ['ArrowDown', 'No'],
        ['ArrowDown', 'Yes'],
        ['ArrowUp', 'No'],
        ['ArrowRight', 'Yes'],
        ['ArrowLeft', 'No'],
      ] as const) {
        await page.keyboard.press(key);
        await expectFocusedRadio(LED_QUESTION, label);
        expect(await checkedIn(led)).toEqual([label]);
      }
      // Tab leaves the group for the next question's first answer; Space selects it, an arrow changes it.
      await page.keyboard.press('Tab');
      await expectFocusedRadio(SPEED_QUESTION, 'Yes');
      expect(await checkedIn(speed)).toEqual([]);
      await page.keyboard.press('Space');
      expect(await checkedIn(speed)).toEqual(['Yes']);
      await page.keyboard.press('ArrowDown');
      await expectFocusedRadio(SPEED_QUESTION, 'No');
      expect(await checkedIn(speed)).toEqual(['No']);
      // Back into the first group: its Tab stop is now its checked answer.
      await page.keyboard.press('Shift+Tab');
      await expectFocusedRadio(LED_QUESTION, 'No');
      expect(await checkedIn(led)).toEqual(['No']);
      await press(button('Continue'), 'Continue');

      // ---- the summary --------------------------------------------------------------
      await button('Format Device').waitFor();
      await expectScreen('Summary');
      await check(page, 'Summary');
      expect(await page.getByRole('img', { name: 'Screen Discoloration: passed' }).count()).toBe(1);
      expect(await page.getByRole('img', { name: 'Touch: failed' }).count()).toBe(1);
      // The results scroll with the arrow keys once the keyboard is in them.
      const resultsArea = page.getByRole('region', { name: 'Results', exact: true });
      await tabTo(page, resultsArea, 'the results');
      const before = await resultsArea.evaluate(element => element.scrollTop);
      const sizes = await resultsArea.evaluate(element => [element.scrollHeight, element.clientHeight]);
      expect(sizes[0]).toBeGreaterThan(sizes[1]);
      for (let step = 0; step < 5; step++) await page.keyboard.press('ArrowDown');
      // The browser scrolls smoothly, in real time.
      await page.waitForFunction(([element, start]) => (element as Element).scrollTop > (start as number), [
        await resultsArea.elementHandle(),
        before,
      ] as const);
      await page.screenshot({ path: screenshotPath('accessibility-summary.png') });
    } finally {
      await sim.close();
    }
  });
});
