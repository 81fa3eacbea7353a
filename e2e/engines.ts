/**
 * The app on the web platform (web.html) in each of the three browser
 * engines phones run: Blink (Chromium), Gecko (Firefox ESR) and WebKit
 * (WebKitGTK's MiniBrowser). `openEngine(name)` starts a local assessment
 * service and the build's server on free ports, opens web.html at a phone
 * size in that engine with its own fake or mock media devices, and gives one
 * small driver for all three:
 *   - Chromium through puppeteer-core over the DevTools protocol (client
 *     hints, a virtual platform authenticator, a geolocation override);
 *   - Firefox through puppeteer-core over WebDriver BiDi (fake streams,
 *     media prompts off, a fixed network location);
 *   - WebKitGTK through WebKitWebDriver (classic WebDriver) under a virtual
 *     X display (mock cameras facing front and back, one with a torch).
 * The page is served with the test's wrappers in its first script (see
 * `PAGE_WRAPPERS`), so every engine runs them before the app, WebDriver's
 * classic protocol included. Page errors are caught in the page itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { CHROMIUM_FLAGS, startServiceAndBuild } from './harness';
import { makeDigitsWav, PAGE_WRAPPERS } from './webHarness';
import { ELEMENT_KEY, WebDriverSession, type ElementReference } from './webDriver';

export type EngineName = 'chromium' | 'firefox' | 'webkit';

/** A phone's viewport in CSS pixels. */
export const ENGINE_VIEWPORT = { width: 390, height: 844 };

/** What the page is looked for by: the role and accessible name, a test id, a visible text, a label. */
export type Target = (
  { role: string; name: string } | { testId: string } | { text: string } | { label: string }
) & { within?: Target; /** Of several that show, the one at this place (0 unless given). */ nth?: number };

export interface EngineSession {
  engine: EngineName;
  /** The browser's own version. */
  browserVersion: string;
  serviceUrl: string;
  operatorToken: string;
  /** Evaluates a JavaScript expression in the page (plain JavaScript; a promise is awaited). */
  evaluate<T>(expression: string): Promise<T>;
  /** Whether the target shows now. */
  isVisible(target: Target): Promise<boolean>;
  /** Waits until the target shows, then clicks its middle with the engine's own input. */
  click(target: Target): Promise<void>;
  /** Clicks the field, selects what it holds, and types the text key by key. */
  type(target: Target, text: string): Promise<void>;
  /** Presses the primary button at the first point, moves through the rest, releases at the last. */
  drag(points: { x: number; y: number }[]): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** The page's console errors and uncaught errors so far. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

// Plain JavaScript, run in the page before the app: the test's own transpiler must not touch it.
const FINDER = String.raw`(() => {
  const errors = [];
  window.engineTestErrors = errors;
  const realError = console.error.bind(console);
  console.error = (...args) => {
    errors.push(args.map(arg => (arg instanceof Error ? arg.message : String(arg))).join(' '));
    realError(...args);
  };
  window.addEventListener('error', event => errors.push(String(event.message)));
  window.addEventListener('unhandledrejection', event =>
    errors.push('Unhandled rejection: ' + String(event.reason && event.reason.message || event.reason)));

  const shows = element => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let at = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || at.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };
  const nameOf = element => (element.getAttribute('aria-label') || element.textContent || '').trim();
  const find = target => {
    const root = target.within ? find(target.within) : document;
    if (!root) return null;
    let candidates = [];
    if (target.testId !== undefined) {
      candidates = [...root.querySelectorAll('[data-testid="' + CSS.escape(target.testId) + '"]')];
    } else if (target.role !== undefined) {
      const selector = target.role === 'button' ? '[role="button"], button' : '[role="' + target.role + '"]';
      // By its accessible name or, as a person reads it, by its text.
      candidates = [...root.querySelectorAll(selector)].filter(
        element => nameOf(element) === target.name || element.textContent.trim() === target.name,
      );
    } else if (target.label !== undefined) {
      candidates = [...root.querySelectorAll('[aria-label], [placeholder]')].filter(
        element => element.getAttribute('aria-label') === target.label || element.getAttribute('placeholder') === target.label,
      );
    } else if (target.text !== undefined) {
      // The innermost elements whose whole text is the one asked for.
      candidates = [...root.querySelectorAll('*')].filter(
        element =>
          element.textContent.trim() === target.text &&
          ![...element.children].some(child => child.textContent.trim() === target.text),
      );
    }
    return candidates.filter(shows)[target.nth || 0] || null;
  };
  const record = { find, shows, referenceId: undefined, sent: undefined };
  window.engineTest = record;

  // When the first screen (the list of what this browser judges) was drawn, in the page's own time.
  const firstScreen = new MutationObserver(() => {
    if (!document.querySelector('[aria-label="Judged in this browser"]')) return;
    record.firstScreenMs = performance.now();
    firstScreen.disconnect();
  });
  firstScreen.observe(document.documentElement, { childList: true, subtree: true });

  // The catalogue's reference id and the submission, as the page sent them to the service.
  const realFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = String(input && input.url || input);
    const method = (init && init.method || 'GET').toUpperCase();
    if (/\/v1\/diagnostics\/results/.test(url) && method === 'POST' && init && typeof init.body === 'string') {
      record.sent = JSON.parse(init.body);
    }
    const answer = realFetch(input, init);
    if (/\/v1\/diagnostics\/checks/.test(url) && method === 'GET') {
      answer.then(response => response.clone().json()).then(body => (record.referenceId = body.reference_id), () => undefined);
    }
    return answer;
  };
})();`;

/** Two frames and a task: what the page does on focus (selecting a field's text) is done by then. */
const SETTLE_FOCUS =
  'new Promise(done => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))))';

/** Serves the build with the test's scripts first in web.html; everything else is passed on as it is. */
async function injectingProxy(target: string, scripts: string[]): Promise<{ url: string; server: Server }> {
  const upstream = new URL(target);
  const head = scripts.map(script => `<script>${script}</script>`).join('\n');
  const server = createServer((req, res) => {
    const forward = httpRequest(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: upstream.host, 'accept-encoding': 'identity' },
      },
      answer => {
        const isPage = /^\/web\.html(\?|$)/.test(req.url ?? '');
        if (!isPage) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', chunk => chunks.push(chunk as Buffer));
        answer.on('end', () => {
          const html = Buffer.concat(chunks).toString('utf8').replace('<head>', `<head>\n${head}`);
          const headers = { ...answer.headers };
          delete headers['content-length'];
          res.writeHead(answer.statusCode ?? 200, headers);
          res.end(html);
        });
      },
    );
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://localhost:${(server.address() as AddressInfo).port}`, server };
}

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; SM-S911B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';
const FIREFOX_ANDROID_UA = 'Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.5 Mobile/15E148 Safari/604.1';

/** The location every engine is given: the same as the Chromium harness's. */
const LOCATION = { latitude: 52.52, longitude: 13.405, accuracy: 20 };

async function puppeteerSession(
  engine: EngineName,
  browser: Browser,
  page: Page,
  base: Pick<EngineSession, 'serviceUrl' | 'operatorToken' | 'close'>,
): Promise<EngineSession> {
  // "HeadlessChrome/156.0…" or "firefox/153.0…": the number alone.
  const browserVersion = (/[\d.]+/.exec(await browser.version()) ?? [''])[0].split('.')[0];
  const evaluate = <T>(expression: string) => page.evaluate(expression) as Promise<T>;
  const element = async (target: Target): Promise<ElementHandle<Element>> => {
    const json = JSON.stringify(target);
    const handle = await page
      .waitForFunction(
        (text: string) =>
          (window as unknown as { engineTest: { find(t: unknown): Element | null } }).engineTest.find(
            JSON.parse(text),
          ),
        { timeout: 30_000, polling: 100 },
        json,
      )
      .catch((error: unknown) => {
        throw new Error(`Not shown within 30 s: ${json} (${String(error)})`);
      });
    return handle as ElementHandle<Element>;
  };
  // The page's own focus handling (a field that selects its text on focus) done before the first key.
  const settleFocus = () => evaluate(SETTLE_FOCUS);
  return {
    ...base,
    engine,
    browserVersion,
    evaluate,
    isVisible: target => evaluate<boolean>(`Boolean(window.engineTest.find(${JSON.stringify(target)}))`),
    async click(target) {
      await (await element(target)).click();
    },
    async type(target, text) {
      const field = await element(target);
      await field.click();
      await settleFocus();
      await field.evaluate(node => (node as HTMLInputElement).select?.());
      await page.keyboard.type(text);
    },
    async drag(points) {
      await page.mouse.move(points[0].x, points[0].y);
      await page.mouse.down();
      for (const point of points.slice(1)) await page.mouse.move(point.x, point.y);
      await page.mouse.up();
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    errors: () => evaluate<string[]>('window.engineTestErrors ? [...window.engineTestErrors] : []'),
    async close() {
      await browser.close().catch(() => undefined);
      await base.close();
    },
  };
}

/** A free port on 127.0.0.1 (for a driver that must be told its port). */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>(resolve => server.close(() => resolve()));
  return port;
}

/** Starts Xvfb on a display it picks itself; resolves with the display name once it is ready. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn(
    process.env.XVFB_PATH ?? 'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let told = '';
    xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
      told += chunk.toString();
      if (told.includes('\n')) resolve(`:${told.trim()}`);
    });
    xvfb.once('exit', code => reject(new Error(`Xvfb stopped at start (exit ${code})`)));
    xvfb.once('error', reject);
  });
  return { display, process: xvfb };
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  let exited = false;
  driver.once('exit', () => (exited = true));
  for (let attempt = 0; attempt < 600; attempt++) {
    if (exited) throw new Error('WebKitWebDriver stopped at start');
    try {
      const response = await fetch(`${url}/status`);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not answer within a minute');
}

/** Where Debian puts WebKitGTK's MiniBrowser (or MINIBROWSER_PATH). */
export function miniBrowserPath(): string {
  const path = process.env.MINIBROWSER_PATH;
  if (!path) throw new Error('MINIBROWSER_PATH is not set: run the browser tests with `npm run e2e`.');
  return path;
}

export async function openEngine(engine: EngineName): Promise<EngineSession> {
  const folder = mkdtempSync(join(tmpdir(), `engine-${engine}-`));
  const { service, serviceUrl, server } = await startServiceAndBuild();
  // The machine's own battery (none in a test machine) in every engine: what the engine offers is measured.
  const scripts = [FINDER, PAGE_WRAPPERS, 'window.webTest.battery = null;'];
  // "localhost" (bound to 127.0.0.1): WebAuthn names a site by a domain, never an IP.
  const proxy = await injectingProxy(server.url, scripts);
  service.allowOrigin(proxy.url);
  const pageUrl = `${proxy.url}/web.html`;
  const stopServers = async () => {
    await new Promise<void>(resolve => proxy.server.close(() => resolve()));
    proxy.server.closeAllConnections();
    await server.close();
    await service.stop();
  };
  const base = {
    serviceUrl,
    operatorToken: service.operatorToken,
    close: async () => {
      await stopServers();
      rmSync(folder, { recursive: true, force: true });
    },
  };

  try {
    if (engine === 'chromium') {
      const wav = makeDigitsWav(folder);
      const browser = await puppeteer.launch({
        executablePath: process.env.CHROMIUM_PATH,
        headless: true,
        args: [
          ...CHROMIUM_FLAGS,
          // As Playwright launches it for the other browser tests: the sandbox needs a user namespace root lacks.
          '--no-sandbox',
          '--use-fake-device-for-media-stream=device-count=2',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-audio-capture=${wav}`,
          '--autoplay-policy=no-user-gesture-required',
        ],
      });
      const context = browser.defaultBrowserContext();
      await context.overridePermissions(proxy.url, ['geolocation', 'camera', 'microphone']);
      const page = await browser.newPage();
      await page.setViewport({ ...ENGINE_VIEWPORT, hasTouch: true, isMobile: false });
      await page.setGeolocation(LOCATION);
      await page.setUserAgent({
        userAgent: ANDROID_UA,
        userAgentMetadata: {
          brands: [{ brand: 'Chromium', version: '156' }],
          fullVersion: '156.0.0.0',
          platform: 'Android',
          platformVersion: '14.0.0',
          architecture: '',
          model: 'SM-S911B',
          mobile: true,
        },
      });
      const cdp = await page.createCDPSession();
      await cdp.send('WebAuthn.enable');
      await cdp.send('WebAuthn.addVirtualAuthenticator', {
        options: {
          protocol: 'ctap2',
          transport: 'internal',
          hasResidentKey: true,
          hasUserVerification: true,
          isUserVerified: true,
          automaticPresenceSimulation: true,
        },
      });
      await page.goto(pageUrl);
      return await puppeteerSession(engine, browser, page, base);
    }

    if (engine === 'firefox') {
      // No sound card in a test machine: Firefox plays through ALSA's null device, which takes the audio
      // as a speaker would (without one, the audio output fails as the page plays).
      const home = join(folder, 'home');
      mkdirSync(home, { recursive: true });
      writeFileSync(join(home, '.asoundrc'), 'pcm.!default { type null }\nctl.!default { type hw card 0 }\n');
      const browser = await puppeteer.launch({
        env: { ...process.env, HOME: home },
        browser: 'firefox',
        executablePath: process.env.FIREFOX_PATH,
        headless: true,
        userDataDir: join(folder, 'profile'),
        extraPrefsFirefox: {
          'media.navigator.streams.fake': true,
          'media.navigator.permission.disabled': true,
          'media.autoplay.default': 0,
          'media.autoplay.blocking_policy': 0,
          'media.cubeb.backend': 'alsa',
          'geo.provider.network.url': `data:application/json,${JSON.stringify({
            location: { lat: LOCATION.latitude, lng: LOCATION.longitude },
            accuracy: LOCATION.accuracy,
          })}`,
          'geo.prompt.testing': true,
          'geo.prompt.testing.allow': true,
          'permissions.default.geo': 1,
          'general.useragent.override': FIREFOX_ANDROID_UA,
        },
      });
      const page = (await browser.pages())[0] ?? (await browser.newPage());
      await page.setViewport(ENGINE_VIEWPORT);
      await page.goto(pageUrl);
      return await puppeteerSession(engine, browser, page, base);
    }

    // WebKitGTK: MiniBrowser under WebKitWebDriver, on a virtual display.
    const xvfb = await startXvfb();
    const port = await freePort();
    const driverUrl = `http://127.0.0.1:${port}`;
    // MiniBrowser's own toolbar would keep its window wider than a phone: its widgets are drawn tiny.
    const gtkConfig = join(folder, 'config');
    mkdirSync(join(gtkConfig, 'gtk-3.0'), { recursive: true });
    writeFileSync(
      join(gtkConfig, 'gtk-3.0', 'gtk.css'),
      '* { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; }\n',
    );
    const driver = spawn(process.env.WEBKIT_DRIVER_PATH ?? 'WebKitWebDriver', [`--port=${port}`], {
      stdio: 'ignore',
      env: {
        ...process.env,
        DISPLAY: xvfb.display,
        GDK_BACKEND: 'x11',
        LIBGL_ALWAYS_SOFTWARE: '1',
        XDG_CONFIG_HOME: gtkConfig,
      },
    });
    const stopProcesses = () => {
      driver.kill();
      xvfb.process.kill();
    };
    let session: WebDriverSession;
    try {
      await waitForDriver(driverUrl, driver);
      session = await WebDriverSession.create(driverUrl, {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: miniBrowserPath(),
          args: [
            '--automation',
            '--enable-media-stream=true',
            '--enable-mock-capture-devices=true',
            '--autoplay-policy=allow',
            `--user-agent=${IPHONE_UA}`,
          ],
        },
      });
    } catch (error) {
      stopProcesses();
      throw error;
    }
    // The window holds the page and nothing else in automation; fitted until the page has the phone's size.
    for (let attempt = 0; attempt < 3; attempt++) {
      const inner = await session.execute<{ width: number; height: number }>(
        'return { width: window.innerWidth, height: window.innerHeight, outerWidth: window.outerWidth, outerHeight: window.outerHeight };',
      );
      if (inner.width === ENGINE_VIEWPORT.width && inner.height === ENGINE_VIEWPORT.height) break;
      const outer = inner as unknown as { outerWidth: number; outerHeight: number };
      await session.setWindowRect({
        width: ENGINE_VIEWPORT.width + Math.max(0, outer.outerWidth - inner.width),
        height: ENGINE_VIEWPORT.height + Math.max(0, outer.outerHeight - inner.height),
      });
    }
    await session.navigate(pageUrl);
    const execute = <T>(expression: string) =>
      session
        .execute<{ ok?: T; error?: string }>(
          `return Promise.resolve().then(() => (${expression})).then(ok => ({ ok }), error => ({ error: String(error && error.stack || error) }));`,
        )
        .then(result => {
          if (result.error !== undefined) throw new Error(`In the page: ${result.error}`);
          return result.ok as T;
        });
    const element = async (target: Target): Promise<ElementReference> => {
      const json = JSON.stringify(target);
      for (let waited = 0; waited < 30_000; waited += 100) {
        // Brought to the middle of the page first, clear of the footer a screen keeps at its bottom.
        const found = await session.execute<ElementReference | null>(
          `const found = window.engineTest.find(${json}); if (found) found.scrollIntoView({ block: 'center' }); return found;`,
        );
        if (found && found[ELEMENT_KEY]) return found;
        await new Promise(resolve => setTimeout(resolve, 100));
      }
      throw new Error(`Not shown within 30 s: ${json}`);
    };
    return {
      ...base,
      engine,
      browserVersion: String(session.capabilities.browserVersion ?? '')
        .split('.')
        .slice(0, 2)
        .join('.'),
      evaluate: execute,
      isVisible: target => execute<boolean>(`Boolean(window.engineTest.find(${JSON.stringify(target)}))`),
      async click(target) {
        await session.click(await element(target));
      },
      async type(target, text) {
        const field = await element(target);
        await session.click(field);
        await execute(SETTLE_FOCUS);
        await session.execute('arguments[0].select && arguments[0].select();', [field]);
        await session.sendKeys(field, text);
      },
      async drag(points) {
        const moves = points.slice(1).map(({ x, y }) => ({
          type: 'pointerMove',
          duration: 0,
          x: Math.round(x),
          y: Math.round(y),
        }));
        await session.performActions([
          {
            type: 'pointer',
            id: 'mouse',
            parameters: { pointerType: 'mouse' },
            actions: [
              { type: 'pointerMove', duration: 0, x: Math.round(points[0].x), y: Math.round(points[0].y) },
              { type: 'pointerDown', button: 0 },
              ...moves,
              { type: 'pointerUp', button: 0 },
            ],
          },
        ]);
        await session.releaseActions();
      },
      async screenshot(path) {
        writeFileSync(path, await session.screenshot());
      },
      errors: () => execute<string[]>('window.engineTestErrors ? [...window.engineTestErrors] : []'),
      async close() {
        await session.delete().catch(() => undefined);
        stopProcesses();
        await base.close();
      },
    };
  } catch (error) {
    await base.close();
    throw error;
  }
}

/** The folder screenshots of the engine runs go to (a temporary one unless ENGINE_SCREENSHOTS names one). */
export function engineScreenshotFolder(): string {
  const folder = process.env.ENGINE_SCREENSHOTS ?? join(tmpdir(), 'engine-screenshots');
  mkdirSync(folder, { recursive: true });
  return folder;
}
