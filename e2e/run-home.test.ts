/*
 * Drives the simulator page in a browser along the path a tester takes: the identified phone on
 * Home, the permission gate, the diagnostic groups and the summary. Each test opens a simulator of
 * its own and closes it in a `finally` block, so a failed expectation leaves no page behind for
 * the next test. One picture host, started before the tests, is shared by those that need
 * pictures; the test about missing pictures starts another that serves none. Settings reach the
 * page through its query string, and what the app did is read back from the page, from the picture
 * host and from the submitted request.
 */
import type { Page } from 'playwright-core';
import { createAssessmentService, SAMPLE_IMEIS } from '../assessment-service/src/server';
import { catalogue, group, imeiValidation } from './catalogues';
import { openSimulator, phone, screenshotPath, type Simulator } from './harness';
import { startImageHost, type ImageHost } from './imageHost';

const CAMERA = 'android.permission.CAMERA';

/**
 * Captures the phone's display alone, without the controls around it. The picture is written but
 * not compared with an earlier one, so a changed look fails no test here.
 */
const shoot = (page: Page, name: string) =>
  page.locator('.phone-screen').screenshot({ path: screenshotPath(name) });

/** Waits until every picture the page asked for has been drawn (or given up). */
async function picturesSettled(page: Page): Promise<void> {
  // The idle network has to come first: `every` is true for a page that has no images yet, so the
  // second wait alone could pass before any picture was asked for. `complete` also turns true for
  // a picture that failed to load, so a missing one does not hang the wait.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => Array.from(document.images).every(image => image.complete));
}

/** Holds the system's permission dialogs open until `releasePermissions()` runs in the page. */
async function holdPermissionDialogs(page: Page): Promise<void> {
  await phone(page, simulated => {
    // The original function is kept before it is replaced, because the replacement still needs it
    // for the real answer. The swap lives in the loaded page, so a reload would undo it.
    const answer = simulated.permissions.request;
    simulated.permissions.request = list =>
      new Promise(resolve => {
        // The release function comes into being only when the app asks for permissions, so a test
        // must see the gate before it calls it. Resolving with the original answer gives the app
        // the same result, just later. A second request would overwrite the release of the first.
        (window as unknown as { releasePermissions: () => void }).releasePermissions = () =>
          resolve(answer(list));
      });
  });
}

describe('Home, the permission gate and the summary in the browser', () => {
  let images: ImageHost;
  beforeAll(async () => {
    images = await startImageHost();
  });
  // Returning the result lets the test runner wait until the host has closed.
  afterAll(() => images.close());

  test('the default phone is identified at once, starts a run, passes the gate and reaches Product Diagnosis', async () => {
    // The host's address is itself a URL, so it is encoded to arrive as one query value.
    const sim = await openSimulator({ query: `?images=${encodeURIComponent(images.url)}` });
    try {
      const { page } = sim;
      const app = page.locator('.phone-screen');
      await app.getByText('Samsung Galaxy S23 (8 GB / 128 GB)').waitFor();
      await app.getByText('App Version: 1.2.3').waitFor();
      await picturesSettled(page);
      // Both paths must have been requested; their order and further requests do not matter. The
      // check relies on the wait above, since a picture still to be requested would be absent from
      // the list.
      expect(images.requests).toEqual(
        expect.arrayContaining([
          '/www/200/88/promos/12/03/2024/1c30a13f-0e02-4e07-ad32-89a22ceb8566.png?q=100',
          '/www/300/300/products/samsung-galaxy-s23-8-128.png?q=100',
        ]),
      );
      await shoot(page, 'run-home.png');

      // The hold must be in place before the click. Otherwise the dialogs could be answered at
      // once and the gate be gone before its texts are seen and its picture taken.
      await holdPermissionDialogs(page);
      await app.getByRole('button', { name: 'Start Diagnostics' }).click();
      await app.getByText('Allow Permissions').waitFor();
      await app.getByText('Back Camera').waitFor();
      await shoot(page, 'run-gate.png');

      // The dialogs grant everything: the gate gives way to the first group.
      await page.evaluate(() =>
        (window as unknown as { releasePermissions: () => void }).releasePermissions(),
      );
      await app.getByText('Volume Down Button').waitFor();
      await app.getByRole('button', { name: 'Next', exact: true }).waitFor();
      // `count()` does not wait, so it is read only after the first group is on show; read earlier
      // it could still find the gate.
      expect(await app.getByText('Allow Permissions').count()).toBe(0);
      const requests = await phone(page, simulated => simulated.permissionRequests);
      expect(requests).toHaveLength(1);
      // Everything is asked for in a single request, and that list keeps its duplicates: the
      // camera permission stands in it twice.
      expect(requests[0].filter(name => name === CAMERA)).toHaveLength(2);
      expect(await page.evaluate(() => window.customEvents ?? [])).toEqual([]);
      // Each card's Start button names its test: "Start the touch test".
      expect(await app.getByRole('button', { name: /^Start the / }).count()).toBe(10);
      await shoot(page, 'run-product-diagnosis.png');
    } finally {
      await sim.close();
    }
  });

  test('a phone with two products: the drop-down opens below its button and the choice enables the start', async () => {
    const sim = await openSimulator({
      query: `?brand=Google&model=${encodeURIComponent('Pixel 8')}&images=${encodeURIComponent(images.url)}`,
    });
    try {
      const { page } = sim;
      const app = page.locator('.phone-screen');
      const button = app.getByRole('button', { name: 'Select a device model' });
      await button.waitFor();
      // With two products to choose from, none is taken for the tester, so the run cannot start
      // yet.
      expect(await app.getByRole('button', { name: 'Start Diagnostics' }).isDisabled()).toBe(true);
      await picturesSettled(page);
      await button.click();
      const hazel = app.getByRole('menuitem', { name: 'Google Pixel 8 (8 GB / 128 GB, Hazel)' });
      await hazel.waitFor();

      // Right below the button and inside the phone's screen, 8 from its sides.
      const screenBox = await page.locator('.phone-screen').boundingBox();
      const buttonBox = await button.boundingBox();
      const listBox = await app.getByTestId('dropdown-list').boundingBox();
      // `boundingBox()` gives null for an element that is not visible. Stopping here names the
      // problem and lets the lines below use the boxes without null checks.
      if (!screenBox || !buttonBox || !listBox) throw new Error('Nothing to measure');
      // The list's top edge may differ from the button's bottom edge by one pixel, which leaves
      // room for rounding. A button at y 300 that is 48 high allows a list starting from 347 to
      // 349.
      expect(Math.abs(listBox.y - (buttonBox.y + buttonBox.height))).toBeLessThanOrEqual(1);
      expect(Math.abs(listBox.x - (screenBox.x + 8))).toBeLessThanOrEqual(1);
      // The right edge is checked by its position, not by the list's width. For a screen at x 100
      // that is 360 wide, the list should run from 108 to 452, each give or take one.
      expect(Math.abs(listBox.x + listBox.width - (screenBox.x + screenBox.width - 8))).toBeLessThanOrEqual(
        1,
      );
      expect(listBox.height).toBeLessThanOrEqual(150);
      await shoot(page, 'run-home-dropdown.png');

      await hazel.click();
      // The chosen product becomes the button's own name, so finding a button with that name
      // proves the choice was taken over.
      await app.getByRole('button', { name: 'Google Pixel 8 (8 GB / 128 GB, Hazel)' }).waitFor();
      // The list goes with the overlay host's next drawing, a moment after the button's new caption.
      await app.getByTestId('dropdown-list').waitFor({ state: 'detached', timeout: 2000 });
      expect(await app.getByRole('menuitem').count()).toBe(0);
      expect(await app.getByRole('button', { name: 'Start Diagnostics' }).isEnabled()).toBe(true);
      await picturesSettled(page);
      await shoot(page, 'run-home-chosen.png');
    } finally {
      await sim.close();
    }
  });

  test('pictures that cannot be fetched give way to placeholders of the same size', async () => {
    const missing = await startImageHost({ missing: true });
    // Failed pictures make the browser report errors, so this run allows them and examines them
    // itself at the end.
    const sim = await openSimulator({
      query: `?images=${encodeURIComponent(missing.url)}`,
      allowErrors: true,
    });
    try {
      const { page } = sim;
      const app = page.locator('.phone-screen');
      await app.getByText('Samsung Galaxy S23 (8 GB / 128 GB)').waitFor();
      const placeholder = app.getByTestId('home-product-picture-placeholder');
      await placeholder.waitFor();
      await app.getByTestId('home-logo-placeholder').waitFor();
      const box = await placeholder.boundingBox();
      // If the placeholder had no box, `box?.height` would be undefined and the comparison would
      // fail too.
      expect(box?.height).toBe(220);
      expect((await app.getByTestId('home-logo-placeholder').boundingBox())?.height).toBe(44);
      await shoot(page, 'run-home-no-pictures.png');
      // The only complaints are the browser's own about the missing pictures.
      expect(sim.errors.length).toBeGreaterThan(0);
      // `every` is also true for an empty list, which is why the line before asks for at least one
      // error.
      expect(sim.errors.every(text => text.includes('404'))).toBe(true);
    } finally {
      // The page goes first, so that it is not left asking a host that has already closed.
      await sim.close();
      await missing.close();
    }
  });

  test('a short run ends on the summary, whose "Home" returns to the identified phone', async () => {
    // The last argument of the first two entries names the group that follows, which chains the
    // run: product checks, IMEI, physical condition. The last group names none, so the run ends
    // there.
    const shortRun = catalogue(
      // Checks without a guided test: no cards, nothing to wait for.
      group(
        'PRODUCT_DIAGNOSIS',
        'Product Diagnosis',
        [
          ['FLASH_LIGHT', 'Flash Light'],
          ['BATTERY_HEALTH', 'Battery Health'],
        ],
        'IMEI_VALIDATION',
      ),
      imeiValidation('PHYSICAL_CONDITION'),
      group('PHYSICAL_CONDITION', 'Physical Condition', [
        ['LED', 'Are all the LEDs and the display working?'],
        ['SPEED', 'Is the phone slow or does it hang?'],
      ]),
    );
    // This run needs its own catalogue and therefore its own service; the in-memory database
    // leaves nothing behind for other tests.
    const service = createAssessmentService({ dbPath: ':memory:', catalogue: shortRun });
    const { url } = await service.start();
    // Declared outside the `try` so that the service is stopped even when the simulator fails to
    // open and this stays undefined.
    let sim: Simulator | undefined;
    try {
      sim = await openSimulator({
        query: `?service=${encodeURIComponent(url)}&images=${encodeURIComponent(images.url)}`,
        otherServices: [service],
      });
      const { page } = sim;
      const app = page.locator('.phone-screen');
      await app.getByText('Samsung Galaxy S23 (8 GB / 128 GB)').waitFor();
      await app.getByRole('button', { name: 'Start Diagnostics' }).click();

      // No permission needed: the first group opens at once, and can move on at once.
      const next = app.getByRole('button', { name: 'Next', exact: true });
      await next.waitFor();
      expect(await app.getByRole('button', { name: 'Start', exact: true }).count()).toBe(0);
      await next.click();

      await app.getByText('Enter the entire IMEI number').waitFor();
      await app.getByRole('textbox').fill(SAMPLE_IMEIS.VERIFIED);
      await app.getByRole('button', { name: 'Validate' }).click();
      await app.getByRole('button', { name: 'Continue' }).click();

      await app.getByText('Is the phone slow or does it hang?').waitFor();
      const yes = app.getByRole('radio', { name: 'Yes' });
      // The answers go by position: the first "Yes" belongs to the LED question, the second to the
      // speed question. "Yes" is good news for the first and bad news for the second, so the same
      // answer must give PASSED and then FAILED.
      await yes.nth(0).click();
      await yes.nth(1).click();
      // The wait is set up before the click and awaited after it. Begun after the click, it could
      // miss a request that had already left.
      const submitted = page.waitForRequest(request => request.url().endsWith('/v1/diagnostics/results'));
      await app.getByRole('button', { name: 'Continue' }).click();
      const payload = (await submitted).postDataJSON() as {
        unit_identifier_value: string;
        results: unknown[];
      };
      expect(payload.unit_identifier_value).toBe(SAMPLE_IMEIS.VERIFIED);
      // The order of the results is checked as well as their content. The two checks without a
      // guided test were never carried out and are sent as INCONCLUSIVE; the two questions may
      // carry further members, which `objectContaining` lets through.
      expect(payload.results).toEqual([
        { attribute: 'FLASH_LIGHT', status: 'INCONCLUSIVE' },
        { attribute: 'BATTERY_HEALTH', status: 'INCONCLUSIVE' },
        { attribute: 'IMEI', status: 'PASSED' },
        expect.objectContaining({ attribute: 'LED', status: 'PASSED' }),
        expect.objectContaining({ attribute: 'SPEED', status: 'FAILED' }),
      ]);

      await app.getByRole('button', { name: 'Format Device' }).waitFor();
      await picturesSettled(page);
      await shoot(page, 'run-summary.png');

      await app.getByRole('button', { name: 'Home', exact: true }).click();
      await app.getByRole('button', { name: 'Start Diagnostics' }).waitFor();
      expect(await app.getByText('Samsung Galaxy S23 (8 GB / 128 GB)').isVisible()).toBe(true);
      expect(await app.getByRole('button', { name: 'Start Diagnostics' }).isEnabled()).toBe(true);
    } finally {
      await sim?.close();
      await service.stop();
    }
  });
});
