// The browser build's figures: bundle size gzipped and time to the first screen in Chromium.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { createAssessmentService } from '../../assessment-service/src/server';
import { serveSimulator } from '../../simulator/server/serveSimulator';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { CHROMIUM_FLAGS, PHONE_VIEWPORT } from '../harness';

/**
 * An odd count gives the median a true middle value: with 7 runs it is the fourth smallest figure.
 */
const RUNS = 7;
const root = join(__dirname, '..', '..');
const dist = join(root, 'simulator', 'dist');

function median(values: number[]): number {
  // Sorting a copy leaves the caller's array in run order. The comparator is needed because the
  // default sort compares numbers as text and would put 1000 before 90.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  const build = spawnSync('npm', ['run', 'build', '-w', 'simulator', '--silent'], {
    cwd: root,
    stdio: 'ignore',
  });
  if (build.status !== 0) throw new Error('The browser build failed');

  // The end anchor leaves out names such as `x.js.map`. Anything outside `assets`, such as the
  // HTML page, is not counted either.
  const assets = readdirSync(join(dist, 'assets')).filter(name => /\.(js|css)$/.test(name));
  let raw = 0;
  let gzipped = 0;
  for (const name of assets) {
    const bytes = readFileSync(join(dist, 'assets', name));
    raw += bytes.length;
    // Files are compressed one by one, as they would be when fetched separately; one joined
    // archive would give a different total.
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  console.log(
    `bundle: ${(raw / 1024).toFixed(1)} kB, ${(gzipped / 1024).toFixed(1)} kB gzipped (${assets.length} files)`,
  );

  const service = createAssessmentService({ dbPath: ':memory:' });
  const { url: serviceUrl } = await service.start();
  const server = await serveSimulator({
    root: dist,
    config: { serviceUrl, imageHost: serviceUrl.replace(/\/+$/, '') },
  });
  // The order is forced: the page server's config needs the service's URL, and the page's origin
  // is known only once that server has started.
  service.allowOrigin(new URL(server.url).origin);
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: CHROMIUM_FLAGS,
  });
  const firstPaint: number[] = [];
  const identified: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A new context starts with an empty cache and storage, so no load gains from the one
      // before.
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.getByText('Start Diagnostics').first().waitFor();
      // Both figures count from the start of this page's navigation. `now` is read once the text
      // has shown, so it includes Playwright's own waiting overhead.
      const figures = await page.evaluate(() => {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        return { paint: paint?.startTime ?? NaN, now: performance.now() };
      });
      firstPaint.push(figures.paint);
      identified.push(figures.now);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
    await service.stop();
  }
  console.log(`first contentful paint: median ${median(firstPaint).toFixed(0)} ms over ${RUNS} loads`);
  console.log(
    `Home identified ("Start Diagnostics" shown): median ${median(identified).toFixed(0)} ms after navigation start`,
  );
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
