// The cost of keeping the run on the phone, in Chromium at 4x CPU slowdown (a rough stand-in for a
// mid-range phone): time per write of the run keeper with the browser's own storage, the keeper's
// work without storage, and a bare localStorage.setItem of the same text beside them; and the
// bytes a complete run's save takes. The page bundles the library's own modules with the browser
// build's settings (production React Native for Web aliasing and defines).
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { createAssessmentService } from '../../assessment-service/src/server';
import { SINGLE_MATCH_ATTRIBUTES } from '../../assessment-service/src/samples';
import { serveSimulator } from '../../simulator/server/serveSimulator';
import { ensureChromium } from '../../scripts/chromium.mjs';
import type { CheckCatalogue } from '../../diagnostics/service/wireTypes';
import { CHROMIUM_FLAGS } from '../harness';
import type { SavingFigures } from './saving/main';

const CPU_SLOWDOWN = 4;
const WRITES = Number(process.env.SAVING_BENCH_WRITES ?? 2000);
const ROUNDS = 3;
const PRODUCT_ID = 'samsung-galaxy-s23-8-128';
const dist = process.env.SAVING_BENCH_DIST ?? '/tmp/saving-bench';

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const describe = (values: number[]) =>
  `median ${quantile(values, 0.5).toFixed(3)} ms, p95 ${quantile(values, 0.95).toFixed(3)} ms`;

async function main() {
  await build({
    root: join(__dirname, 'saving'),
    base: './',
    logLevel: 'warn',
    configFile: false,
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
    },
    define: {
      global: 'globalThis',
      __DEV__: 'false',
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: { outDir: dist, emptyOutDir: true },
  });

  // The service's full catalogue for the sample phone: every check a run can have.
  const service = createAssessmentService({ dbPath: ':memory:' });
  const { url: serviceUrl } = await service.start();
  const reply = await fetch(`${serviceUrl}v1/diagnostics/checks?product_id=${PRODUCT_ID}`, {
    headers: { 'X-USER-TYPE': 'CUSTOMER' },
  });
  const catalogue = (await reply.json()) as CheckCatalogue;
  const page = await serveSimulator({ root: dist, config: { serviceUrl, imageHost: serviceUrl } });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_FLAGS });
  const all: SavingFigures = { keeper: [], keeperWithoutStorage: [], bareSetItem: [], bytes: 0 };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const context = await browser.newContext();
      const tab = await context.newPage();
      await tab.goto(page.url);
      await tab.waitForFunction(() => typeof window.measureSaving === 'function');
      const cdp = await context.newCDPSession(tab);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const figures = await tab.evaluate(
        ([given, attributes, writes]) => window.measureSaving(given, attributes, writes),
        [catalogue, SINGLE_MATCH_ATTRIBUTES, WRITES] as const,
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      all.keeper.push(...figures.keeper);
      all.keeperWithoutStorage.push(...figures.keeperWithoutStorage);
      all.bareSetItem.push(...figures.bareSetItem);
      all.bytes = figures.bytes;
      await context.close();
    }
  } finally {
    await browser.close();
    await page.close();
    await service.stop();
  }
  const checks = catalogue.diagnostic_groups.reduce((sum, group) => sum + group.checks.length, 0);
  console.log(
    `saving a complete run (${catalogue.diagnostic_groups.length} groups, ${checks} checks, every one with a ` +
      `reason): ${all.bytes.toLocaleString('en')} bytes of JSON under one key`,
  );
  console.log(
    `time per write, ${CPU_SLOWDOWN}x CPU slowdown, ${ROUNDS} x ${WRITES} writes timed in batches of 50 ` +
      '(a verdict written to the state, then the run written):',
  );
  console.log(`  run keeper, browser storage: ${describe(all.keeper)}`);
  console.log(`  run keeper, storage keeping nothing (its own work): ${describe(all.keeperWithoutStorage)}`);
  console.log(`  bare localStorage.setItem of the same text (the floor): ${describe(all.bareSetItem)}`);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
