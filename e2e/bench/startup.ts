// Start-up beside the smallest React Native for Web app, in one run: the browser build and a bare
// app (one View, a Text and a Pressable, built here with the same Vite, react-native-web and
// React) are loaded in turn, at 1x and 4x CPU slowdown, and every figure is printed beside the
// bare app's with the ratio. The moment "Start Diagnostics" appears is taken inside the page by a
// mutation observer that is installed before any script of the page runs.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { precompress } from '../../simulator/precompress';
import { createAssessmentService } from '../../assessment-service/src/server';
import { serveSimulator, type SimulatorServer } from '../../simulator/server/serveSimulator';
import { ensureChromium } from '../../scripts/chromium.mjs';
import { CHROMIUM_FLAGS, PHONE_VIEWPORT } from '../harness';

const LOADS = Number(process.env.STARTUP_LOADS ?? 15);
const RATES = [1, 4];
const root = join(__dirname, '..', '..');
const projectDist = process.env.STARTUP_PROJECT_DIST ?? '/tmp/startup-bench-project';
const bareDist = process.env.STARTUP_BARE_DIST ?? '/tmp/startup-bench-bare';

/** What one load gives. */
interface Load {
  /** First contentful paint, ms after navigation start. */
  fcp: number;
  /** The app's first screen is drawn: "Start Diagnostics" (project) or the bare app's text. */
  ready: number;
  /** Main-thread script time until `ready`, ms (Chromium's ScriptDuration). */
  script: number;
  /** JS and CSS fetched before `ready`: file names. */
  files: string[];
  /** Bytes of those on the wire (as served). */
  wire: number;
}

// Installed before any script of the page: notes the moment the watched text first appears. A
// string, not a function, so that no helper of the TypeScript runner leaks into the page.
function watchFor(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const observer = new MutationObserver(() => {
      const body = document.body;
      if (body === null || !(body.textContent || '').includes(text)) return;
      observer.disconnect();
      const at = performance.now();
      window.__ready = at;
      window.__readyBinding(at);
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function gzippedSize(dist: string, files: string[]): number {
  let total = 0;
  for (const name of new Set(files)) {
    total += gzipSync(readFileSync(join(dist, name)), { level: 9 }).length;
  }
  return total;
}

async function buildBare(): Promise<void> {
  const bare = join(__dirname, 'bare');
  const production = true;
  await build({
    root: bare,
    base: './',
    logLevel: 'warn',
    configFile: false,
    // Served like the project: precompressed twins beside the files.
    plugins: [precompress()],
    resolve: {
      alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
      extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
    },
    define: {
      global: 'globalThis',
      __DEV__: JSON.stringify(!production),
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: {
      outDir: bareDist,
      emptyOutDir: true,
      rolldownOptions: {
        onwarn(warning, warn) {
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          warn(warning);
        },
      },
    },
  });
}

async function loadOnce(browser: Browser, url: string, text: string, rate: number): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await cdp.send('Performance.enable');
    let scriptAtReady: Promise<number> | undefined;
    let readyNow = () => {};
    const ready = new Promise<void>(resolve => {
      readyNow = resolve;
    });
    await page.exposeBinding('__readyBinding', () => {
      scriptAtReady = cdp.send('Performance.getMetrics').then(({ metrics }) => {
        const metric = metrics.find(entry => entry.name === 'ScriptDuration');
        return (metric?.value ?? NaN) * 1000;
      });
      readyNow();
    });
    await page.addInitScript(watchFor(text));
    await page.goto(url);
    await ready;
    const script = await (scriptAtReady ?? Promise.resolve(NaN));
    // A string again, for the reason given at `watchFor`. The paint entry may land after the text.
    const figures = (await page.evaluate(`new Promise(resolve => {
      const at = window.__ready;
      const finish = paint => {
        const resources = performance.getEntriesByType('resource').filter(
          entry => entry.responseEnd <= at && /\\.(js|css)(\\?|$)/.test(new URL(entry.name).pathname),
        );
        resolve({
          ready: at,
          fcp: paint,
          files: resources.map(entry => new URL(entry.name).pathname.replace(/^\\//, '')),
          wire: resources.reduce((sum, entry) => sum + entry.transferSize, 0),
        });
      };
      new PerformanceObserver(list => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) finish(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => finish(NaN), 10000);
    })`)) as Omit<Load, 'script'>;
    return { ...figures, script };
  } finally {
    await context.close();
  }
}

function row(name: string, project: number, bare: number, unit: string, goal: number | undefined): string {
  const ratio = project / bare;
  const verdict =
    goal === undefined ? '' : ratio <= goal ? `goal <= ${goal}: holds` : `goal <= ${goal}: misses`;
  return `${name.padEnd(58)} ${`${project.toFixed(0)} ${unit}`.padStart(10)} ${`${bare.toFixed(0)} ${unit}`.padStart(10)} ${ratio.toFixed(2).padStart(6)}  ${verdict}`;
}

async function main() {
  const web = spawnSync('npm', ['run', 'build', '-w', 'simulator', '--silent'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, SIMULATOR_DIST: projectDist },
  });
  if (web.status !== 0) throw new Error('The browser build failed');
  await buildBare();

  const service = createAssessmentService({ dbPath: ':memory:' });
  const { url: serviceUrl } = await service.start();
  const servers: SimulatorServer[] = [];
  const config = { serviceUrl, imageHost: serviceUrl.replace(/\/+$/, '') };
  const project = await serveSimulator({ root: projectDist, config });
  servers.push(project);
  // The service answers only the origins it is told of: the app's page calls it cross-origin.
  service.allowOrigin(new URL(project.url).origin);
  const bare = await serveSimulator({ root: bareDist, config });
  servers.push(bare);
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_FLAGS });
  const results = new Map<string, Load[]>();
  try {
    // One warm-up load of each, so that neither side pays for the browser's first start.
    await loadOnce(browser, project.url, 'Start Diagnostics', 1);
    await loadOnce(browser, bare.url, 'Bare app', 1);
    for (let load = 0; load < LOADS; load++) {
      for (const rate of RATES) {
        // Interleaved: project and bare app alternate, so drift in the machine hits both alike.
        for (const [name, url, text] of [
          ['project', project.url, 'Start Diagnostics'],
          ['bare', bare.url, 'Bare app'],
        ] as const) {
          const key = `${name}@${rate}`;
          const list = results.get(key) ?? [];
          list.push(await loadOnce(browser, url, text, rate));
          results.set(key, list);
        }
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    await service.stop();
  }

  const of = (key: string) => results.get(key) ?? [];
  const projectFiles = of('project@1')[0]?.files ?? [];
  const bareFiles = of('bare@1')[0]?.files ?? [];
  console.log(`${LOADS} interleaved loads each, headless Chromium, medians; the bare app is the reference.`);
  console.log(`project files before Home: ${projectFiles.join(', ')}`);
  console.log(
    `${'figure'.padEnd(58)} ${'project'.padStart(10)} ${'bare app'.padStart(10)} ${'ratio'.padStart(6)}`,
  );
  console.log(
    row(
      'JS + CSS loaded before Home, gzipped (kB)',
      gzippedSize(projectDist, projectFiles) / 1024,
      gzippedSize(bareDist, bareFiles) / 1024,
      'kB',
      1.6,
    ),
  );
  console.log(
    row(
      'JS + CSS before Home on the wire, as served (kB)',
      median(of('project@1').map(load => load.wire)) / 1024,
      median(of('bare@1').map(load => load.wire)) / 1024,
      'kB',
      undefined,
    ),
  );
  for (const rate of RATES) {
    const p = of(`project@${rate}`);
    const b = of(`bare@${rate}`);
    const goals = rate === 4 ? [1.3, 1.6, 1.6] : [undefined, undefined, undefined];
    console.log(
      row(
        `first contentful paint, ${rate}x`,
        median(p.map(l => l.fcp)),
        median(b.map(l => l.fcp)),
        'ms',
        goals[0],
      ),
    );
    console.log(
      row(
        `"Start Diagnostics" shown vs bare app's first paint, ${rate}x`,
        median(p.map(l => l.ready)),
        median(b.map(l => l.fcp)),
        'ms',
        goals[1],
      ),
    );
    console.log(
      row(
        `main-thread script time until Home, ${rate}x`,
        median(p.map(l => l.script)),
        median(b.map(l => l.script)),
        'ms',
        goals[2],
      ),
    );
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
