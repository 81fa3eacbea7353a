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

/** From the list to the grid: the TOUCH card, and the grid behind its Start. */
async function openTouchGrid(page: Page): Promise<{ card: Locator; grid: Locator }> {
  const card = await openProductDiagnosis(page);
  await card.getByRole('button', { name: 'Start' }).click();
  await page.getByText('SCREEN TEST TIP').waitFor();
  return { card, grid: page.getByTestId('touch-grid') };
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
        const { card, grid } = await openTouchGrid(page);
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

  test('with the mouse on a desktop page: a drag with the main button held passes TOUCH, a plain click marks nothing', async () => {
    const sim = await openSimulator({ viewport: { width: 1280, height: 920 }, hasTouch: false });
    try {
      const { page } = sim;
      const { card, grid } = await openTouchGrid(page);
      const path = await serpentineOver(grid);

      // A click is a press and a release without a move: the tip goes and no box is marked.
      await page.mouse.click(path[0].x, path[0].y);
      await page.getByText(/^Skip \d+\.\.\.$/).waitFor();
      expect(await page.getByText('SCREEN TEST TIP').count()).toBe(0);
      const background = (index: number) =>
        page.getByTestId(`touch-box-${index}`).evaluate(box => getComputedStyle(box).backgroundColor);
      expect(await background(0)).toBe('rgb(255, 255, 255)');

      await page.mouse.move(path[0].x, path[0].y);
      await page.mouse.down();
      for (const point of path.slice(1)) await page.mouse.move(point.x, point.y);
      // Released outside the grid: the release still ends the drag.
      await page.mouse.move(2, 2);
      await page.mouse.up();
      await card.waitFor();
      await card.getByRole('img', { name: /: passed$/ }).waitFor();
    } finally {
      await sim.close();
    }
  });

  test("a finger's moves on the grid stay with the grid: the window hears them, the app's elements do not", async () => {
    const sim = await openSimulator();
    try {
      const { page } = sim;
      const { card, grid } = await openTouchGrid(page);
      // Listeners on the window (as the panel's recorder has) and on the body, which holds the app.
      await page.evaluate(() => {
        const heard = { window: 0, app: 0 };
        Object.assign(window, { heardMoves: heard });
        window.addEventListener('touchmove', () => (heard.window += 1), true);
        for (const type of ['touchmove', 'pointermove']) {
          document.body.addEventListener(type, () => (heard.app += 1), true);
        }
      });
      const cdp = await page.context().newCDPSession(page);
      await touchDrag(cdp, await serpentineOver(grid));
      await card.getByRole('img', { name: /: passed$/ }).waitFor();
      const heard = await page.evaluate(
        () => (window as unknown as { heardMoves: { window: number; app: number } }).heardMoves,
      );
      expect(heard.app).toBe(0);
      expect(heard.window).toBeGreaterThan(0);
    } finally {
      await sim.close();
    }
  });

  test("a finger's pointer moves are aimed at the page's root element while it is down, and the next drag is too", async () => {
    const sim = await openSimulator();
    try {
      const { page } = sim;
      const { card, grid } = await openTouchGrid(page);
      // Where each pointer move of the finger is aimed, as the window sees it first.
      await page.evaluate(() => {
        const aims: string[] = [];
        Object.assign(window, { pointerAims: aims });
        window.addEventListener(
          'pointermove',
          event => {
            if (event.pointerType !== 'touch' || !(event.target instanceof Element)) return;
            aims.push(event.target === document.documentElement ? 'page root' : event.target.tagName);
          },
          true,
        );
      });
      const aims = () => page.evaluate(() => (window as unknown as { pointerAims: string[] }).pointerAims);
      const cdp = await page.context().newCDPSession(page);
      // Two drags with a lift between them: the second finger's moves are taken as the first's were.
      const path = await serpentineOver(grid);
      const half = path.length / 2;
      await touchDrag(cdp, path.slice(0, half));
      await page.getByText(/^Skip \d+\.\.\.$/).waitFor();
      const first = await aims();
      await touchDrag(cdp, path.slice(half - 1));
      await card.getByRole('img', { name: /: passed$/ }).waitFor();
      const both = await aims();
      expect(first.length).toBeGreaterThan(0);
      expect(both.length).toBeGreaterThan(first.length);
      expect(new Set(both)).toEqual(new Set(['page root']));
    } finally {
      await sim.close();
    }
  });
});
