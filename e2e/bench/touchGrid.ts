// The touch grid in the browser build at 4x CPU slowdown (a rough stand-in for a mid-range phone):
// main-thread time per move of a scripted drag across the whole grid, for moves that reach a new
// box and moves over a box already marked, beside the naive grid (every box drawn again per new
// box) measured in the same run. One move at a time: each touch event is sent through Chrome's
// input layer, the page is let run until its next frame has been drawn, and Chromium's own count
// of main-thread task time (Performance.getMetrics TaskDuration) gives the move's cost.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { createAssessmentService } from '../../assessment-service/src/server';
import { serveSimulator } from '../../simulator/server/serveSimulator';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { CHROMIUM_FLAGS, PHONE_VIEWPORT } from '../harness';
import { startDiagnostics } from '../steps';
import type { Point } from '../touchDrag';

const CPU_SLOWDOWN = 4;
const DRAGS = Number(process.env.TOUCH_BENCH_DRAGS ?? 3);
const root = join(__dirname, '..', '..');
const appDist = process.env.TOUCH_BENCH_APP_DIST ?? '/tmp/touch-bench-app';
const naiveDist = process.env.TOUCH_BENCH_NAIVE_DIST ?? '/tmp/touch-bench-naive';

interface Move {
  point: Point;
  /** The move reaches a box that no earlier move reached. */
  newBox: boolean;
}

/** Serpentine through all 112 boxes: the centre of each box, then a second point in the same box. */
function path(area: { x: number; y: number; width: number; height: number }): Move[] {
  const boxWidth = area.width / 8;
  // The browser build has no safe-area insets: the rows share the whole height.
  const boxHeight = area.height / 14;
  const moves: Move[] = [];
  for (let row = 0; row < 14; row++) {
    for (let step = 0; step < 8; step++) {
      const column = row % 2 === 0 ? step : 7 - step;
      const x = area.x + (column + 0.5) * boxWidth;
      const y = area.y + (row + 0.5) * boxHeight;
      moves.push({ point: { x, y }, newBox: true });
      moves.push({ point: { x: x + boxWidth / 5, y: y + boxHeight / 5 }, newBox: false });
    }
  }
  return moves;
}

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find(metric => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Until the page has drawn the frame after the event and run the task after that frame. */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise<void>(resolve => requestAnimationFrame(() => setTimeout(() => resolve(), 0))),
  );

async function measureDrag(
  page: Page,
  gridSelector: string,
): Promise<{ newBox: number[]; marked: number[] }> {
  const grid = page.locator(gridSelector);
  const area = await grid.boundingBox();
  if (!area) throw new Error(`${gridSelector} has no size`);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const touch = (type: 'touchStart' | 'touchMove', { x, y }: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }],
    });
  const moves = path(area);
  const figures = { newBox: [] as number[], marked: [] as number[] };
  await touch('touchStart', { x: area.x + 2, y: area.y + 2 });
  await settle(page);
  for (const move of moves) {
    const before = await taskMs(cdp);
    await touch('touchMove', move.point);
    await settle(page);
    const spent = (await taskMs(cdp)) - before;
    (move.newBox ? figures.newBox : figures.marked).push(spent);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return figures;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const describe = (values: number[]) =>
  `median ${quantile(values, 0.5).toFixed(2)} ms, p95 ${quantile(values, 0.95).toFixed(2)} ms`;

async function buildNaive(): Promise<void> {
  await build({
    root: join(__dirname, 'naive-grid'),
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
    build: {
      outDir: naiveDist,
      emptyOutDir: true,
      rolldownOptions: {
        onwarn(warning, warn) {
          // React Native packages mark modules "use client"; the page is client-only anyway.
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          warn(warning);
        },
      },
    },
  });
}

async function main() {
  const built = spawnSync('npm', ['run', 'build', '-w', 'simulator', '--silent'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, SIMULATOR_DIST: appDist },
  });
  if (built.status !== 0) throw new Error('The browser build failed');
  await buildNaive();

  const service = createAssessmentService({ dbPath: ':memory:' });
  const { url: serviceUrl } = await service.start();
  const config = { serviceUrl, imageHost: serviceUrl.replace(/\/+$/, '') };
  const app = await serveSimulator({ root: appDist, config });
  const naive = await serveSimulator({ root: naiveDist, config });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_FLAGS });
  const results = {
    app: { newBox: [] as number[], marked: [] as number[] },
    naive: { newBox: [] as number[], marked: [] as number[] },
  };
  try {
    for (let run = 0; run < DRAGS; run++) {
      // Alternate the two so that a noisy stretch of the machine hits both alike.
      for (const which of ['app', 'naive'] as const) {
        const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
        const page = await context.newPage();
        if (which === 'app') {
          await page.goto(app.url);
          await startDiagnostics(page).catch(async error => {
            await page.screenshot({ path: '/tmp/touch-bench-failure.png' });
            throw error;
          });
          const card = page.getByTestId('test-card-TOUCH');
          await card.getByRole('button', { name: 'Start' }).click();
          await page.getByText('SCREEN TEST TIP').waitFor();
        } else {
          await page.goto(naive.url);
        }
        const selector = which === 'app' ? '[data-testid="touch-grid"]' : '[data-testid="naive-grid"]';
        await page.locator(selector).waitFor();
        const figures = await measureDrag(page, selector);
        results[which].newBox.push(...figures.newBox);
        results[which].marked.push(...figures.marked);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await naive.close();
    await service.stop();
  }
  console.log(
    `main-thread time per move, ${CPU_SLOWDOWN}x CPU slowdown, ${DRAGS} drags over the whole grid:`,
  );
  console.log(
    `  reaching a new box: app ${describe(results.app.newBox)}; naive grid ${describe(results.naive.newBox)}`,
  );
  console.log(
    `  over a marked box:  app ${describe(results.app.marked)}; naive grid ${describe(results.naive.marked)}`,
  );
  const ratio = quantile(results.naive.newBox, 0.5) / quantile(results.app.newBox, 0.5);
  console.log(`  naive / app, median per new box: ${ratio.toFixed(1)}x`);
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
