/*
 * Seven made-up runs go straight into an in-memory storage, a real service is started on that
 * storage, and Chromium reads its pages. RUNS is the source of nearly every expectation: the tests
 * find a run by its position there, and `ids` and `shareTokens` keep the same positions. The runs
 * are added once, before the tests, and the tests only read them, so they share one signed-in
 * context, `desk`. A payload or reference needed for comparison is built again with `submission`,
 * which gives the same result for the same run and position. The PDF test also runs `pdfinfo`,
 * `pdftotext` and `pdftoppm`, which must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { productCatalogue } from '../assessment-service/src/catalogue';
import { findProduct } from '../assessment-service/src/products';
import { createAssessmentService, type AssessmentService } from '../assessment-service/src/server';
import { openStorage, type NewSubmission, type Storage } from '../assessment-service/src/storage';
import { parseCsv } from '../assessment-service/test/csv';
import { CHROMIUM_FLAGS, chromiumPath, screenshotPath } from './harness';

/*
 * The operator's pages as a buyer's team uses them every day, on a service filled with a small set
 * of runs: the list's filters, orders and totals, kept in the address; both exports read back as
 * a spreadsheet and a program would; the report printed to PDF, each page rendered and read; and
 * every page on phones from 320 px wide without horizontal scrolling.
 */

const TOKEN = 'operator-token-of-the-daily-test';
/**
 * Every run is issued and received on this day, from 08:00 to 09:00 UTC, so the export asked for
 * from this day to this day must hold all of them.
 */
const DAY = '2026-12-30';
/** A reason with no place to break, longer in each run, so each report's pages break elsewhere. */
const longToken = (n: number) => `AAAA${'x'.repeat(180 + n * 150)}ZZZZ`;
/**
 * The leading `=` makes a spreadsheet evaluate the cell; the comma and double quotes inside also
 * force the CSV to quote it properly.
 */
const FORMULA = '=HYPERLINK("http://evil.example","open me")';

/**
 * What differs between runs; `submission` fills in the rest. The two counts are positions taken
 * from the front of the product's catalogue, not named checks.
 */
interface Run {
  product: string;
  imei: string;
  /**
   * Above 1, a failed fingerprint check is added where the catalogue has one, so the run then has
   * one more failed check than this number.
   */
  failed: number;
  inconclusive: number;
  /**
   * Left out, the run sends no payment lock result at all, which differs from PASSED.
   */
  lock?: 'PASSED' | 'FAILED';
  /**
   * Sent as the model name in place of the product's own.
   */
  model?: string;
}

// Newest last. IMEIs ending 3183 are runs 0, 3 and 6.
const RUNS: Run[] = [
  {
    product: 'samsung-galaxy-s23-8-128',
    imei: '354678120033183',
    failed: 0,
    inconclusive: 0,
    lock: 'PASSED',
  },
  { product: 'google-pixel-8-128-obsidian', imei: '352910114827367', failed: 2, inconclusive: 0 },
  {
    product: 'samsung-galaxy-s23-8-256',
    imei: '352910119064123',
    failed: 1,
    inconclusive: 1,
    lock: 'FAILED',
  },
  { product: 'apple-iphone-13-128', imei: '350000000003183', failed: 0, inconclusive: 2 },
  {
    product: 'google-pixel-8-128-hazel',
    imei: '359999999999996',
    failed: 4,
    inconclusive: 0,
    model: FORMULA,
  },
  {
    product: 'samsung-galaxy-s23-8-128',
    imei: '351111111111112',
    failed: 0,
    inconclusive: 0,
    lock: 'FAILED',
  },
  { product: 'samsung-galaxy-s23-8-128', imei: '351111111113183', failed: 3, inconclusive: 1 },
];

/** A run as the app sends it: every check of the product's catalogue, the first ones failed or inconclusive. */
function submission(run: Run, n: number): NewSubmission {
  // Each product id in RUNS must be one the service knows: the `!` only quiets the compiler.
  const product = findProduct(run.product)!;
  const checks = productCatalogue(product).diagnostic_groups.flatMap(g => g.checks);
  // Runs are ten minutes apart in the order of RUNS: n = 0 gives 08:00, n = 6 gives 09:00. Newest
  // first is therefore RUNS backwards.
  const at = new Date(Date.parse(`${DAY}T08:00:00.000Z`) + n * 600_000).toISOString();
  // Depends on n alone, so a test can work it out again. It is 5 + 2 + 38 = 45 characters long,
  // and the padding keeps that length for two-digit positions too.
  const reference = `daily${String(n).padStart(2, '0')}${'R'.repeat(38)}`;
  // Failed checks come first, then inconclusive ones, then passed. With failed 1 and inconclusive
  // 1 (run 2), check 0 is FAILED, check 1 INCONCLUSIVE and the rest PASSED.
  const results: { attribute: string; status: string; failure_reason?: string }[] = checks.map((c, i) => {
    if (i < run.failed) {
      return {
        attribute: c.attribute,
        status: 'FAILED',
        failure_reason: `[1.2.3 android-34] ${longToken(n)}`,
      };
    }
    if (i < run.failed + run.inconclusive) return { attribute: c.attribute, status: 'INCONCLUSIVE' };
    // Reached only by a check past the failed and inconclusive ones. Runs 1, 4 and 6 qualify; run
    // 2, with one failure, passes it. The reason joins code and message without a space, which the
    // report is expected to separate.
    if (c.attribute === 'FINGERPRINT_ANDROID' && run.failed > 1) {
      return {
        attribute: c.attribute,
        status: 'FAILED',
        failure_reason: 'NO_FINGERPRINTNo fingerprints enrolled.',
      };
    }
    return { attribute: c.attribute, status: 'PASSED' };
  });
  // The lock is added after the catalogue's checks, so it never shifts the positions counted
  // above.
  if (run.lock) results.push({ attribute: 'SAMSUNG_PAYMENT_LOCK', status: run.lock });
  return {
    reference_id: reference,
    product_id: run.product,
    issued_at: at,
    received_at: at,
    payload: {
      product_id: run.product,
      unit_identifier_value: run.imei,
      reference_id: reference,
      attributes: {
        brand: product.candidate.brand,
        model_id: product.candidate.model_id,
        model_name: run.model ?? product.candidate.model_name,
        ram: product.candidate.ram,
        internal_storage: product.candidate.internal_storage,
        ram_in_bytes: '8000000000',
        internal_storage_in_bytes: '128000000000',
      },
      results,
    },
  };
}

/**
 * Columns count from 1, as in CSS: the tests read 2 for the product, 4 for the IMEI and 6 for the
 * failed checks. It does not wait for rows and gives [] when there are none, so the wanted page
 * must have loaded first.
 */
async function rowTexts(page: Page, column: number): Promise<string[]> {
  return page.locator(`table.runs tbody tr td:nth-child(${column})`).allInnerTexts();
}

async function total(page: Page, name: string): Promise<string> {
  return (await page.locator(`[data-total="${name}"]`).innerText()).trim();
}

/** Widths a page takes beyond its window, and the elements that stick out (none on a page that fits). */
async function overflow(page: Page): Promise<{ scroll: number; width: number; outside: string[] }> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const outside: string[] = [];
    // What sticks out: a box past the window's right edge, or text past its own box.
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      // An element that cuts off or scrolls its own content is left out, but its descendants are
      // still measured, each by its own style.
      const clips = style.overflowX !== 'visible' || element.closest('.visually-hidden');
      if (clips) continue;
      // The half pixel and the whole pixel of slack absorb fractional layout and rounding.
      if (box.right > width + 0.5 || element.scrollWidth > element.clientWidth + 1) {
        outside.push(`${element.tagName.toLowerCase()}.${element.className} (${Math.round(box.right)} px)`);
      }
    }
    return { scroll: document.documentElement.scrollWidth, width, outside: outside.slice(0, 5) };
  });
}

describe('results pages for daily use', () => {
  let storage: Storage;
  let service: AssessmentService;
  let url: string;
  let browser: Browser;
  let desk: BrowserContext;
  // Filled in the order of RUNS: `ids[2]` and `shareTokens[2]` belong to `RUNS[2]`.
  const ids: number[] = [];
  const shareTokens: string[] = [];

  beforeAll(async () => {
    storage = await openStorage(':memory:');
    // Saved one after the other, so the stored order follows RUNS.
    for (const [n, run] of RUNS.entries()) {
      const saved = await storage.addSubmission(submission(run, n));
      ids.push(saved.id);
      shareTokens.push(saved.share_token);
    }
    service = createAssessmentService({ storage, operatorToken: TOKEN });
    url = (await service.start()).url;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS });
    desk = await browser.newContext({ viewport: { width: 1280, height: 900 }, acceptDownloads: true });
    // Signed in as an operator does it, so every request of the browser (downloads too) carries the sign-in.
    const signIn = await desk.newPage();
    await signIn.goto(`${url}results`);
    await signIn.getByLabel('Operator token').fill(TOKEN);
    await signIn.getByRole('button', { name: 'Sign in' }).click();
    // The sign-in has to finish before the page closes; its session then belongs to the context,
    // and each later `desk.newPage()` has it.
    await signIn.getByRole('heading', { name: 'Results', exact: true }).waitFor();
    await signIn.close();
  });

  // The service stops before the storage it uses is closed. The `?.` lets the clean-up run when
  // the set-up failed halfway.
  afterAll(async () => {
    await browser?.close();
    await service?.stop();
    await storage?.close();
  });

  test('filters, orders and totals of the list, all kept in its address', async () => {
    const page = await desk.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto(`${url}results`);
    // Seven runs; runs 1, 2, 4 and 6 have a failed check; runs 2 and 5 are locked. Run 5 failed
    // nothing but its lock, and that does not count as a failed check.
    expect([await total(page, 'runs'), await total(page, 'failed'), await total(page, 'locked')]).toEqual([
      '7',
      '4',
      '2',
    ]);
    await page.locator('.totals summary').click();
    // Runs 0, 5 and 6; run 2 has another storage size and is a product of its own.
    expect(await page.locator('[data-product-total="samsung-galaxy-s23-8-128"]').innerText()).toBe('3');

    // A status and a brand, chosen in the form.
    await page.getByLabel('Status').selectOption({ label: 'Any check failed' });
    await page.getByLabel('Brand').selectOption('samsung');
    await page.getByRole('button', { name: 'Filter' }).click();
    // Without this wait the rows of the previous list could be read.
    await page.waitForURL(
      u => u.searchParams.get('status') === 'failed' && u.searchParams.get('brand') === 'samsung',
    );
    // Newest first. Run 5 has the brand too but is missing, as only its lock failed.
    expect(await rowTexts(page, 4)).toEqual([RUNS[6].imei, RUNS[2].imei]);
    expect(await total(page, 'runs')).toBe('2');

    // Most failed first from the heading, then the other way round.
    await page.getByLabel('Brand').selectOption('');
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('link', { name: 'Failed', exact: true }).click();
    await page.waitForURL(u => u.searchParams.get('sort') === 'failed');
    const failedDown = (await rowTexts(page, 6)).map(Number);
    // `sort` changes its array in place, so a copy is sorted; otherwise the list would be compared
    // with itself.
    expect(failedDown).toEqual([...failedDown].sort((a, b) => b - a));
    // Four rows show that sorting kept the status filter and that the brand was cleared.
    expect(failedDown).toHaveLength(4);
    expect(await page.locator('th[aria-sort="descending"]').textContent()).toContain('Failed');
    await page.getByRole('link', { name: /^Failed/ }).click();
    await page.waitForURL(u => u.searchParams.get('dir') === 'asc');
    const failedUp = (await rowTexts(page, 6)).map(Number);
    // An exact reversal holds because the four runs have different failed counts; equal counts
    // would make it depend on how ties are ordered.
    expect(failedUp).toEqual([...failedDown].reverse());

    // By product A to Z, over every status.
    await page.getByLabel('Status').selectOption('');
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('link', { name: 'Product', exact: true }).click();
    await page.waitForURL(u => u.searchParams.get('sort') === 'product');
    const products = await rowTexts(page, 2);
    expect(products).toEqual([...products].sort());

    // The last digits of an IMEI.
    await page.getByLabel('IMEI or its last digits').fill('3183');
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.waitForURL(u => u.searchParams.get('imei') === '3183');
    // Both sides are sorted, so only which runs match is checked, not their order.
    expect((await rowTexts(page, 4)).sort()).toEqual([RUNS[0].imei, RUNS[3].imei, RUNS[6].imei].sort());
    await page.screenshot({ path: screenshotPath('daily-list-desk.png'), fullPage: true });

    // The address alone gives another operator the same view.
    const address = page.url();
    const other = await desk.newPage();
    await other.goto(address);
    expect(await rowTexts(other, 4)).toEqual(await rowTexts(page, 4));
    expect(await other.getByLabel('IMEI or its last digits').inputValue()).toBe('3183');
    await other.close();
    await page.close();
  });

  test('the exports: the CSV as a spreadsheet reads it, a formula kept as text; JSON lines with the payloads', async () => {
    const page = await desk.newPage();
    page.setDefaultTimeout(10_000);
    await page.goto(`${url}results?from=${DAY}&to=${DAY}`);
    // The download is awaited before the click, or a fast one could be missed.
    const [csvDownload] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'CSV (spreadsheet)' }).click(),
    ]);
    expect(csvDownload.suggestedFilename()).toMatch(/^results-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = readFileSync(await csvDownload.path());
    // The UTF-8 byte order mark, by which spreadsheets recognise the encoding.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Despite its name, `ignoreBOM: true` keeps the mark in the decoded text, so `parseCsv`
    // receives it too.
    const { rows } = parseCsv(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes));
    const [head, ...body] = rows;
    expect(body).toHaveLength(RUNS.length);
    // Looked up by heading, so the column order is free; an unknown heading gives undefined and
    // the comparison fails.
    const cell = (row: string[], name: string) => row[head.indexOf(name)];
    const formulaRun = body.find(r => cell(r, 'imei') === RUNS[4].imei)!;
    expect(cell(formulaRun, 'model')).toBe(`'${FORMULA}`);
    const locked = body.find(r => cell(r, 'imei') === RUNS[2].imei)!;
    expect([
      cell(locked, 'payment_lock'),
      cell(locked, 'SCREEN_DISCOLORATION'),
      cell(locked, 'TOUCH'),
    ]).toEqual(['LOCKED', 'FAILED', 'INCONCLUSIVE']);
    expect(cell(locked, 'report_url')).toBe(`${url}shared/${shareTokens[2]}`);
    // A UTF-8 product name survives (the report URL and names are plain, the bullets of masking are not exported).
    expect(body.map(r => cell(r, 'product'))).toContain('Google Pixel 8 (8 GB / 128 GB, Hazel)');

    const [jsonDownload] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'JSON lines (payloads)' }).click(),
    ]);
    // The final line break is trimmed, as an empty last line would make `JSON.parse` throw.
    const lines = readFileSync(await jsonDownload.path(), 'utf8')
      .trimEnd()
      .split('\n');
    const runs = lines.map(l => JSON.parse(l) as { submission_id: number; payload: unknown });
    expect(runs.map(r => r.submission_id)).toEqual([...ids].reverse());
    // The position passed must be 6 as well: the reference, the time and the long reason come from
    // it.
    expect(runs[0].payload).toEqual(submission(RUNS[6], 6).payload);

    // Without the operator's token, the export is behind the sign-in.
    const stranger = await browser.newContext();
    const response = await (await stranger.newPage()).goto(`${url}results/export.csv`);
    expect(new URL(response!.url()).pathname).toBe('/operator/sign-in');
    await stranger.close();
    await page.close();
  });

  test('the printed report: the reference and the page number on every page, no heading alone at the foot', async () => {
    const page = await desk.newPage();
    page.setDefaultTimeout(10_000);
    const n = 2;
    await page.goto(`${url}results/${ids[n]}`);
    // One name per check, the catalogue's; a code apart from its message.
    expect(await page.locator('ol.checks .check-name').allInnerTexts()).toContain('Wi-Fi');
    expect(await page.locator('ol.checks .check-name').allInnerTexts()).not.toContain('Wifi');
    await page.goto(`${url}results/${ids[1]}`);
    const fingerprint = page.locator('ol.checks > li', { hasText: 'Fingerprint' });
    expect(await fingerprint.locator('.code').innerText()).toBe('NO_FINGERPRINT');
    expect(await fingerprint.locator('.reason').innerText()).toBe('NO_FINGERPRINT No fingerprints enrolled.');

    // Every report on both papers: each breaks its pages at other places.
    for (const [run, id] of ids.entries()) {
      await page.goto(`${url}results/${id}`);
      const reference = submission(RUNS[run], run).reference_id;
      const groups = await page.locator('section.group h2').allInnerTexts();
      for (const format of ['A4', 'Letter'] as const) {
        const pdf = await page.pdf({ format, printBackground: true });
        const dir = mkdtempSync(join(tmpdir(), 'daily-pdf-'));
        const file = join(dir, 'report.pdf');
        writeFileSync(file, pdf);
        if (run === n) {
          // Kept for a person to look at.
          execFileSync('pdftoppm', [
            '-r',
            '70',
            '-png',
            file,
            screenshotPath(`daily-report-${format.toLowerCase()}`),
          ]);
        }
        const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
        // If no page count is found this is NaN, which fails the next expectation instead of
        // skipping the loop.
        const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
        expect(pages).toBeGreaterThanOrEqual(2);
        for (let p = 1; p <= pages; p++) {
          const text = execFileSync('pdftotext', ['-f', String(p), '-l', String(p), '-layout', file, '-'], {
            encoding: 'utf8',
          });
          expect(text).toContain(`Page ${p} of ${pages}`);
          // White space is removed first, since the extracted text may break or space out the
          // reference.
          expect(text.replace(/\s+/g, '')).toContain(`Reference${reference}`);
          // Above the footer, the last line of the page is no group heading.
          const lines = text
            .split('\n')
            .map(l => l.trim())
            .filter(l => l !== '' && !/Page \d+ of \d+|^Reference/.test(l));
          const last = lines[lines.length - 1] ?? '';
          // The run, format, page and line are there only to be printed on a failure; `heading`
          // alone is checked.
          expect({ run, format, page: p, last, heading: groups.includes(last) }).toMatchObject({
            heading: false,
          });
        }
      }
    }
    await page.close();
  });

  test.each([320, 390])(
    'at %i px wide every page fits: no horizontal scroll, long tokens wrap',
    async width => {
      const phone = await browser.newContext({
        viewport: { width, height: 800 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });
      // Signed in by a header on each request, while `phone` has no sign-in and opens only the
      // shared report and the sign-in page.
      const operator = await browser.newContext({
        viewport: { width, height: 800 },
        isMobile: true,
        hasTouch: true,
        extraHTTPHeaders: { Authorization: `Bearer ${TOKEN}` },
      });
      try {
        // Run 1 has two failed checks with a 338-character reason (4 + 330 + 4), far wider than
        // either screen unless it wraps.
        const pages: [BrowserContext, string, string][] = [
          [phone, `shared/${shareTokens[1]}`, 'shared'],
          [operator, `results/${ids[1]}`, 'report'],
          [operator, `results?status=failed&sort=failed`, 'list'],
          [phone, 'operator/sign-in', 'sign-in'],
        ];
        for (const [context, path, name] of pages) {
          const page = await context.newPage();
          await page.goto(`${url}${path}`);
          const fit = await overflow(page);
          await page.screenshot({ path: screenshotPath(`daily-${name}-${width}.png`), fullPage: true });
          // `width` is compared with itself; the real conditions are a scroll width equal to it
          // and no element sticking out.
          expect({ name, ...fit }).toEqual({ name, scroll: fit.width, width: fit.width, outside: [] });
          await page.close();
        }
      } finally {
        await phone.close();
        await operator.close();
      }
    },
  );
});
