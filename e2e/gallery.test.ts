/*
 * Opens the gallery page, waits for its widgets, takes one tall picture and counts a few repeated
 * texts. Console errors surface when the simulator closes, since close() throws if any were
 * collected.
 */
import { openSimulator, PHONE_VIEWPORT, screenshotPath } from './harness';

describe('the widget gallery', () => {
  test('draws every widget of the UI kit without console errors', async () => {
    const sim = await openSimulator({ query: '?page=gallery' });
    try {
      const { page } = sim;
      await page.getByText('UI kit gallery').waitFor();
      // The number in the label may change while the test waits, so any digits match; first() is
      // needed because Playwright rejects a wait on several matches.
      await page
        .getByText(/^Skip \d+\.\.\.$/)
        .first()
        .waitFor();

      // Grow the page to the gallery's full height, so one picture shows all of it.
      const contentHeight = await page.evaluate(() =>
        Math.max(...Array.from(document.querySelectorAll('div'), element => element.scrollHeight)),
      );
      // Content 5000 px high gives a 5040 px viewport; from 15960 px on, the height stays at
      // 16000.
      await page.setViewportSize({
        width: PHONE_VIEWPORT.width,
        height: Math.min(contentHeight + 40, 16000),
      });
      await page.getByText('Timed test layout').waitFor();
      await page.locator('.phone-screen').screenshot({ path: screenshotPath('gallery.png') });

      expect(await page.getByText('Format Device').count()).toBeGreaterThanOrEqual(3);
      expect(await page.getByText('6. Samsung Finance Lock').count()).toBe(1);
      expect(await page.getByText('5. IMEI: 356938035643809').count()).toBe(2);
    } finally {
      await sim.close();
    }
  });
});
