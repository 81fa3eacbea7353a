import type { Locator, Page } from 'playwright-core';
import { openSimulator, screenshotPath } from './harness';
import { startDiagnostics } from './steps';
import { serpentineOver, touchDrag } from './touchDrag';

async function openProductDiagnosis(page: Page): Promise<Locator> {
  await startDiagnostics(page);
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
        const cdp = await page.context().newCDPSession(page);

        // Half the grid first: the lift brings the countdown back, and nothing is written yet.
        const path = await serpentineOver(grid);
        const half = path.length / 2;
        await touchDrag(cdp, path.slice(0, half));
        await page.getByText(/^Skip \d+\.\.\.$/).waitFor();
        await page.screenshot({ path: screenshotPath(`${shot}-half.png`) });
        expect(await grid.locator('[data-testid^="touch-box-"]').count()).toBe(112);

        await touchDrag(cdp, path.slice(half - 1));
        await card.waitFor();
        // The card says its result in words: "touch: passed".
        await card.getByRole('img', { name: /: passed$/ }).waitFor();
        await page.screenshot({ path: screenshotPath(`${shot}-passed.png`) });
      } finally {
        await sim.close();
      }
    },
  );
});
