/**
 * The browser-test harness. `openSimulator()` starts a local assessment
 * service (in-memory database) and the browser build's server on free ports,
 * launches Chromium (CHROMIUM_PATH, set by `npm run e2e`) and opens the app
 * on a phone-sized page. Tests then drive the page with real input and the
 * simulated phone through `phone(page, fn)`.
 *
 *   const sim = await openSimulator({ query: '?os=android' });
 *   await sim.page.getByText('Start Diagnostics').click();
 *   await sim.close();
 *
 * Every console error or uncaught page error is collected in `sim.errors`;
 * `sim.close()` fails the test when there are any (pass `allowErrors` to
 * opt out for a test that provokes them on purpose).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import {
  createAssessmentService,
  type AssessmentService,
  type CatalogueTemplate,
} from '../assessment-service/src/server';
import { serveSimulator, type SimulatorServer } from '../simulator/server/serveSimulator';
import type { SimulatedPhone } from '../diagnostics/platform/simulated/SimulatedPhone';

export const PHONE_VIEWPORT = { width: 412, height: 892 };
export const ARTIFACTS = join(__dirname, 'artifacts');

/** The Chromium switches of every browser run here: no GPU, no QUIC, none of the browser's own background traffic. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface OpenOptions {
  /** Query string of the page, e.g. "?os=ios" or "?page=gallery". */
  query?: string;
  /** Install Playwright's fake clock before the app loads, so tests can fast-forward timers. */
  fakeClock?: boolean;
  viewport?: { width: number; height: number };
  /** Tests that provoke console errors on purpose. */
  allowErrors?: boolean;
  hasTouch?: boolean;
  /** Further Chromium flags, e.g. a fake camera for tests of the computer's camera. */
  chromiumFlags?: string[];
  /** Served for every product instead of the service's built-in catalogues. */
  catalogue?: CatalogueTemplate;
  /** Other assessment services the page will call (through ?service=…): they are told the app's origin. */
  otherServices?: AssessmentService[];
  /**
   * Who answers the system's permission dialogs: by default they answer by
   * themselves (the panel's switch on), as scripted runs need; "tester" draws
   * them and waits, as for a person.
   */
  permissionDialogs?: 'automatic' | 'tester';
}

/** The page's query with the permission dialogs answered as asked. */
export function withPermissionDialogs(query: string, who: 'automatic' | 'tester' = 'automatic'): string {
  const params = new URLSearchParams(query);
  if (!params.has('autoPermissions')) params.set('autoPermissions', who === 'automatic' ? '1' : '0');
  return `?${params.toString()}`;
}

export interface Simulator {
  page: Page;
  context: BrowserContext;
  serviceUrl: string;
  /** The service's operator token: it opens the results pages. */
  operatorToken: string;
  appUrl: string;
  errors: string[];
  close(): Promise<void>;
}

export function chromiumPath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error('CHROMIUM_PATH is not set: run the browser tests with `npm run e2e`.');
  return path;
}

/** A local assessment service (in-memory database) and the browser build's server pointed at it. */
export async function startServiceAndBuild(catalogue?: CatalogueTemplate): Promise<{
  service: AssessmentService;
  serviceUrl: string;
  server: SimulatorServer;
}> {
  const service: AssessmentService = createAssessmentService({ dbPath: ':memory:', catalogue });
  const { url: serviceUrl } = await service.start();
  const server: SimulatorServer = await serveSimulator({
    root: process.env.SIMULATOR_DIST ?? join(__dirname, '..', 'simulator', 'dist'),
    config: { serviceUrl, imageHost: serviceUrl.replace(/\/+$/, '') },
  });
  return { service, serviceUrl, server };
}

/** Collects every console error and uncaught error of the page from now on. */
export function collectPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', message => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', error => errors.push(error.message));
  return errors;
}

export async function openSimulator(options: OpenOptions = {}): Promise<Simulator> {
  const { service, serviceUrl, server } = await startServiceAndBuild(options.catalogue);
  // The app calls the service from the simulator's origin; the service answers that origin only.
  for (const allowing of [service, ...(options.otherServices ?? [])]) {
    allowing.allowOrigin(new URL(server.url).origin);
  }
  const browser: Browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS, ...(options.chromiumFlags ?? [])],
  });
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    hasTouch: options.hasTouch ?? true,
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors = collectPageErrors(page);
  if (options.fakeClock) await page.clock.install();
  const appUrl = `${server.url}${withPermissionDialogs(options.query ?? '', options.permissionDialogs)}`;
  await page.goto(appUrl);
  await page.waitForFunction(() => Boolean(window.simulatedPhone));
  return {
    page,
    context,
    serviceUrl,
    operatorToken: service.operatorToken,
    appUrl,
    errors,
    async close() {
      await browser.close();
      await server.close();
      await service.stop();
      if (!options.allowErrors && errors.length > 0) {
        throw new Error(`The page logged errors:\n${errors.join('\n')}`);
      }
    },
  };
}

/**
 * Runs a function on the page's simulated phone and gives back its (serialisable) result. The
 * phone has all its parts then: the page adds the later ones once its first screen shows, and a
 * test that reaches for the phone before that has them come at once.
 */
export function phone<R, A = undefined>(
  page: Page,
  fn: (phone: SimulatedPhone, arg: A) => R,
  arg?: A,
): Promise<R> {
  return page.evaluate(
    ({ source, argument }) => {
      const simulated = window.simulatedPhone;
      if (!simulated) throw new Error('The page has no simulated phone');
      // The function travels as source text; it runs in the page against its own phone. (A promise
      // chain, not `async`: the test runner's helpers for `async` do not travel with it.)
      const run = new Function('phone', 'arg', `return (${source})(phone, arg);`) as (
        phone: unknown,
        arg: unknown,
      ) => R;
      return simulated.whenComplete().then(() => run(simulated, argument));
    },
    { source: fn.toString(), argument: arg as unknown },
  ) as Promise<R>;
}

export function screenshotPath(name: string): string {
  mkdirSync(ARTIFACTS, { recursive: true });
  return join(ARTIFACTS, name);
}

declare global {
  interface Window {
    simulatedPhone?: SimulatedPhone;
    customEvents?: { eventType: string; eventName: string; attributes: Record<string, unknown> }[];
  }
}
