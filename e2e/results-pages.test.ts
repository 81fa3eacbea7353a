import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { SAMPLE_IMEIS } from '../assessment-service/src/server';
import { openSimulator, screenshotPath } from './harness';
import { completeRunQuickly } from './quickRun';

/*
 * From the app to the people who read results: a complete run submitted from the browser build,
 * found by the operator on the results page by its IMEI, its report opened, printed to PDF (A4 and
 * Letter, each page rendered to an image and looked at), and its shared link followed by someone
 * without the operator token.
 */

const TITLE = 'Samsung Galaxy S23 (8 GB / 128 GB)';
const IMEI = SAMPLE_IMEIS.VERIFIED_OTHER;
const MASKED = `${'•'.repeat(11)}${IMEI.slice(-4)}`;

/** Share of dark pixels of a greyscale PGM (P5) image: 0 for a blank page. */
function inkShare(file: string): number {
  const data = readFileSync(file);
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(data.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error(`${file} is not a PGM image`);
  const pixels = data.subarray(header[0].length);
  let dark = 0;
  for (const value of pixels) if (value < 160) dark++;
  return dark / pixels.length;
}

/** Renders every page of a PDF to images; gives the PGM files (for the checks) in page order. */
function renderPdf(pdf: Buffer, name: string): string[] {
  const dir = mkdtempSync(join(tmpdir(), 'report-pdf-'));
  const file = join(dir, `${name}.pdf`);
  writeFileSync(file, pdf);
  execFileSync('pdftoppm', ['-r', '60', '-gray', file, join(dir, 'page')]);
  // PNGs of the same pages, kept with the test's artifacts for a person to look at.
  execFileSync('pdftoppm', ['-r', '60', '-png', file, screenshotPath(`results-${name}`)]);
  return readdirSync(dir)
    .filter(f => f.endsWith('.pgm'))
    .sort()
    .map(f => join(dir, f));
}

describe('results pages in the browser', () => {
  test('a run from the app is found by its IMEI, its report prints, its shared link shows it masked and nothing else', async () => {
    const sim = await openSimulator({ fakeClock: true, viewport: { width: 1280, height: 920 } });
    const browser = sim.context.browser() as Browser;
    try {
      sim.page.setDefaultTimeout(10_000);
      const { reply } = await completeRunQuickly(sim, IMEI);

      // ---- the owner, on the summary: the run's reference and its link, copied in the browser ----
      await sim.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await sim.page.getByRole('heading', { name: 'Your report' }).waitFor();
      await sim.page.getByText(reply.reference_id, { exact: true }).waitFor();
      await sim.page.getByRole('button', { name: 'Copy report link' }).click();
      await sim.page.getByRole('status').filter({ hasText: 'Report link copied' }).waitFor();
      expect(await sim.page.evaluate(() => navigator.clipboard.readText())).toBe(reply.report_url);
      await sim.page.screenshot({ path: screenshotPath('results-summary-share.png') });

      // ---- the operator -----------------------------------------------------------
      const desk = await browser.newContext({ viewport: { width: 1200, height: 900 } });
      const operator = await desk.newPage();
      operator.setDefaultTimeout(10_000);
      await operator.goto(`${sim.serviceUrl}results`);
      // Not signed in: the sign-in form, which leads back to the list.
      await operator.getByLabel('Operator token').fill(sim.operatorToken);
      await operator.getByRole('button', { name: 'Sign in' }).click();
      await operator.getByRole('heading', { name: 'Results', exact: true }).waitFor();

      await operator.getByLabel('IMEI').fill(IMEI);
      await operator.getByRole('button', { name: 'Filter' }).click();
      await operator.waitForURL(url => url.searchParams.get('imei') === IMEI);
      const rows = operator.locator('tbody tr');
      expect(await rows.count()).toBe(1);
      const cells = await rows.first().locator('td').allInnerTexts();
      // Time, product, brand and model, IMEI, passed, failed, inconclusive, payment lock.
      expect(cells.slice(1)).toEqual([TITLE, 'samsung Galaxy S23', IMEI, '13', '8', '1', 'Not checked']);
      await operator.screenshot({ path: screenshotPath('results-list.png'), fullPage: true });

      await rows.first().getByRole('link').click();
      await operator.getByRole('heading', { name: TITLE }).waitFor();
      expect(operator.url()).toBe(`${sim.serviceUrl}results/${reply.submission_id}`);
      expect(await operator.locator('[data-imei]').innerText()).toBe(IMEI);
      const groups = await operator.locator('section.group h2').allInnerTexts();
      expect(groups).toEqual([
        'Product Diagnosis',
        'Functional Checks',
        'IMEI Validation',
        'Physical Condition',
      ]);
      const touch = operator.locator('ol.checks > li', { hasText: 'Touch' });
      expect(await touch.locator('.badge').innerText()).toBe('Failed');
      await touch.getByText('0 of 112 boxes reached').waitFor();
      expect(await touch.locator('.touch-grid span').count()).toBe(112);
      const microphone = operator.locator('ol.checks > li', { hasText: 'Microphone' });
      expect(await microphone.locator('.tag').innerText()).toBe('App 1.2.3 · android 34');
      expect(await microphone.locator('.reason').innerText()).toContain('Manually marked as failed by user');
      await operator.screenshot({ path: screenshotPath('results-report.png'), fullPage: true });

      const sharedUrl = await operator.locator('.share a').getAttribute('href');
      expect(sharedUrl).toBe(reply.report_url);
      expect(await operator.locator('.share svg').count()).toBe(1);

      // ---- printed: the print styles, then PDFs on both paper sizes ---------------------
      await operator.emulateMedia({ media: 'print' });
      expect(await operator.getByRole('button', { name: 'Print or save as PDF' }).isVisible()).toBe(false);
      await operator.screenshot({ path: screenshotPath('results-printed.png'), fullPage: true });
      for (const format of ['A4', 'Letter'] as const) {
        const pdf = await operator.pdf({ format, printBackground: true });
        expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
        const pages = renderPdf(pdf, `report-${format.toLowerCase()}`);
        // Four groups of checks with the device and the QR code: more than one page, well under a dozen.
        expect(pages.length).toBeGreaterThanOrEqual(2);
        expect(pages.length).toBeLessThanOrEqual(6);
        for (const pageImage of pages) expect(inkShare(pageImage)).toBeGreaterThan(0.002);
      }
      await desk.close();

      // ---- the buyer, with the shared link and nothing else ------------------------------
      const buyerContext = await browser.newContext({ viewport: { width: 412, height: 892 } });
      const buyer = await buyerContext.newPage();
      buyer.setDefaultTimeout(10_000);
      await buyer.goto(sharedUrl as string);
      await buyer.getByRole('heading', { name: TITLE }).waitFor();
      expect(await buyer.locator('[data-imei]').innerText()).toBe(MASKED);
      expect(await buyer.content()).not.toContain(IMEI);
      expect(await buyer.getByRole('link', { name: 'All results' }).count()).toBe(0);
      await buyer.screenshot({ path: screenshotPath('results-shared.png'), fullPage: true });
      // The link opens its one report: the list stays behind the sign-in.
      await buyer.goto(`${sim.serviceUrl}results`);
      await buyer.getByRole('heading', { name: 'Operator sign-in' }).waitFor();
      await buyer.goto(`${sim.serviceUrl}results/${reply.submission_id}`);
      await buyer.getByRole('heading', { name: 'Operator sign-in' }).waitFor();
      await buyerContext.close();
    } finally {
      await sim.close();
    }
  });
});
