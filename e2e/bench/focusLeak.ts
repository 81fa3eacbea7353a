// What a trip Home → Product Diagnosis → back leaves behind in the browser build: after one trip
// and after 30, the page's DOM nodes, documents and event listeners, each read with the DevTools
// protocol's Memory.getDOMCounters right after a forced collection (HeapProfiler.collectGarbage).
// A page that keeps nothing of a closed screen reads the same after 30 trips as after one.
// It makes its own browser build first (FOCUS_BENCH_BUILT=1 measures the one in SIMULATOR_DIST).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { CHROMIUM_FLAGS, PHONE_VIEWPORT, startServiceAndBuild, withPermissionDialogs } from '../harness';
import { startDiagnostics } from '../steps';

const TRIPS = Number(process.env.FOCUS_TRIPS ?? 30);

interface Counters {
  documents: number;
  nodes: number;
  jsEventListeners: number;
}

async function main(): Promise<void> {
  const executablePath = ensureChromium();
  if (process.env.FOCUS_BENCH_BUILT !== '1') {
    process.env.SIMULATOR_DIST ??= '/tmp/focus-bench-app';
    const built = spawnSync('npm', ['run', 'build', '-w', 'simulator', '--silent'], {
      cwd: join(__dirname, '..', '..'),
      stdio: 'ignore',
      env: process.env,
    });
    if (built.status !== 0) throw new Error('The browser build failed');
  }
  const { service, server } = await startServiceAndBuild();
  service.allowOrigin(new URL(server.url).origin);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    const cdp = await context.newCDPSession(page);
    const counters = async (): Promise<Counters> => {
      // Twice: what the first collection frees may hold more that the second one frees.
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Memory.getDOMCounters')) as Counters;
    };
    await page.goto(`${server.url}${withPermissionDialogs('')}`);
    await page.waitForFunction(() => Boolean(window.simulatedPhone));
    const card = page.getByTestId('test-card-MICROPHONE');
    const start = page.getByRole('button', { name: 'Start Diagnostics' });
    const trip = async () => {
      await startDiagnostics(page);
      await card.waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await start.waitFor();
      await card.waitFor({ state: 'detached' });
    };
    await start.waitFor();
    const home = await counters();
    await trip();
    const one = await counters();
    for (let i = 1; i < TRIPS; i++) await trip();
    const many = await counters();
    const row = (name: string, c: Counters) =>
      `${name.padEnd(22)} ${String(c.nodes).padStart(7)} ${String(c.jsEventListeners).padStart(10)} ${String(c.documents).padStart(10)}`;
    console.log(
      `${''.padEnd(22)} ${'nodes'.padStart(7)} ${'listeners'.padStart(10)} ${'documents'.padStart(10)}`,
    );
    console.log(row('Home, no trip', home));
    console.log(row('after 1 trip', one));
    console.log(row(`after ${TRIPS} trips`, many));
    console.log(
      `left by trips 2 to ${TRIPS}: ${many.nodes - one.nodes} nodes, ${many.jsEventListeners - one.jsEventListeners} listeners`,
    );
  } finally {
    await browser.close();
    await server.close();
    await service.stop();
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
