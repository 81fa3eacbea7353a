/*
 * Drives the simulated phone in a real browser and checks two things side by side: what the page
 * draws (bars, dialogs, panel, log) and what the phone object in the page has recorded. A test
 * opens its own simulator, acts through roles and test ids, reads phone state with `phone`, and
 * closes the simulator in `finally`, so no phone state passes from one test to the next. Guided
 * tests can be opened only from the list of cards, so `startDiagnostics` comes before
 * `openGuidedTest`. Locators are looked up afresh at each use, which lets one `dialog` or `panel`
 * constant serve through several appearances.
 */
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { catalogue, group } from './catalogues';
import { openSimulator, phone, screenshotPath } from './harness';
import { openedScreenDrawn, startDiagnostics } from './steps';
import { audit, isBlocking, report } from './axe';
import { readScenario } from './scenario';

/** Where the pictures for the change's note go, when asked for; else beside the other artifacts. */
function shot(name: string): string {
  const folder = process.env.SIMULATOR_SCREENS;
  // An empty variable counts as unset, so the picture then goes to the path that `screenshotPath`
  // gives.
  if (!folder) return screenshotPath(name);
  // With `recursive`, an existing folder is no error, so every picture of a run can repeat this
  // call.
  mkdirSync(folder, { recursive: true });
  return join(folder, name);
}

/**
 * The keys given here are the ones the tests look for in the card ids: `TOUCH` is found again as
 * `test-card-TOUCH`. Renaming a key means changing the tests that open or wait for its card.
 */
const GUIDED = catalogue(
  group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [
    ['SCREEN_DISCOLORATION', 'Screen Discoloration'],
    ['TOUCH', 'Screen Touch'],
    ['VOLUME_UP_BUTTON', 'Volume Up Button'],
    ['VIBRATION', 'Vibration'],
  ]),
);

/** A run of the microphone test alone, with the permission dialogs left to the tester. */
const openMicrophoneRun = () =>
  openSimulator({
    permissionDialogs: 'tester',
    catalogue: catalogue(group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['MICROPHONE', 'Microphone']])),
    viewport: { width: 390, height: 844 },
  });

/**
 * Searches that start from here see only the panel. That matters for names found in both places:
 * "System back" is a button on the phone's navigation bar and in the panel, and a page-wide click
 * on it would match two elements and fail.
 */
const panelOf = (page: Page) => page.getByRole('complementary', { name: 'Simulated phone controls' });

/**
 * Reads a card's result from the label of its picture: "touch: passed" gives pass true and fail
 * false. A label with neither ending gives false for both, which is how a test without a result
 * looks. The card must be on the page, because the lookup waits for its picture and fails if none
 * comes.
 */
async function markers(page: Page, key: string): Promise<{ pass: boolean; fail: boolean }> {
  const result =
    (await page.getByTestId(`test-card-${key}`).getByRole('img').getAttribute('aria-label')) ?? '';
  return { pass: result.endsWith(': passed'), fail: result.endsWith(': failed') };
}

/**
 * Needs the list of cards on the page. The card going away shows that the list was left; the
 * second wait covers the new screen's own loading, during which taps and keys would reach only a
 * placeholder.
 */
async function openGuidedTest(page: Page, key: string): Promise<void> {
  const card = page.getByTestId(`test-card-${key}`);
  await card.getByRole('button', { name: 'Start' }).click();
  await card.waitFor({ state: 'hidden' });
  await openedScreenDrawn(page);
}

describe('the system controls of the simulated phone', () => {
  test('back by the navigation bar and by Escape leaves the headerless screens and writes nothing', async () => {
    // The catalogue replaces the default one, so the list holds just the four cards of `GUIDED`.
    const sim = await openSimulator({ catalogue: GUIDED, viewport: { width: 1280, height: 920 } });
    try {
      const { page } = sim;
      const screen = page.locator('.phone-screen');
      await startDiagnostics(page);
      await page.getByTestId('test-card-TOUCH').waitFor();
      await expectBars(page, { status: true, navigation: true });

      // The touch grid hides both bars; a tap on the edge shows the navigation bar for a moment.
      await openGuidedTest(page, 'TOUCH');
      await page.getByText('SCREEN TEST TIP').waitFor();
      await expectBars(page, { status: false, navigation: false });
      await page.screenshot({ path: shot('desktop-touch-grid-bars-hidden.png') });
      await screen.getByRole('button', { name: 'Show navigation bar' }).click();
      await screen.getByRole('navigation', { name: 'System navigation bar' }).waitFor();
      // Taken from the screen, not the panel, so that it is the bar just brought back that is
      // pressed. It shows only briefly, hence no other step between its appearance and this click.
      await screen.getByRole('button', { name: 'System back', exact: true }).click();
      await page.getByTestId('test-card-TOUCH').waitFor();

      // Screen colours: one colour full-screen, then Escape.
      await openGuidedTest(page, 'SCREEN_DISCOLORATION');
      await page.getByRole('button', { name: 'Click 1' }).click();
      // A full-screen colour takes away the navigation bar alone, unlike the touch grid, which
      // removes both.
      await expectBars(page, { status: true, navigation: false });
      await page.keyboard.press('Escape');
      await page.getByTestId('test-card-SCREEN_DISCOLORATION').waitFor();

      // Both tests were opened and left by back, so neither may carry a pass or a fail, and no
      // toast may have been shown.
      expect(await markers(page, 'TOUCH')).toEqual({ pass: false, fail: false });
      expect(await markers(page, 'SCREEN_DISCOLORATION')).toEqual({ pass: false, fail: false });
      expect(await phone(page, p => p.toasts.length)).toBe(0);
      // The exact list proves that one visit to the colours raised the brightness once and put it
      // back once, and that the touch grid did not touch it.
      expect(await phone(page, p => p.brightnessCalls)).toEqual(['increase', 'reset']);
      // One press came from the navigation bar and one from Escape, so both routes feed the same
      // counter. It is read before the further Escapes below.
      expect(await phone(page, p => p.backPresses)).toBe(2);
      await expectBars(page, { status: true, navigation: true });

      // On Home, back sends the app away, as Android does; the run is still there on return.
      await page.keyboard.press('Escape');
      // The first Escape goes from the list to Home. Without this wait the second could arrive
      // while the list is still open, and would then not be a back press on Home.
      await page.getByTestId('test-card-TOUCH').waitFor({ state: 'hidden' });
      await page.keyboard.press('Escape');
      await page.getByRole('region', { name: 'Outside the app' }).waitFor();
      await page.getByRole('button', { name: 'Bring app to foreground' }).first().click();
      await page.getByRole('button', { name: 'Start Diagnostics' }).waitFor();
    } finally {
      await sim.close();
    }
  });

  test("shortcuts press the phone's buttons, but not while typing in a field", async () => {
    const sim = await openSimulator({ catalogue: GUIDED, viewport: { width: 1280, height: 920 } });
    try {
      const { page } = sim;
      await startDiagnostics(page);
      await page.getByTestId('test-card-VIBRATION').waitFor();
      const volume = await phone(page, p => p.volumeLevel);
      await page.keyboard.press('+');
      await page.keyboard.press('c');
      // From a starting level of 0.5 the right side is `[true, true]`: one "+" must have taken the
      // volume above 0.5, and "c" must have connected the charger.
      expect(await phone(page, p => [p.volumeLevel > 0.5, p.charging])).toEqual([volume === 0.5, true]);

      await openGuidedTest(page, 'VIBRATION');
      const field = page.getByLabel('Enter count', { exact: true });
      await field.click();
      await page.keyboard.type('p+c');
      await page.keyboard.press('Escape');
      // The typed text holds the shortcut letters on purpose. The app still active means "p" did
      // not press the power button, charging still true means "c" left the charger as the earlier
      // press had set it, and zero back presses means Escape was not passed on to the phone.
      expect(await phone(page, p => [p.appStateValue, p.charging, p.backPresses])).toEqual([
        'active',
        true,
        0,
      ]);
      // Escape in the field only left it; the next one is the system back.
      await page.keyboard.press('Escape');
      await page.getByTestId('test-card-VIBRATION').waitFor();

      const panel = panelOf(page);
      await panel.getByRole('button', { name: 'Press power button', exact: true }).waitFor();
      // The "−" here is the minus sign, not the hyphen of the keyboard, and must match the panel's
      // character. The "+" needs its backslash because `^+$` is not a valid pattern. The anchors
      // demand the whole term, so "P" is not found inside a longer one.
      for (const key of ['Esc', 'P', '+', '−', 'C', 'X']) {
        expect(
          await panel
            .getByRole('term')
            .filter({ hasText: new RegExp(`^${key.replace('+', '\\+')}$`) })
            .count(),
        ).toBe(1);
      }
    } finally {
      await sim.close();
    }
  });

  test('a drawn permission dialog answered "Don\'t allow" leads to the gate\'s alert; allowed, the run goes on', async () => {
    const sim = await openMicrophoneRun();
    try {
      const { page } = sim;
      const panel = panelOf(page);
      await startDiagnostics(page);
      const dialog = page.getByRole('alertdialog', { name: /Allow Varnock Brightloop to record audio/ });
      await dialog.waitFor();
      await page.getByText('Allow Permissions').waitFor();
      await page.screenshot({ path: shot('phone-permission-dialog.png') });
      expect(report(await simulatorViolations(page, 'the permission dialog'))).toBe('');
      // Android 14: no "Don't ask again" on a first request.
      expect(await dialog.getByRole('checkbox').count()).toBe(0);
      await dialog.getByRole('button', { name: "Don't allow" }).click();

      const alert = page.getByRole('alertdialog', { name: 'Permissions Required' });
      await alert.waitFor();
      // A permission with no entry counts as not granted, the same as one stored as false.
      expect(await phone(page, p => p.permissionStatus.get('android.permission.RECORD_AUDIO') ?? false)).toBe(
        false,
      );
      await alert.getByRole('button', { name: 'Go to Settings' }).click();
      await page.getByRole('region', { name: 'Outside the app' }).waitFor();
      // The list must hold this one event and nothing else; if the page has no list at all, the
      // result is undefined and the check fails too.
      expect(await page.evaluate(() => window.customEvents?.map(event => event.eventName))).toEqual([
        'AndroidPermissions',
      ]);

      // Back from the settings page without a change: the gate asks again, and this time it is allowed.
      await page.keyboard.press('Escape');
      await dialog.waitFor();
      // Without `exact`, the name would also match "Don't allow", since names are otherwise
      // compared as parts and without regard to case, and the click would fail on two buttons.
      await dialog.getByRole('button', { name: 'Allow', exact: true }).click();
      await page.getByTestId('test-card-MICROPHONE').waitFor();
      expect(await page.getByText('Allow Permissions').count()).toBe(0);

      // The switch for scripted runs is there, and off for a tester.
      await panel.getByRole('tab', { name: 'Permissions' }).click();
      expect(
        await panel.getByRole('switch', { name: 'Answer permission dialogs automatically' }).isChecked(),
      ).toBe(false);
    } finally {
      await sim.close();
    }
  });

  test('with "Settings page fails to open" on in the panel, "Go to Settings" says why; off again, it opens the page', async () => {
    const sim = await openMicrophoneRun();
    try {
      const { page } = sim;
      const panel = panelOf(page);
      await startDiagnostics(page);
      await panel.getByRole('tab', { name: 'Permissions' }).click();
      // The panel can be used while the permission dialog is still waiting for its answer. The
      // fault is switched on first, so that it is in force when "Go to Settings" is pressed.
      const broken = panel.getByRole('switch', { name: 'Settings page fails to open' });
      await broken.click();
      expect(await phone(page, p => p.settingsOpenError)).not.toBeNull();

      const dialog = page.getByRole('alertdialog', { name: /Allow Varnock Brightloop to record audio/ });
      await dialog.getByRole('button', { name: "Don't allow" }).click();
      const gate = page.getByRole('alertdialog', { name: 'Permissions Required' });
      await gate.getByRole('button', { name: 'Go to Settings' }).click();
      const failure = page.getByRole('alertdialog', { name: 'Settings could not be opened' });
      await failure.waitFor();
      // Counting does not wait, so it comes after the failure alert has shown: by then the app
      // would have left if the page had opened.
      expect(await page.getByRole('region', { name: 'Outside the app' }).count()).toBe(0);

      // Working again: "Try Again" asks once more, and the gate's button now leaves the app.
      await broken.click();
      // The second click on the same switch clears the error. It has to happen before "Try Again",
      // which leads through the permission dialog and the gate once more and ends at the settings
      // button.
      expect(await phone(page, p => p.settingsOpenError)).toBeNull();
      await failure.getByRole('button', { name: 'Try Again' }).click();
      await dialog.getByRole('button', { name: "Don't allow" }).click();
      await gate.getByRole('button', { name: 'Go to Settings' }).click();
      await page.getByRole('region', { name: 'Outside the app' }).waitFor();
    } finally {
      await sim.close();
    }
  });

  test('Android 10 offers "Don\'t ask again" on the second request; ticked, the request is refused for good', async () => {
    // Version 29 is Android 10, where the second request offers the checkbox that the Android 14
    // test above finds missing on a first request.
    const sim = await openSimulator({
      permissionDialogs: 'tester',
      query: '?version=29',
      catalogue: catalogue(group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['MICROPHONE', 'Microphone']])),
    });
    try {
      const { page } = sim;
      await startDiagnostics(page);
      const dialog = page.getByRole('alertdialog', { name: /record audio/ });
      await dialog.getByRole('button', { name: "Don't allow" }).click();
      // No name is given for the button, which works only while this alert has a single one; a
      // second button would make the click fail.
      await page.getByRole('alertdialog', { name: 'Permissions Required' }).getByRole('button').click();
      await page.getByRole('button', { name: 'Return to app' }).click();
      await dialog.getByRole('checkbox', { name: "Don't ask again" }).check();
      // Ticking the box leaves refusal as the only answer, so the next click settles the
      // permission for good.
      expect(await dialog.getByRole('button', { name: 'Allow', exact: true }).isDisabled()).toBe(true);
      await dialog.getByRole('button', { name: "Don't allow" }).click();
      await page.getByRole('alertdialog', { name: 'Permissions Required' }).getByRole('button').click();
      await page.getByRole('button', { name: 'Return to app' }).click();
      // Refused for good: no dialog any more, the alert straight away.
      await page.getByRole('alertdialog', { name: 'Permissions Required' }).waitFor();
      expect(await page.getByRole('alertdialog', { name: /record audio/ }).count()).toBe(0);
    } finally {
      await sim.close();
    }
  });

  test('at 390 px wide every physical control is in reach and the phone never scrolls out of view', async () => {
    const sim = await openSimulator({ catalogue: GUIDED, viewport: { width: 390, height: 844 } });
    try {
      const { page } = sim;
      const panel = panelOf(page);
      await startDiagnostics(page);
      await page.getByTestId('test-card-VOLUME_UP_BUTTON').waitFor();
      await page.screenshot({ path: shot('phone-product-diagnosis.png') });

      // The volume test passes from the panel while its countdown runs on the phone above it.
      await openGuidedTest(page, 'VOLUME_UP_BUTTON');
      await page.getByText('Please increase the volume').waitFor();
      await page.screenshot({ path: shot('phone-volume-test.png') });
      await expectPhoneInView(page);
      await panel.getByRole('button', { name: 'Press volume up', exact: true }).click();
      await page.getByTestId('test-card-VOLUME_UP_BUTTON').waitFor();
      expect(await markers(page, 'VOLUME_UP_BUTTON')).toEqual({ pass: true, fail: false });

      // The order counts. Back goes first, from the list to Home, where the app stays in front; a
      // second back would send it away. Power appears twice because the first press takes the app
      // out of view and the next brings it back, so the run ends with the app active.
      const controls = [
        panel.getByRole('button', { name: 'System back', exact: true }),
        panel.getByRole('button', { name: 'Press power button', exact: true }),
        panel.getByRole('button', { name: 'Press power button', exact: true }),
        panel.getByRole('button', { name: 'Press volume up', exact: true }),
        panel.getByRole('button', { name: 'Press volume down', exact: true }),
        panel.getByRole('switch', { name: 'Charger connected', exact: true }),
        panel.getByRole('button', { name: 'Cover proximity sensor', exact: true }),
        panel.getByRole('button', { name: 'Uncover proximity sensor', exact: true }),
      ];
      for (const [index, control] of controls.entries()) {
        // The position is checked before the click because a click scrolls its target into view,
        // which would hide that the control had been out of reach. The check after the click then
        // catches any scrolling it caused.
        await expectInViewport(page, control, `physical control ${index + 1}`);
        await control.click();
        await expectPhoneInView(page);
      }
      expect(await phone(page, p => [p.charging, p.appStateValue])).toEqual([true, 'active']);

      // Each area of the panel opens under the phone, and the phone stays in view.
      for (const area of ['Start', 'Permissions', 'Guided tests', 'Functional checks', 'Log']) {
        await panel.getByRole('tab', { name: area }).click();
        await panel.getByRole('tabpanel', { name: area }).waitFor();
        await expectPhoneInView(page);
      }
      await panel.getByRole('tab', { name: 'Guided tests' }).click();
      await page.screenshot({ path: shot('phone-panel-open.png') });
      expect(report(await simulatorViolations(page, 'the panel under the phone'))).toBe('');
      expect(await panel.getByRole('button', { name: 'Press volume up', exact: true }).isVisible()).toBe(
        true,
      );
    } finally {
      await sim.close();
    }
  });

  test('readable outputs: vibrations counted with the frame shaking, volume and brightness in words, a filterable log', async () => {
    const sim = await openSimulator({
      catalogue: GUIDED,
      query: '?seed=3',
      viewport: { width: 1280, height: 920 },
    });
    try {
      const { page } = sim;
      const panel = panelOf(page);
      await startDiagnostics(page);
      await openGuidedTest(page, 'VIBRATION');
      await page.getByRole('button', { name: 'START TEST' }).click();
      // The pattern alternates pauses and vibrations, beginning with a pause, so half its length
      // is the number of vibrations: six entries make three. Reading it from the phone avoids
      // writing down a number that depends on the run.
      const count = await phone(page, p => p.vibrations[0].length / 2);
      // The first vibration starts after a second's pause.
      await page.locator('.phone-frame[data-vibrating="true"]').waitFor({ timeout: 3000 });
      await page.screenshot({ path: shot('desktop-vibrating.png') });
      expect(await panel.getByLabel('Vibrations', { exact: true }).textContent()).toBe(
        `${count} ${count === 1 ? 'vibration' : 'vibrations'}`,
      );
      // The frame itself stays; "detached" is reached when no element matches the selector any
      // more, that is, when the attribute has changed or gone after the last vibration.
      await page.locator('.phone-frame[data-vibrating="true"]').waitFor({ state: 'detached', timeout: 8000 });
      expect(await panel.getByLabel('Volume', { exact: true }).textContent()).toBe('50 %');

      await page.keyboard.press('Escape');
      await openGuidedTest(page, 'SCREEN_DISCOLORATION');
      expect(await panel.getByLabel('Brightness', { exact: true }).textContent()).toBe('Raised by the app');
      await page.keyboard.press('Escape');
      // Reading text does not wait for it to change, so the list must be back first: leaving the
      // colours is what returns the brightness to normal.
      await page.getByTestId('test-card-VIBRATION').waitFor();
      expect(await panel.getByLabel('Brightness', { exact: true }).textContent()).toBe('Back to normal');

      const log = panel.getByRole('list', { name: 'Log entries' });
      // Both entries are put straight into the phone, so the filter has two known kinds to tell
      // apart. The log writes an object as its fields in words: `{ count: 2, ok: true }` becomes
      // "count: 2, ok: yes".
      await phone(page, p => p.toast.show('Test Passed', 3000));
      await phone(page, p => p.console.log('Camera devices', { count: 2, ok: true }));
      await log.getByText('Camera devices — count: 2, ok: yes').waitFor();
      await panel.getByRole('searchbox', { name: 'Filter' }).fill('passed');
      expect(await log.getByRole('listitem').allTextContents()).toEqual([
        expect.stringMatching(/Toast Test Passed$/),
      ]);
      // The text filter is still "passed", so this shows that the two filters work together: the
      // one entry left was a toast, and now none remains.
      await panel.getByRole('checkbox', { name: 'Toasts' }).uncheck();
      expect(await log.getByRole('listitem').count()).toBe(0);
      await page.screenshot({ path: shot('desktop-panel-log.png') });
    } finally {
      await sim.close();
    }
  });

  test('the panel records a run from a fresh start and offers it as a scenario file', async () => {
    const sim = await openSimulator({ viewport: { width: 1280, height: 920 } });
    try {
      const { page } = sim;
      const panel = panelOf(page);
      // Switched off before recording starts, so it must end up among the scenario's starting
      // settings. Location is switched off during the recording and must appear as a step instead.
      await panel.getByRole('switch', { name: 'Wi-Fi on', exact: true }).uncheck();
      await panel.getByRole('button', { name: 'Record a run' }).click();
      await panel.getByText(/^Recording: \d+ steps?$/).waitFor();
      const seed = new URL(page.url()).searchParams.get('seed');
      expect(seed).toMatch(/^\d+$/);

      await startDiagnostics(page);
      await page.keyboard.press('+');
      await panel.getByRole('switch', { name: 'Location on', exact: true }).uncheck();
      await panel.getByRole('button', { name: 'Stop recording' }).click();
      const link = panel.getByRole('link', { name: /^Download the scenario/ });
      // The wait for the download is set up before the click; after it, the event could already
      // have gone by.
      const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
      const file = await download.path();
      // Read with the same function the replay tests use, so a file they could not read fails here
      // as well.
      const scenario = readScenario(file);

      expect(new URLSearchParams(scenario.query).get('seed')).toBe(seed);
      expect(scenario.settings).toMatchObject({ fields: { wifiEnabled: false } });
      // Turns each step into a short text: a pointer step with a target becomes "down Start
      // Diagnostics", one without becomes "up". The "+" key is expected under the name of the
      // panel button it stands for. Further steps may be present, and their order is not compared.
      expect(
        scenario.steps.map(step =>
          step.kind === 'pointer'
            ? `${step.phase}${step.target ? ` ${step.target}` : ''}`
            : `${step.kind} ${'control' in step ? step.control : ''}`,
        ),
      ).toEqual(
        expect.arrayContaining([
          'down Start Diagnostics',
          'up',
          'control Press volume up',
          'panel Location on',
        ]),
      );
      expect(scenario.steps.find(step => step.kind === 'panel')).toMatchObject({ checked: false });
    } finally {
      await sim.close();
    }
  });

  test('"Start a fresh run" and "Restart as …" keep the chosen phone settings', async () => {
    const sim = await openSimulator({ viewport: { width: 1280, height: 920 } });
    try {
      const { page } = sim;
      const panel = panelOf(page);
      await panel.getByRole('switch', { name: 'Wi-Fi on', exact: true }).uncheck();
      await panel.getByRole('button', { name: 'Photo: Fails' }).click();
      await panel.getByRole('button', { name: 'Start a fresh run' }).click();
      await page.waitForFunction(() => window.simulatedPhone?.wifiEnabled === false);
      await panel.getByRole('button', { name: 'Restart as Android 11 phone' }).click();
      // The optional access lets the wait go on while the page has no phone yet. Version 30
      // appears only on the restarted phone, so the values read next belong to it and not to the
      // one before.
      await page.waitForFunction(() => window.simulatedPhone?.os.version === 30);
      expect(await phone(page, p => [p.wifiEnabled, p.photoBehaviour])).toEqual([false, 'fail']);
      expect(await panel.getByRole('switch', { name: 'Wi-Fi on', exact: true }).isChecked()).toBe(false);
      // What the runs stored is a link away, on the service's results page.
      const results = panel.getByRole('link', { name: "Open the service's results page" });
      // The service address ends in a slash, so resolving "results" against it adds to the path
      // instead of replacing its last part.
      expect(await results.getAttribute('href')).toBe(new URL('results', sim.serviceUrl).toString());
    } finally {
      await sim.close();
    }
  });
});

/** Serious accessibility faults in what the simulator draws: the panel, the links, the system layers. */
async function simulatorViolations(page: Page, where: string) {
  // Recognises the simulator's own markup: `class="panel"` by the first part, `class="phone
  // system-toast"` by the second, and page links by the third. Anything new that the simulator
  // draws under another class name is left out of the check until it is added here.
  const ours = /class="(panel|system-|pages)|class="[^"]*\b(panel|system)-|href="\.\/\?page=/;
  // Faulty elements of the app itself are taken out of each violation, and a violation left with
  // no elements is dropped. One that touches both keeps only the simulator's elements, so the
  // report names just those.
  return (await audit(page, where))
    .filter(isBlocking)
    .map(violation => ({ ...violation, nodes: violation.nodes.filter(node => ours.test(node)) }))
    .filter(violation => violation.nodes.length > 0);
}

/**
 * Waits for each state instead of reading it once, so a bar may take a moment to change. False
 * means the bar is gone from the page; one that is still there but invisible makes the wait fail.
 */
async function expectBars(page: Page, visible: { status: boolean; navigation: boolean }) {
  const screen = page.locator('.phone-screen');
  await screen
    .getByRole('group', { name: 'Status bar' })
    .waitFor({ state: visible.status ? 'visible' : 'detached' });
  await screen
    .getByRole('navigation', { name: 'System navigation bar' })
    .waitFor({ state: visible.navigation ? 'visible' : 'detached' });
}

/**
 * Measures without scrolling, so it shows where the control really stands. All four edges must be
 * inside: in a viewport 844 high, a control at 800 with a height of 48 ends at 848 and fails.
 * `what` stands on both sides so that a failed comparison names the control.
 */
async function expectInViewport(page: Page, locator: ReturnType<Page['locator']>, what: string) {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error(`${what} is not drawn`);
  expect({
    what,
    inside:
      box.y >= 0 &&
      box.y + box.height <= viewport.height &&
      box.x >= 0 &&
      box.x + box.width <= viewport.width,
  }).toEqual({ what, inside: true });
}

/** The whole display stays on the page: the page never scrolled it away. */
async function expectPhoneInView(page: Page) {
  const box = await page.locator('.phone-screen').boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('The phone is not drawn');
  // A scrolled page is refused even when the display would still fit in the window.
  expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  // Being in view is not enough, as the panel could squeeze the display small: at a height of 844
  // it must be taller than 379.8 pixels.
  expect(box.height).toBeGreaterThan(viewport.height * 0.45);
}
