/*
 * Drives one complete diagnostics run per display size in a simulated phone whose clock stands
 * still unless the test moves it, and collects layout faults screen by screen. Each step starts
 * from the screen the step before it left, so the order of the steps is the order of the run.
 * Faults are gathered rather than thrown, so a single run reports them for all its screens and
 * fails only at the end. A second group of tests feeds small handwritten pages to the layout check
 * itself, with examples it must report and examples it must leave alone.
 */
import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { INVALID_IMEI_EXAMPLE, SAMPLE_IMEIS } from '../assessment-service/src/server';
import { GUIDED_TEST_KEYS } from '../diagnostics/testing/catalogues';
import { CHROMIUM_FLAGS, chromiumPath, openSimulator, phone, screenshotPath } from './harness';
import { layoutFaults, type LayoutFault } from './layoutCheck';
import {
  openedScreenDrawn,
  pauseClock,
  runClockUntil,
  runClockUntilShown,
  runClockUntilUncovered,
  startDiagnostics,
  typeInto,
} from './steps';

/*
 * Every screen of a complete run fits the phone's display: from a small phone
 * to a large one, and the shorter display the simulator leaves beside its
 * open panel drawer. At each step the boxes of the visible texts and controls
 * are checked (e2e/layoutCheck.ts): no two overlap, none is cut off, all can
 * be reached by scrolling, and no toast covers a control. A screenshot of
 * every screen with a fault is kept in the artifacts folder.
 */

interface Size {
  /**
   * Goes into the test title, the key in `found` and the screenshot file names, so it must be
   * unique and usable in a file name.
   */
  name: string;
  /** The phone's display, status and navigation bars included, in CSS pixels. */
  width: number;
  height: number;
  /** The simulator's panel drawer open below the phone: the display is what the window leaves. */
  drawerOpen?: boolean;
}

/**
 * With the drawer open, 844 is the height of the window and not of the display, which gets only
 * what the drawer leaves.
 */
const SIZES: Size[] = [
  { name: '320x568', width: 320, height: 568 },
  { name: '390x844-drawer-open', width: 390, height: 844, drawerOpen: true },
  { name: '430x932', width: 430, height: 932 },
];

/**
 * Each test puts its own array in here before the run begins and keeps pushing to that same array,
 * so a run that throws halfway still leaves the faults found up to then.
 */
const found: Record<string, { screen: string; faults: LayoutFault[] }[]> = {};

afterAll(() => {
  // Runs after failed tests as well, which is why the JSON is written here and not at the end of a
  // test.
  writeFileSync(screenshotPath('layout-faults.json'), JSON.stringify(found, null, 2));
});

/** Sizes the window so that the phone's display is the size asked for (the panel's strip stays below it). */
async function fitDisplay(page: Page, size: Size): Promise<{ width: number; height: number }> {
  const display = page.locator('.phone-screen');
  if (size.drawerOpen) {
    await page.setViewportSize({ width: size.width, height: size.height });
    const show = page.getByRole('button', { name: 'Show panel', exact: true });
    await show.waitFor();
    await show.click();
    await page.getByRole('button', { name: 'Hide panel', exact: true }).waitFor();
  } else {
    // The window is higher than the display by whatever surrounds it, so each pass adds the height
    // still lacking: a display measuring 500 in a window of 600, wanted at 568, gives a window of
    // 600 + 568 - 500 = 668. The width is set directly. After the third pass nothing is thrown;
    // the caller compares the size returned.
    for (let attempt = 0; attempt < 3; attempt++) {
      const box = await display.boundingBox();
      if (!box) throw new Error('No phone display');
      if (Math.round(box.height) === size.height && Math.round(box.width) === size.width) break;
      const viewport = page.viewportSize() ?? { width: size.width, height: size.height };
      await page.setViewportSize({
        width: size.width,
        height: viewport.height + size.height - Math.round(box.height),
      });
    }
  }
  // Measured afresh, because the loop can end on a resize it has not measured.
  const box = await display.boundingBox();
  if (!box) throw new Error('No phone display');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

describe.each(SIZES)('every screen of a complete run fits a $name display', size => {
  test('no overlapping, cut-off or unreachable control or text, and no toast over a control', async () => {
    const sim = await openSimulator({
      fakeClock: true,
      viewport: { width: size.width, height: size.height },
    });
    const faults: { screen: string; faults: LayoutFault[] }[] = [];
    found[size.name] = faults;
    try {
      const { page } = sim;
      // A missing control fails its own step after 15 seconds, with that step named, instead of
      // using up the time limit of the whole test.
      page.setDefaultTimeout(15_000);
      const panel = page.getByRole('complementary', { name: 'Simulated phone controls' });
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      const card = (key: string) => page.getByTestId(`test-card-${key}`);
      // For guided tests that are left to run out without being operated. Should ten seconds of
      // page time not be enough, the loop below goes on running the clock until the list is back.
      const timeOut = async () => page.clock.runFor(10_000);
      let shots = 0;
      const screens: string[] = [];

      /** Judges what the display shows now; keeps a screenshot of the display when it finds a fault. */
      const check = async (screen: string) => {
        // Lets a screen that just came settle (its layout pass, a fade that is under way).
        await page.clock.runFor(400);
        let now = await layoutFaults(page);
        // A column that shares its height by what it measured settles on the browser's own frames
        // (its resize observer), which the paused clock does not run: on a busy machine those
        // can come late, so a fault counts only if it is still there after a second of them.
        for (let wait = 0; now.length > 0 && wait < 10; wait++) {
          await page.waitForTimeout(100);
          await page.clock.runFor(100);
          now = await layoutFaults(page);
        }
        // Only what the last look found is recorded; faults that went away during the retries are
        // dropped.
        if (now.length > 0) faults.push({ screen, faults: now });
        // LAYOUT_SCREENSHOTS=all keeps every screen, for a look at them all.
        if (now.length === 0 && process.env.LAYOUT_SCREENSHOTS !== 'all') return;
        // Counts the screenshots kept, not the screens checked, so the numbers have no gaps: the
        // first one with a fault at the smallest size is `layout-320x568-01-fault.png`.
        shots += 1;
        const file = `layout-${size.name}-${String(shots).padStart(2, '0')}${now.length > 0 ? '-fault' : ''}.png`;
        await page.locator('.phone-screen').screenshot({ path: screenshotPath(file) });
        screens.push(`${file}: ${screen}`);
      };
      /** Judges the screen with a toast showing, if the step raised one. */
      const checkWithToast = async (screen: string) => {
        // Does not wait for a toast: without one at this moment nothing is checked. The toast's
        // text is read before `check` moves the clock on.
        const toast = page.locator('.system-toast');
        if (await toast.isVisible()) await check(`${screen} (toast "${await toast.innerText()}")`);
      };
      const fieldIn = async (field: Locator, text: string) => typeInto(page, field, text, { replace: true });

      await pauseClock(page);
      await page.getByRole('button', { name: 'Start Diagnostics' }).waitFor();
      const display = await fitDisplay(page, size);
      // With the drawer open the height is whatever remains, so there is no exact size to compare
      // with.
      if (!size.drawerOpen) expect(display).toEqual({ width: size.width, height: size.height });
      await check('Home');
      await startDiagnostics(page);
      await card('SCREEN_DISCOLORATION').waitFor();
      await check('Product Diagnosis list');

      // Looked up by key in the loop below, so each key in GUIDED_TEST_KEYS needs an entry here.
      // An entry only operates the screen that is already open; waiting for the list to return is
      // left to the loop.
      const drives: Record<string, () => Promise<void>> = {
        SCREEN_DISCOLORATION: async () => {
          for (const band of ['Click 1', 'Click 2', 'Click 3']) {
            await button(band).click();
            if (band === 'Click 1') await check('Screen colours: full-screen colour');
            await button('Close full-screen colour').click();
          }
          await check('Screen colours: PASS and FAIL');
          await button('PASS').click();
        },
        TOUCH: timeOut,
        PROXIMITY_SENSOR: timeOut,
        BATTERY_CHARGING: async () =>
          panel.getByRole('switch', { name: 'Charger connected', exact: true }).check(),
        POWER_BUTTON: timeOut,
        MICROPHONE: async () => {
          await button('Start Recording').click();
          await check('Microphone: recording');
          // This wait moves the clock itself. A plain `waitFor` would leave the page's timers
          // standing.
          await runClockUntilShown(page, button('Play Recording'), 'the recording');
          await check('Microphone: Play Recording');
          await button('Play Recording').click();
          await runClockUntilShown(page, button('PASS'), 'the playback');
          await check('Microphone: PASS and FAIL');
          await button('FAIL').click();
        },
        SPEAKER: async () => {
          // The condition is evaluated in the page, where `document` exists, so it cannot use
          // variables of this test.
          await runClockUntil(page, () => document.body.innerText.includes('Play Audio'));
          await check('Speaker: Play Audio');
          await button('Play Audio').click();
          await runClockUntilShown(page, button('Replay Audio'), 'the spoken digits');
          // Two of the three digits the field asks for are enough, since the screen is left
          // through "Mark as Failed".
          await fieldIn(page.getByPlaceholder('Enter 3 digits'), '00');
          await check('Speaker: digits typed');
          await button('Mark as Failed').click();
        },
        VIBRATION: async () => {
          await fieldIn(page.getByLabel('Enter count', { exact: true }), '0');
          await check('Vibration: count typed');
          await button('Verify').click();
        },
        VOLUME_UP_BUTTON: async () =>
          panel.getByRole('button', { name: 'Press volume up', exact: true }).click(),
        VOLUME_DOWN_BUTTON: timeOut,
      };

      for (const key of GUIDED_TEST_KEYS) {
        await card(key).getByRole('button', { name: 'Start' }).click();
        // Until the list has gone, the check would judge the list and record it under the name of
        // the guided test.
        await card(key).waitFor({ state: 'hidden' });
        await openedScreenDrawn(page);
        await check(key);
        await drives[key]();
        await runClockUntilShown(page, card(key), `the list after ${key}`);
        await checkWithToast(`Product Diagnosis list after ${key}`);
      }
      await check('Product Diagnosis list with results');
      await button('Next').click();

      await page.getByText('Functional Checks').first().waitFor();
      await check('Functional Checks running');
      // Nothing is pressed between here and the fingerprint screen: the checks follow one another
      // as the clock runs, and the test halts at each page worth judging.
      await runClockUntilShown(
        page,
        page.getByLabel('Simulated front camera, active'),
        'the front camera page',
      );
      await check('Front camera page');
      await runClockUntilShown(
        page,
        page.getByLabel('Simulated back camera, active'),
        'the back camera page',
      );
      await check('Back camera page');
      await runClockUntilShown(page, button('Skip >>'), 'the fingerprint screen');
      // The skip button can be there before the phone waits for a finger, so the screen is judged
      // only once both are true.
      await runClockUntil(page, () => window.simulatedPhone?.fingerprintWaiting === true);
      await check('Fingerprint screen');
      // A click waits in real time for its target to be uncovered. Anything over the button that
      // leaves on a page timer would stay there while the clock is paused, so the clock is run
      // first.
      await runClockUntilUncovered(page, button('Skip >>'), 'the fingerprint screen');
      await button('Skip >>').click();
      await runClockUntilShown(page, page.getByText('All tests completed'), 'the last functional check');
      await check('Functional Checks: all tests completed');
      await button('Next').click();

      const imeiField = page.getByLabel('Enter here', { exact: true });
      await imeiField.waitFor();
      await check('IMEI Validation: empty field');
      // A refused number comes first, so that the screen is judged with its error text as well;
      // the check follows once the dialog has been dismissed.
      await fieldIn(imeiField, INVALID_IMEI_EXAMPLE);
      await button('Validate').click();
      const failed = page.getByRole('alertdialog', { name: 'IMEI Validation Failed' });
      await failed.waitFor();
      await failed.getByRole('button', { name: 'OK' }).click();
      await page.getByText('The IMEI entered is not valid', { exact: true }).waitFor();
      await check('IMEI Validation: not valid');
      await fieldIn(imeiField, SAMPLE_IMEIS.PAYMENT_LOCKED);
      await button('Validate').click();
      // Text typed into a field does not count for `getByText`, so this matches only when the
      // screen shows the number as text of its own.
      await page.getByText(SAMPLE_IMEIS.PAYMENT_LOCKED, { exact: true }).waitFor();
      await check('IMEI Validation: validated, payment lock');
      await button('Continue').click();

      const noAnswers = page.getByRole('radio', { name: 'No', exact: true });
      await noAnswers.first().waitFor();
      await check('Physical Condition: unanswered');
      await noAnswers.nth(0).click();
      await noAnswers.nth(1).click();
      await check('Physical Condition: answered');
      await button('Continue').click();
      await button('Format Device').waitFor();
      await check('Summary');
      await checkWithToast('Summary');
      // `checkWithToast` passes silently when no toast is up; this makes sure that the run raised
      // at least one.
      expect(await phone(page, simulated => simulated.toasts.length)).toBeGreaterThan(0);

      // Written before the assertion, so the list of screenshots is there when faults make the
      // test fail.
      writeFileSync(screenshotPath(`layout-${size.name}-screens.txt`), screens.join('\n'));
      const report = faults
        .map(
          ({ screen, faults: list }) => `${screen}:\n${list.map(f => `  ${f.kind}: ${f.detail}`).join('\n')}`,
        )
        .join('\n');
      // Comparing the text with an empty string makes the failure message print every screen with
      // its faults.
      expect(report).toBe('');
    } finally {
      await sim.close();
    }
  });
});

describe('the layout check', () => {
  /** A display of 300 × 400 with the given app content, in a plain page. */
  const DISPLAY = (app: string, extra = '') => `
    <div class="phone-screen" style="position:relative;width:300px;height:400px;display:flex;flex-direction:column;overflow:hidden;font:16px sans-serif">
      <div style="height:24px">bar</div>
      <div class="phone-app" style="position:relative;flex:1;min-height:0;display:flex;flex-direction:column">${app}</div>
      ${extra}
    </div>`;
  // Lies over the lowest 50 pixels of the app area instead of taking space from it, so content can
  // end up beneath it.
  const FOOTER =
    '<div style="position:absolute;left:0;right:0;bottom:0;height:50px;background:#fff"><button style="width:100%;height:36px">Next</button></div>';
  // Twelve rows are 480 pixels high, more than the 376 the app area has (400 less the bar's 24).
  const ROWS = (count: number) =>
    Array.from(
      { length: count },
      (_, i) => `<div style="height:40px"><button>Row ${i + 1}</button></div>`,
    ).join('');

  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
    // Larger than the 300 × 400 display plus the body's default margin of 8, so the window itself
    // cuts nothing off.
    page = await browser.newPage({ viewport: { width: 320, height: 420 } });
  });
  afterAll(async () => browser.close());

  // Replaces the whole document on each call, so the shared page carries nothing over from one
  // example to the next.
  const kinds = async (html: string) => {
    await page.setContent(html);
    return (await layoutFaults(page)).map(fault => fault.kind);
  };

  test('finds two controls drawn over each other, and none in a column that fits', async () => {
    // The second button starts 20 pixels above the lower edge of the first, so half of each is
    // shared.
    expect(
      await kinds(
        DISPLAY(
          '<button style="height:40px">One</button><button style="height:40px;margin-top:-20px">Two</button>',
        ),
      ),
    ).toContain('overlap');
    expect(
      await kinds(
        DISPLAY('<button style="height:40px">One</button><button style="height:40px">Two</button>'),
      ),
    ).toEqual([]);
  });

  test('finds a control cut off by its container and one past the bottom of the display', async () => {
    expect(
      await kinds(
        DISPLAY('<div style="height:20px;overflow:hidden"><button style="height:40px">Cut</button></div>'),
      ),
    ).toContain('clipped');
    // `flex:none` keeps the column at its 480 pixels and nothing scrolls, so rows 11 and 12,
    // starting at 400 and 440, lie wholly beyond the 376 available.
    expect(await kinds(DISPLAY(`<div style="flex:none">${ROWS(12)}</div>`))).toContain('clipped');
  });

  test('takes a scrolling list as reachable unless its end stays under the footer', async () => {
    // Scrolled to its end without padding, row 12 covers 336 to 376, under the footer that begins
    // at 326. With 50 pixels of padding it ends at exactly 326 and is clear of it.
    const list = (bottomSpace: number) =>
      DISPLAY(
        `<div style="flex:1;overflow-y:auto;padding-bottom:${bottomSpace}px">${ROWS(12)}</div>${FOOTER}`,
      );
    expect(await kinds(list(0))).toContain('unreachable');
    expect(await kinds(list(50))).toEqual([]);
  });

  test('finds a toast over a control, and a placeholder wider than its field', async () => {
    // At `bottom` 10 the toast covers 10 to 46 pixels from the lower edge, inside the footer's 50;
    // at 120 it floats well above. The exact match also requires that a toast is not reported a
    // second time as an overlap.
    const toast = (bottom: number) =>
      DISPLAY(
        FOOTER,
        `<div class="system-toast" style="position:absolute;left:100px;bottom:${bottom}px;width:100px;height:36px">Saved</div>`,
      );
    expect(await kinds(toast(10))).toEqual(['toast']);
    expect(await kinds(toast(120))).toEqual([]);
    expect(
      await kinds(
        DISPLAY('<input placeholder="A placeholder far too long for it" style="width:100px;font-size:20px">'),
      ),
    ).toEqual(['clipped']);
  });
});
