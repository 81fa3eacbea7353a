/**
 * Records the scenarios kept with the tests by driving the simulator in
 * Chromium as a tester would (clicks on the phone, keys, the panel), then
 * saves what the page recorded. Run it after a browser build:
 *
 *   npm run build:web && CHROMIUM_PATH=/usr/bin/chromium npx tsx e2e/scenarios/record.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SAMPLE_IMEIS } from '../../assessment-service/src/server';
import { catalogue, group, imeiValidation } from '../catalogues';
import { openSimulator, phone, screenshotPath, type OpenOptions } from '../harness';
import { recordFromFreshStart, stopRecording, type Scenario } from '../scenario';
import { startDiagnostics } from '../steps';
import { serpentineOver, touchDrag } from '../touchDrag';

/**
 * One scenario to record: the phone and catalogue it starts with, and the actions that carry it to
 * a submission.
 */
interface Recording {
  file: string;
  title: string;
  query: string;
  catalogue: NonNullable<OpenOptions['catalogue']>;
  /**
   * Passed to the simulator and also written into the recorded query, so that a replay treats the
   * dialogs in the same way.
   */
  permissionDialogs: 'automatic' | 'tester';
  /**
   * Starts on a freshly loaded page and must end with the run submitted; `record()` refuses a
   * scenario without submissions.
   */
  drive(page: Page): Promise<void>;
}

const panelOf = (page: Page) => page.getByRole('complementary', { name: 'Simulated phone controls' });
/**
 * The exact match keeps a short name such as "Next" or "PASS" from also finding longer names that
 * contain it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openGuidedTest(page: Page, key: string) {
  const card = page.getByTestId(`test-card-${key}`);
  // Without `exact`, "Start" also matches a longer name that contains it; searching inside the
  // card keeps the match to this one test.
  await card.getByRole('button', { name: 'Start' }).click();
  // Waiting for the card to go makes sure the next action lands on the guided test and not on the
  // list.
  await card.waitFor({ state: 'hidden' });
}

/**
 * The card coming back into view is the sign that the guided test has ended and the list can be
 * used again.
 */
async function backOnList(page: Page, key: string) {
  await page.getByTestId(`test-card-${key}`).waitFor();
}

/** The IMEI typed key by key, validated, and the run submitted. */
async function validateImeiAndSubmit(page: Page) {
  const app = page.locator('.phone-screen');
  await app.getByText('Enter the entire IMEI number').waitFor();
  await app.getByRole('textbox').click();
  // Real key presses are needed here: filling the field directly would set its text without any
  // key events for the recorder to note. The click above gives the field the focus they go to.
  await page.keyboard.type(SAMPLE_IMEIS.VERIFIED, { delay: 20 });
  await button(page, 'Validate').click();
  await button(page, 'Continue').click();
  await page.getByRole('button', { name: 'Format Device' }).first().waitFor({ timeout: 10_000 });
}

/**
 * The catalogues are kept small so that each run covers only what its title says. The fixed seed
 * stays in the recorded query, which gives the replay the same simulated phone.
 */
const RECORDINGS: Recording[] = [
  {
    file: 'guided-tests.json',
    title:
      'Four guided tests passed by hand (colours, volume key, vibration count, power button), the IMEI typed, and submitted',
    query: '?seed=7',
    permissionDialogs: 'automatic',
    catalogue: catalogue(
      group(
        'PRODUCT_DIAGNOSIS',
        'Product Diagnosis',
        [
          ['SCREEN_DISCOLORATION', 'Screen Discoloration'],
          ['VOLUME_UP_BUTTON', 'Volume Up Button'],
          ['VIBRATION', 'Vibration'],
          ['POWER_BUTTON', 'Power Button'],
        ],
        'IMEI_VALIDATION',
      ),
      imeiValidation(),
    ),
    async drive(page) {
      await startDiagnostics(page);
      await backOnList(page, 'SCREEN_DISCOLORATION');

      await openGuidedTest(page, 'SCREEN_DISCOLORATION');
      // Each band opens a full-screen colour that has to be closed before the next band can be
      // clicked.
      for (const band of ['Click 1', 'Click 2', 'Click 3']) {
        await button(page, band).click();
        await button(page, 'Close full-screen colour').click();
      }
      await button(page, 'PASS').click();
      await backOnList(page, 'VOLUME_UP_BUTTON');

      await openGuidedTest(page, 'VOLUME_UP_BUTTON');
      await page.getByText('Please increase the volume').waitFor();
      await panelOf(page).getByRole('button', { name: 'Press volume up', exact: true }).click();
      await backOnList(page, 'VIBRATION');

      await openGuidedTest(page, 'VIBRATION');
      await button(page, 'START TEST').click();
      // The answer is worked out from the latest vibration pattern, which holds two entries for
      // each vibration to count: a pattern of 6 entries gives 3. It is read after START TEST,
      // which sets the vibration off.
      const count = await phone(page, p => p.vibrations[p.vibrations.length - 1].length / 2);
      // The count is typed only after Verify is no longer marked as disabled.
      await page.waitForFunction(
        () => document.querySelector('[aria-label="Verify"]')?.getAttribute('aria-disabled') !== 'true',
        undefined,
        { timeout: 10_000 },
      );
      await page.getByLabel('Enter count', { exact: true }).click();
      await page.keyboard.type(String(count));
      await button(page, 'Verify').click();
      await backOnList(page, 'POWER_BUTTON');

      // The power button by its keyboard shortcut: display off, then on again.
      await openGuidedTest(page, 'POWER_BUTTON');
      await page.getByText('Please Press the Power Button.....').waitFor();
      await page.keyboard.press('p');
      // Seeing the region outside the app confirms the first press took effect before the second
      // one switches the display on again.
      await page.getByRole('region', { name: 'Outside the app' }).waitFor();
      await page.keyboard.press('p');
      await backOnList(page, 'POWER_BUTTON');

      await button(page, 'Next').click();
      await validateImeiAndSubmit(page);
    },
  },
  {
    file: 'touch-grid-drag.json',
    title: 'The touch grid passed by one finger dragged across every box, then the IMEI typed and submitted',
    query: '?seed=5',
    permissionDialogs: 'automatic',
    catalogue: catalogue(
      group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 'Screen Touch']], 'IMEI_VALIDATION'),
      imeiValidation(),
    ),
    async drive(page) {
      await startDiagnostics(page);
      await backOnList(page, 'TOUCH');
      await openGuidedTest(page, 'TOUCH');
      await page.getByText('SCREEN TEST TIP').waitFor();
      const cdp = await page.context().newCDPSession(page);
      // Sent as touch events through the browser's debugging session, since the page's mouse would
      // record a mouse pointer and not a finger. The path is computed from the grid on show, so
      // the grid must be open by now.
      await touchDrag(cdp, await serpentineOver(page.getByTestId('touch-grid')));
      await backOnList(page, 'TOUCH');
      await button(page, 'Next').click();
      await validateImeiAndSubmit(page);
    },
  },
  {
    file: 'permission-refused-then-granted.json',
    title:
      'Location refused in the drawn dialog, granted in the settings, then the functional checks run and submit',
    query: '?seed=11',
    permissionDialogs: 'tester',
    catalogue: catalogue(
      group('FUNCTIONAL_CHECKS', 'Functional Checks', ['WIFI', 'GPS'], 'IMEI_VALIDATION'),
      imeiValidation(),
    ),
    async drive(page) {
      await startDiagnostics(page);
      const dialog = page.getByRole('alertdialog', { name: /access this device's location/ });
      // This refusal is what brings up the app's own alert, whose button leads to the settings.
      await dialog.getByRole('button', { name: "Don't allow" }).click();
      const alert = page.getByRole('alertdialog', { name: 'Permissions Required' });
      await alert.getByRole('button', { name: 'Go to Settings' }).click();
      const away = page.getByRole('region', { name: 'Outside the app' });
      await away.waitFor();
      // The permission is granted while the app is away, before the return, so the app finds it
      // granted when it comes back. `check()` would leave a switch that is already on as it is.
      await panelOf(page).getByRole('switch', { name: 'ACCESS_FINE_LOCATION granted', exact: true }).check();
      await away.getByRole('button', { name: 'Return to app' }).click();
      await page.getByText('All tests completed').waitFor({ timeout: 15_000 });
      await button(page, 'Next').click();
      await validateImeiAndSubmit(page);
    },
  },
];

/**
 * Opens a simulator for one recording, drives it and returns what the page noted. The title and
 * catalogue are added at the end, so that a replay can open the simulator with the same groups.
 */
async function record(recording: Recording): Promise<Scenario> {
  const sim = await openSimulator({
    catalogue: recording.catalogue,
    permissionDialogs: recording.permissionDialogs,
    viewport: { width: 1280, height: 920 },
  });
  try {
    const { page } = sim;
    const auto = recording.permissionDialogs === 'automatic' ? '1' : '0';
    // The query already begins with "?", so the setting is appended with "&": "?seed=11" for a
    // tester who answers the dialogs becomes "?seed=11&autoPermissions=0".
    await recordFromFreshStart(sim, `${recording.query}&autoPermissions=${auto}`);
    // A failed drive leaves a picture of the page where it got stuck, then passes the error on so
    // that nothing is saved.
    await recording.drive(page).catch(async (error: unknown) => {
      await page.screenshot({ path: screenshotPath(`record-${recording.file}.png`) });
      throw error;
    });
    // The last submission may still be under way; stopping only once the network is idle lets it
    // finish first.
    await page.waitForLoadState('networkidle');
    const scenario = await stopRecording(page);
    // A replay is judged by comparing submissions, so a scenario without one would have nothing to
    // prove.
    if (scenario.submissions.length === 0) throw new Error(`${recording.file}: the run submitted nothing`);
    return { ...scenario, title: recording.title, catalogue: recording.catalogue };
  } finally {
    await sim.close();
  }
}

async function main() {
  // File names given on the command line limit the work to those recordings; with none given, all
  // are made. A name must match exactly, as in "touch-grid-drag.json".
  const only = process.argv.slice(2);
  for (const recording of RECORDINGS) {
    if (only.length > 0 && !only.includes(recording.file)) continue;
    const scenario = await record(recording);
    const path = join(__dirname, recording.file);
    // Replaces the earlier file of that name. It is reached only after a complete recording, so a
    // failed one leaves the earlier file untouched.
    writeFileSync(path, `${JSON.stringify(scenario, null, 2)}\n`);
    console.log(`${path}: ${scenario.steps.length} steps, ${scenario.submissions.length} submission(s)`);
  }
}

// The first failure ends the whole run with exit code 1; scenarios saved before it stay saved.
main().catch(error => {
  console.error(error);
  process.exit(1);
});
