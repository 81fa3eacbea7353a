import type { CDPSession, Locator, Page } from 'playwright-core';
import { openSimulator, screenshotPath } from './harness';

interface Point {
  x: number;
  y: number;
}

/** One finger through Chrome's input layer: the same touch events a phone's browser would send. */
async function touchDrag(cdp: CDPSession, path: Point[]): Promise<void> {
  const at = ({ x, y }: Point) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(path[0]) });
  for (const point of path.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Back and forth through every row of an 8 × 14 grid, a few points per box. */
function serpentine(area: { x: number; y: number; width: number; height: number }): Point[] {
  // The browser build has no safe-area insets: the rows share the whole height.
  const boxHeight = area.height / 14;
  const points: Point[] = [];
  for (let row = 0; row < 14; row++) {
    const y = area.y + (row + 0.5) * boxHeight;
    const xs: number[] = [];
    for (let step = 0; step <= 16; step++) xs.push(area.x + 2 + ((area.width - 4) * step) / 16);
    if (row % 2 === 1) xs.reverse();
    for (const x of xs) points.push({ x, y });
  }
  return points;
}

async function openProductDiagnosis(page: Page): Promise<Locator> {
  const start = page.getByRole('button', { name: 'Start Diagnostics' });
  await start.waitFor();
  // Enabled once Home has identified the phone with the service.
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Start Diagnostics"]')?.getAttribute('aria-disabled') !== 'true',
  );
  await start.click();
  const card = page.getByTestId('test-card-TOUCH');
  await card.waitFor();
  return card;
}

describe('the screen touch test in the browser', () => {
  test.each([
    ['filling a phone-sized page', 'touch', undefined],
    // Here the phone sits in a frame beside the panel, away from the page's corner.
    ['framed on a desktop page', 'touch-framed', { width: 1280, height: 920 }],
  ])(
    'drawn %s: a real finger across the whole grid passes TOUCH on the list',
    async (_case, shot, viewport) => {
      const sim = await openSimulator({ viewport });
      try {
        const { page } = sim;
        const card = await openProductDiagnosis(page);
        await card.getByRole('button', { name: 'Start' }).click();
        await page.getByText('SCREEN TEST TIP').waitFor();

        const grid = page.getByTestId('touch-grid');
        const area = await grid.boundingBox();
        if (!area) throw new Error('The touch grid has no size');
        const cdp = await page.context().newCDPSession(page);

        // Half the grid first: the lift brings the countdown back, and nothing is written yet.
        const path = serpentine(area);
        const half = path.length / 2;
        await touchDrag(cdp, path.slice(0, half));
        await page.getByText(/^Skip \d+\.\.\.$/).waitFor();
        await page.screenshot({ path: screenshotPath(`${shot}-half.png`) });
        expect(await grid.locator('[data-testid^="touch-box-"]').count()).toBe(112);

        await touchDrag(cdp, path.slice(half - 1));
        await card.waitFor();
        const pass = card.getByLabel('Pass', { exact: true });
        await page.waitForFunction(
          () =>
            document
              .querySelector('[data-testid="test-card-TOUCH"] [aria-label="Pass"]')
              ?.getAttribute('aria-selected') === 'true',
        );
        expect(await pass.getAttribute('aria-selected')).toBe('true');
        expect(await card.getByLabel('Fail', { exact: true }).getAttribute('aria-selected')).not.toBe('true');
        await page.screenshot({ path: screenshotPath(`${shot}-passed.png`) });
      } finally {
        await sim.close();
      }
    },
  );
});
