// The touch grid in the browser build at 4x CPU slowdown (a rough stand-in for a mid-range phone):
// main-thread time per move of a scripted drag across the whole grid, for moves that reach a new
// box and moves over a box already marked, beside the naive grid (every box drawn again per new
// box) and a plain page (the floor) measured in the same run. Each touch event goes through
// Chrome's input layer, one at a steady pace, while Chrome traces the page's main thread (see
// measureDrag). TOUCH_BENCH_BASE_DIST names a second browser build (another commit's, built with
// SIMULATOR_DIST) to measure in the same run, taking turns with this one.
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
/** Wall time between two moves: enough for the slowest grid to draw its frame at the slowdown. */
const MOVE_INTERVAL_MS = Number(process.env.TOUCH_BENCH_MOVE_INTERVAL_MS ?? 80);
const PHASE_PAUSE_MS = 1000;
const DRAGS = Number(process.env.TOUCH_BENCH_DRAGS ?? 3);
const root = join(__dirname, '..', '..');
const appDist = process.env.TOUCH_BENCH_APP_DIST ?? '/tmp/touch-bench-app';
const naiveDist = process.env.TOUCH_BENCH_NAIVE_DIST ?? '/tmp/touch-bench-naive';
const floorDist = process.env.TOUCH_BENCH_FLOOR_DIST ?? '/tmp/touch-bench-floor';
const baseDist = process.env.TOUCH_BENCH_BASE_DIST;

interface Move {
  point: Point;
  /** The move reaches a box that no earlier move reached. */
  newBox: boolean;
}

/**
 * Serpentine through all 112 boxes, one point in the middle of each (every move reaches a new
 * box), then the same way back over them at other points of each box (every move is over a
 * marked box).
 */
interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

function path(area: Area): Move[] {
  const boxWidth = area.width / 8;
  // The browser build has no safe-area insets: the rows share the whole height.
  const boxHeight = area.height / 14;
  const centres: Point[] = [];
  for (let row = 0; row < 14; row++) {
    for (let step = 0; step < 8; step++) {
      const column = row % 2 === 0 ? step : 7 - step;
      centres.push({ x: area.x + (column + 0.5) * boxWidth, y: area.y + (row + 0.5) * boxHeight });
    }
  }
  const back = [...centres]
    .reverse()
    .map(({ x, y }) => ({ point: { x: x + boxWidth / 5, y: y + boxHeight / 5 }, newBox: false }));
  return [...centres.map(point => ({ point, newBox: true })), ...back];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/** The trace events of Chrome's rendering pipeline, as against script. */
const DRAWING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit']);

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

interface DragFigures {
  newBox: number[];
  marked: number[];
  /** Chrome's style, layout and paint within the new-box figures. */
  newBoxDrawing: number[];
  /** The touch event's script (listeners and the React work they set off), new boxes and marked ones. */
  newBoxHandling: number[];
  markedHandling: number[];
}

/**
 * Main-thread time per move from a trace of the drag: every task of the page's main thread is
 * given to the last touch move dispatched before it ended, so a move's figure is its event
 * handling, the drawing it caused and the frame that shows it. Nothing of the bench runs in the
 * page meanwhile: the moves are sent at a steady pace and the page is left alone between them.
 */
async function measureDrag(page: Page, gridSelector: string): Promise<DragFigures & { area: Area }> {
  const grid = page.locator(gridSelector);
  const area = await grid.boundingBox();
  if (!area) throw new Error(`${gridSelector} has no size`);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', { x, y }: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }],
    });
  const moves = path(area);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel',
    transferMode: 'ReportEvents',
  });
  await touch('touchStart', { x: area.x + 2, y: area.y + 2 });
  await pause(MOVE_INTERVAL_MS);
  for (const [index, move] of moves.entries()) {
    // A long pause between the two halves tells them apart in the trace.
    if (index > 0 && move.newBox !== moves[index - 1].newBox) await pause(PHASE_PAUSE_MS);
    await touch('touchMove', move.point);
    await pause(MOVE_INTERVAL_MS);
  }
  const complete = new Promise(resolve => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();

  const main = events.find(event => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (!main) throw new Error('The trace has no renderer main thread');
  const onMain = (event: TraceEvent) => event.pid === main.pid && event.tid === main.tid;
  const moveEvents = events
    .filter(
      event => onMain(event) && event.name === 'EventDispatch' && event.args?.data?.type === 'touchmove',
    )
    .sort((a, b) => a.ts - b.ts);
  const dispatched = moveEvents.map(event => event.ts);
  // The event's own handling: the listeners' script, with React's drawing that they set off.
  const handling = moveEvents.map(event => (event.dur ?? 0) / 1000);
  // Chrome may fold a move into the next one, so the trace can hold fewer moves than were sent;
  // the long pause between the halves, the longest gap of all, says which half a move is in.
  const gaps = dispatched.slice(1).map((ts, i) => ts - dispatched[i]);
  const firstMarked = gaps.indexOf(Math.max(...gaps)) + 1;
  const spent = new Array<number>(dispatched.length).fill(0);
  for (const task of events) {
    if (!onMain(task) || task.name !== 'RunTask' || task.ph !== 'X' || task.dur === undefined) continue;
    const end = task.ts + task.dur;
    let index = -1;
    while (index + 1 < dispatched.length && dispatched[index + 1] <= end) index++;
    // Tasks in the long pause belong to no move.
    const inPause = index === firstMarked - 1 && task.ts > dispatched[index] + 2 * MOVE_INTERVAL_MS * 1000;
    if (index >= 0 && !inPause) spent[index] += task.dur / 1000;
  }
  // Of that, Chrome's own drawing of the frame: style, layout, paint and handing the frame over.
  const drawing = new Array<number>(dispatched.length).fill(0);
  for (const stage of events) {
    if (!onMain(stage) || stage.ph !== 'X' || stage.dur === undefined || !DRAWING.has(stage.name)) continue;
    let index = -1;
    while (index + 1 < dispatched.length && dispatched[index + 1] <= stage.ts) index++;
    if (index >= 0) drawing[index] += stage.dur / 1000;
  }
  const figures = {
    area,
    newBox: spent.slice(0, firstMarked),
    marked: spent.slice(firstMarked),
    newBoxDrawing: drawing.slice(0, firstMarked),
    newBoxHandling: handling.slice(0, firstMarked),
    markedHandling: handling.slice(firstMarked),
  };
  if (figures.newBox.length < 100 || figures.marked.length < 100) {
    throw new Error(
      `The trace holds ${figures.newBox.length} + ${figures.marked.length} of the 112 + 112 moves`,
    );
  }
  return figures;
}

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const describe = (values: number[]) =>
  `median ${quantile(values, 0.5).toFixed(2)} ms, p95 ${quantile(values, 0.95).toFixed(2)} ms`;

/** Builds one of the reference pages beside this file. */
async function buildReference(folder: string, outDir: string): Promise<void> {
  await build({
    root: join(__dirname, folder),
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
      outDir,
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
  // TOUCH_BENCH_APP_BUILT=1 measures a browser build already in TOUCH_BENCH_APP_DIST.
  if (process.env.TOUCH_BENCH_APP_BUILT !== '1') {
    const built = spawnSync('npm', ['run', 'build', '-w', 'simulator', '--silent'], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, SIMULATOR_DIST: appDist },
    });
    if (built.status !== 0) throw new Error('The browser build failed');
  }
  await buildReference('naive-grid', naiveDist);
  await buildReference('floor-grid', floorDist);

  const service = createAssessmentService({ dbPath: ':memory:' });
  const { url: serviceUrl } = await service.start();
  const config = { serviceUrl, imageHost: serviceUrl.replace(/\/+$/, '') };
  const app = await serveSimulator({ root: appDist, config });
  const base = baseDist ? await serveSimulator({ root: baseDist, config }) : undefined;
  const naive = await serveSimulator({ root: naiveDist, config });
  const floor = await serveSimulator({ root: floorDist, config });
  // The app calls the service from the build's origin; the service answers that origin only.
  service.allowOrigin(new URL(app.url).origin);
  if (base) service.allowOrigin(new URL(base.url).origin);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_FLAGS });
  type Which = 'app' | 'base' | 'naive' | 'floor';
  const pages: Which[] = base ? ['app', 'base', 'naive', 'floor'] : ['app', 'naive', 'floor'];
  const empty = (): DragFigures => ({
    newBox: [],
    marked: [],
    newBoxDrawing: [],
    newBoxHandling: [],
    markedHandling: [],
  });
  const results: Record<Which, DragFigures> = {
    app: empty(),
    base: empty(),
    naive: empty(),
    floor: empty(),
  };
  // Each drag's median per new box, app (and base) over the floor of the same round.
  const rounds: { app: number; base?: number; floor: number }[] = [];
  // The floor is drawn at the size of the app's grid, so that both paint boxes of one size.
  let appArea: Area | undefined;
  try {
    for (let run = 0; run < DRAGS; run++) {
      // Alternate the two so that a noisy stretch of the machine hits both alike.
      for (const which of pages) {
        const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
        const page = await context.newPage();
        if (which === 'app' || which === 'base') {
          await page.goto((which === 'base' && base ? base : app).url);
          await page.waitForFunction(() => Boolean(window.simulatedPhone));
          // The drag is measured, not the permission gate: the system grants whatever is asked.
          await page.evaluate(() => {
            window.simulatedPhone?.configure({ permissionDialogsAnswerThemselves: true });
          });
          await startDiagnostics(page).catch(async error => {
            await page.screenshot({ path: '/tmp/touch-bench-failure.png' });
            throw error;
          });
          const card = page.getByTestId('test-card-TOUCH');
          await card.waitFor({ timeout: 15000 }).catch(async error => {
            await page.screenshot({ path: '/tmp/touch-bench-failure.png' });
            throw error;
          });
          await card.getByText('Start', { exact: true }).click();
          await page.getByText('SCREEN TEST TIP').waitFor();
        } else if (which === 'naive') {
          await page.goto(naive.url);
        } else {
          const size = appArea ? `?width=${appArea.width}&height=${appArea.height}` : '';
          await page.goto(`${floor.url}${size}`);
        }
        const selector = `[data-testid="${which === 'app' || which === 'base' ? 'touch' : which}-grid"]`;
        await page.locator(selector).waitFor();
        const figures = await measureDrag(page, selector);
        if (which === 'app') {
          appArea = figures.area;
          rounds.push({ app: quantile(figures.newBox, 0.5), floor: Number.NaN });
        }
        const round = rounds[rounds.length - 1];
        if (which === 'base') round.base = quantile(figures.newBox, 0.5);
        if (which === 'floor') round.floor = quantile(figures.newBox, 0.5);
        results[which].newBox.push(...figures.newBox);
        results[which].marked.push(...figures.marked);
        results[which].newBoxDrawing.push(...figures.newBoxDrawing);
        results[which].newBoxHandling.push(...figures.newBoxHandling);
        results[which].markedHandling.push(...figures.markedHandling);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await base?.close();
    await naive.close();
    await floor.close();
    await service.stop();
  }
  console.log(
    `main-thread time per move, ${CPU_SLOWDOWN}x CPU slowdown, ${DRAGS} drags over the whole grid ` +
      `(app; naive grid, every box drawn again; plain page, 112 elements and one listener, no React):`,
  );
  const line = (label: string, figure: (figures: DragFigures) => number[]) =>
    console.log(
      `  ${label}: app ${describe(figure(results.app))}; ` +
        (base ? `base build ${describe(figure(results.base))}; ` : '') +
        `naive grid ${describe(figure(results.naive))}; plain page ${describe(figure(results.floor))}`,
    );
  line('reaching a new box', figures => figures.newBox);
  line('over a marked box', figures => figures.marked);
  line("of a new box, Chrome's style, layout and paint", figures => figures.newBoxDrawing);
  line("the touch event's script with React's work, new box", figures => figures.newBoxHandling);
  line("the touch event's script, marked box", figures => figures.markedHandling);
  // What a new box costs beyond a move that draws nothing (event handling and hit testing).
  const extra = (figures: DragFigures) =>
    (quantile(figures.newBox, 0.5) - quantile(figures.marked, 0.5)).toFixed(2);
  console.log(
    `  a new box beyond a marked one, medians: app ${extra(results.app)} ms; ` +
      (base ? `base build ${extra(results.base)} ms; ` : '') +
      `naive grid ${extra(results.naive)} ms; plain page ${extra(results.floor)} ms`,
  );
  const ratio = quantile(results.naive.newBox, 0.5) / quantile(results.app.newBox, 0.5);
  console.log(`  naive / app, median per new box: ${ratio.toFixed(1)}x`);
  // The figure to read: the app beside the least the browser spends on the same move.
  const overFloor = (figures: DragFigures) =>
    (quantile(figures.newBox, 0.5) / quantile(results.floor.newBox, 0.5)).toFixed(2);
  console.log(
    `  over the plain page, median per new box: app ${overFloor(results.app)}` +
      (base ? `; base build ${overFloor(results.base)}` : ''),
  );
  const perRound = (value: number | undefined, floorValue: number) =>
    value === undefined ? '' : (value / floorValue).toFixed(2);
  console.log(
    `  over the plain page, drag by drag: app ${rounds.map(r => perRound(r.app, r.floor)).join(' / ')}` +
      (base ? `; base build ${rounds.map(r => perRound(r.base, r.floor)).join(' / ')}` : ''),
  );
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
