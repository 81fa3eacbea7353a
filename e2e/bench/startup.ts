// Start-up beside the smallest React Native for Web app, in one run: the browser build's pages
// and a bare app (one View, a Text and a Pressable, built here with the same Vite,
// react-native-web and React) are loaded in turn, interleaved, and every figure is printed beside
// the bare app's from the same run with the ratio. Text is compared with text: the moment the
// page's first actionable text appears ("Start Diagnostics" on the simulated phone, "Continue" on
// the phone's own browser page, "Bare app" on the bare app) is taken inside the page by a mutation
// observer installed before any script of the page runs.
//
// Two profiles: the simulated phone's page (index.html) at 1x and 4x CPU slowdown on the local
// network, and the phone's own browser page (web.html), the page an owner loads over a mobile
// network, under a mobile profile (4x CPU, 1.6 Mbps down, 750 kbps up, 150 ms round trip, set
// through the DevTools protocol's network emulation).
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
const root = join(__dirname, '..', '..');
const projectDist = process.env.STARTUP_PROJECT_DIST ?? '/tmp/startup-bench-project';
const bareDist = process.env.STARTUP_BARE_DIST ?? '/tmp/startup-bench-bare';
/**
 * Another browser build, already made (for example with another shell), loaded in the same
 * interleaved run as a third page beside the project and the bare app; its rows are printed too.
 */
const otherDist = process.env.STARTUP_OTHER_DIST;

/** How a load is played: CPU slowdown and, for the mobile profile, the network's. */
interface Profile {
  key: string;
  label: string;
  cpu: number;
  network?: { latencyMs: number; downKbps: number; upKbps: number };
}

const LOCAL_1X: Profile = { key: '1x', label: '1x', cpu: 1 };
const LOCAL_4X: Profile = { key: '4x', label: '4x', cpu: 4 };
const MOBILE: Profile = {
  key: 'mobile',
  label: 'mobile profile',
  cpu: 4,
  network: { latencyMs: 150, downKbps: 1600, upKbps: 750 },
};
const PROFILES = [LOCAL_1X, LOCAL_4X, MOBILE];

/** What one load gives. */
interface Load {
  /** First contentful paint, ms after navigation start. */
  fcp: number;
  /** The page's first actionable text is in the document, ms after navigation start. */
  ready: number;
  /** Main-thread script time until `ready`, ms (Chromium's ScriptDuration). */
  script: number;
  /** Layouts Chromium ran until `ready` (its LayoutCount). */
  layouts: number;
  /** Elements in the document at `ready`. */
  elements: number;
  /** Elements of the app itself at `ready` (the simulated phone's screen; the whole page elsewhere). */
  appElements: number;
  /** JS and CSS fetched before `ready`: file names. */
  files: string[];
  /** Bytes of those on the wire (as served). */
  wire: number;
  /** web.html: from pressing "Continue" at once until "Start Diagnostics" is shown, ms. */
  continueToHome?: number;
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

interface Target {
  name: 'simulator' | 'web' | 'bare' | 'other-simulator' | 'other-web';
  url: string;
  text: string;
}

// Pressed in the page as soon as "Continue" shows; resolves with the time until Home's text.
const PRESS_CONTINUE = `new Promise((resolve, reject) => {
  const button = [...document.querySelectorAll('button')].find(b => (b.textContent || '').trim() === 'Continue');
  if (!button) return reject(new Error('No Continue button'));
  const at = performance.now();
  const observer = new MutationObserver(() => {
    if (!(document.body.textContent || '').includes('Start Diagnostics')) return;
    observer.disconnect();
    resolve(performance.now() - at);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  button.click();
})`;

async function loadOnce(browser: Browser, target: Target, profile: Profile): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu });
    if (profile.network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.network.latencyMs,
        downloadThroughput: (profile.network.downKbps * 1000) / 8,
        uploadThroughput: (profile.network.upKbps * 1000) / 8,
      });
    }
    await cdp.send('Performance.enable');
    let metricsAtReady: Promise<Map<string, number>> | undefined;
    let readyNow = () => {};
    const ready = new Promise<void>(resolve => {
      readyNow = resolve;
    });
    await page.exposeBinding('__readyBinding', () => {
      metricsAtReady = cdp
        .send('Performance.getMetrics')
        .then(({ metrics }) => new Map(metrics.map(entry => [entry.name, entry.value])));
      readyNow();
    });
    await page.addInitScript(watchFor(target.text));
    await page.goto(target.url);
    await ready;
    const metrics = await (metricsAtReady ?? Promise.resolve(new Map<string, number>()));
    // A string again, for the reason given at `watchFor`. The paint entry may land after the text.
    const figures = (await page.evaluate(`new Promise(resolve => {
      const at = window.__ready;
      const screen = document.querySelector('.phone-app');
      const appElements = (screen || document.body).querySelectorAll('*').length;
      const elements = document.querySelectorAll('*').length;
      const finish = paint => {
        const resources = performance.getEntriesByType('resource').filter(
          entry => entry.responseEnd <= at && /\\.(js|css)(\\?|$)/.test(new URL(entry.name).pathname),
        );
        resolve({
          ready: at,
          fcp: paint,
          elements,
          appElements,
          files: resources.map(entry => new URL(entry.name).pathname.replace(/^\\//, '')),
          wire: resources.reduce((sum, entry) => sum + entry.transferSize, 0),
        });
      };
      new PerformanceObserver(list => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (entry) finish(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => finish(NaN), 10000);
    })`)) as Omit<Load, 'script' | 'layouts'>;
    const load: Load = {
      ...figures,
      script: (metrics.get('ScriptDuration') ?? NaN) * 1000,
      layouts: metrics.get('LayoutCount') ?? NaN,
    };
    if (target.name === 'web' || target.name === 'other-web')
      load.continueToHome = (await page.evaluate(PRESS_CONTINUE)) as number;
    return load;
  } finally {
    await context.close();
  }
}

const GOAL_TIME = 1.4;
const GOAL_SCRIPT = 1.3;
const GOAL_BYTES = 1.3;
const GOAL_MOBILE = 1.3;

function row(name: string, project: number, bare: number, unit: string, goal: number | undefined): string {
  const ratio = project / bare;
  const verdict =
    goal === undefined ? '' : ratio <= goal ? `goal <= ${goal}: holds` : `goal <= ${goal}: misses`;
  const digits = unit === 'kB' ? 1 : 0;
  return `${name.padEnd(62)} ${`${project.toFixed(digits)} ${unit}`.padStart(10)} ${`${bare.toFixed(digits)} ${unit}`.padStart(10)} ${ratio.toFixed(2).padStart(6)}  ${verdict}`;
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
  const other = otherDist ? await serveSimulator({ root: otherDist, config }) : undefined;
  if (other) {
    servers.push(other);
    service.allowOrigin(new URL(other.url).origin);
  }
  const simulatorPage: Target = { name: 'simulator', url: project.url, text: 'Start Diagnostics' };
  const webPage: Target = { name: 'web', url: new URL('web.html', project.url).toString(), text: 'Continue' };
  const barePage: Target = { name: 'bare', url: bare.url, text: 'Bare app' };
  const otherPages: Target[] = other
    ? [
        { name: 'other-simulator', url: other.url, text: 'Start Diagnostics' },
        { name: 'other-web', url: new URL('web.html', other.url).toString(), text: 'Continue' },
      ]
    : [];
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_FLAGS });
  const results = new Map<string, Load[]>();
  try {
    // One warm-up load of each, so that no side pays for the browser's first start.
    for (const target of [simulatorPage, webPage, barePage, ...otherPages]) {
      await loadOnce(browser, target, LOCAL_1X);
    }
    for (let load = 0; load < LOADS; load++) {
      for (const profile of PROFILES) {
        // Interleaved: each page and the bare app alternate, so drift in the machine hits both alike.
        const pages = profile === MOBILE ? [webPage, barePage] : [simulatorPage, barePage];
        const others = otherPages.filter(page => (page.name === 'other-web') === (profile === MOBILE));
        pages.push(...others);
        for (const target of pages) {
          const key = `${target.name}@${profile.key}`;
          const list = results.get(key) ?? [];
          list.push(await loadOnce(browser, target, profile));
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
  const filesOf = (key: string) => of(key)[0]?.files ?? [];
  const med = (key: string, figure: (load: Load) => number) => median(of(key).map(figure));
  console.log(
    `${LOADS} interleaved loads of each page per profile, headless Chromium, medians; the bare app is the floor, from the same run.`,
  );
  console.log(`simulated phone (index.html), files before Home: ${filesOf('simulator@1x').join(', ')}`);
  console.log(
    `phone's own browser (web.html), files before its first screen: ${filesOf('web@mobile').join(', ')}`,
  );
  console.log(
    `${'figure'.padEnd(62)} ${'project'.padStart(10)} ${'bare app'.padStart(10)} ${'ratio'.padStart(6)}`,
  );
  const bareBytes = gzippedSize(bareDist, filesOf('bare@1x')) / 1024;
  console.log(
    row(
      'JS + CSS fetched before Home, gzip -9 (simulated phone)',
      gzippedSize(projectDist, filesOf('simulator@1x')) / 1024,
      bareBytes,
      'kB',
      GOAL_BYTES,
    ),
  );
  console.log(
    row(
      'JS + CSS fetched before the first screen, gzip -9 (web.html)',
      gzippedSize(projectDist, filesOf('web@mobile')) / 1024,
      gzippedSize(bareDist, filesOf('bare@mobile')) / 1024,
      'kB',
      undefined,
    ),
  );
  console.log(
    row(
      'JS + CSS before Home on the wire, as served (simulated phone)',
      med('simulator@1x', load => load.wire) / 1024,
      med('bare@1x', load => load.wire) / 1024,
      'kB',
      undefined,
    ),
  );
  for (const profile of [LOCAL_1X, LOCAL_4X]) {
    const p = `simulator@${profile.key}`;
    const b = `bare@${profile.key}`;
    const at4 = profile === LOCAL_4X;
    console.log(
      row(
        `"Start Diagnostics" shown vs bare app's text, ${profile.label}`,
        med(p, l => l.ready),
        med(b, l => l.ready),
        'ms',
        at4 ? GOAL_TIME : undefined,
      ),
    );
    console.log(
      row(
        `main-thread script time until Home, ${profile.label}`,
        med(p, l => l.script),
        med(b, l => l.script),
        'ms',
        at4 ? GOAL_SCRIPT : undefined,
      ),
    );
    console.log(
      row(
        `first contentful paint, ${profile.label}`,
        med(p, l => l.fcp),
        med(b, l => l.fcp),
        'ms',
        undefined,
      ),
    );
  }
  console.log(
    row(
      'web.html "Continue" shown vs bare app\'s text, mobile profile',
      med('web@mobile', l => l.ready),
      med('bare@mobile', l => l.ready),
      'ms',
      GOAL_MOBILE,
    ),
  );
  console.log(
    row(
      'web.html main-thread script time to first screen, mobile',
      med('web@mobile', l => l.script),
      med('bare@mobile', l => l.script),
      'ms',
      undefined,
    ),
  );
  console.log(
    row(
      'web.html first contentful paint, mobile profile',
      med('web@mobile', l => l.fcp),
      med('bare@mobile', l => l.fcp),
      'ms',
      undefined,
    ),
  );
  console.log(
    `web.html: "Continue" pressed at once to "Start Diagnostics" shown, mobile profile: ${med('web@mobile', l => l.continueToHome ?? NaN).toFixed(0)} ms`,
  );
  console.log(
    `elements at the text: simulated phone's screen ${med('simulator@4x', l => l.appElements)} (whole page ${med('simulator@4x', l => l.elements)}), web.html ${med('web@mobile', l => l.elements)}, bare app ${med('bare@4x', l => l.elements)}`,
  );
  if (otherDist) {
    console.log(
      `\nthe other build, in the same run: files before Home: ${filesOf('other-simulator@1x').join(', ')}`,
    );
    console.log(
      row(
        'other build: JS + CSS fetched before Home, gzip -9',
        gzippedSize(otherDist, filesOf('other-simulator@1x')) / 1024,
        bareBytes,
        'kB',
        GOAL_BYTES,
      ),
    );
    for (const profile of [LOCAL_1X, LOCAL_4X]) {
      const o = `other-simulator@${profile.key}`;
      const b = `bare@${profile.key}`;
      const at4 = profile === LOCAL_4X;
      console.log(
        row(
          `other build: "Start Diagnostics" vs bare app's text, ${profile.label}`,
          med(o, l => l.ready),
          med(b, l => l.ready),
          'ms',
          at4 ? GOAL_TIME : undefined,
        ),
      );
      console.log(
        row(
          `other build: script time until Home, ${profile.label}`,
          med(o, l => l.script),
          med(b, l => l.script),
          'ms',
          at4 ? GOAL_SCRIPT : undefined,
        ),
      );
    }
    console.log(
      row(
        'other build: web.html "Continue" vs bare app\'s text, mobile',
        med('other-web@mobile', l => l.ready),
        med('bare@mobile', l => l.ready),
        'ms',
        GOAL_MOBILE,
      ),
    );
  }
  console.log(
    `layouts until the text, 4x: simulated phone ${med('simulator@4x', l => l.layouts)}, web.html ${med('web@mobile', l => l.layouts)}, bare app ${med('bare@4x', l => l.layouts)}`,
  );
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
