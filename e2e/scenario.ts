/**
 * Recorded runs of the simulator replayed in Chromium: `replayScenario()`
 * loads the recorded phone (query, seed and settings) and plays every step
 * at its recorded time, with real input for the phone's display and the
 * keyboard. A scenario is data: steps are pressed, typed or clicked, and no
 * text of the file is ever run as code.
 */
import { readFileSync } from 'node:fs';
import type { CDPSession, Page, Request } from 'playwright-core';
import { parseScenario, type Scenario, type ScenarioStep } from '../simulator/src/scenario';
import type { CatalogueTemplate } from '../assessment-service/src/server';
import { openSimulator, type OpenOptions, type Simulator } from './harness';

export { parseScenario, type Scenario };
// The page's recorder and physical controls, as `window` offers them.
export type { Recorder } from '../simulator/src/recorder';
export type { PhysicalControl } from '../simulator/src/physicalControls';

const SETTINGS_KEY = 'varnock-simulator-phone-settings';
const RECORD_KEY = 'varnock-simulator-record-next-run';
const SUBMIT_PATH = '/v1/diagnostics/results';

export function readScenario(path: string): Scenario {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`${path} is not a JSON file: ${error instanceof Error ? error.message : String(error)}`);
  }
  return parseScenario(json);
}

/** Opens the simulator for a scenario, with its catalogue if it brings one. */
export function openForScenario(scenario: Scenario, options: OpenOptions = {}): Promise<Simulator> {
  return openSimulator({
    ...options,
    catalogue: (scenario.catalogue as CatalogueTemplate | undefined) ?? options.catalogue,
    viewport: options.viewport ?? { width: 1280, height: 920 },
  });
}

/** Loads the page afresh: the scenario's phone settings first, then its query. */
export async function loadRecordedPhone(sim: Simulator, query: string, settings: unknown): Promise<void> {
  const { page } = sim;
  await page.evaluate(({ key, value }) => window.sessionStorage.setItem(key, value), {
    key: SETTINGS_KEY,
    value: JSON.stringify(settings),
  });
  await page.goto(new URL(query, sim.appUrl).toString());
  await page.waitForFunction(() => Boolean(window.simulatorRecorder));
}

/** Starts a recording: the next load of the page is recorded from its first moment. */
export async function recordFromFreshStart(sim: Simulator, query: string): Promise<void> {
  const { page } = sim;
  await page.evaluate(key => window.sessionStorage.setItem(key, '1'), RECORD_KEY);
  await page.goto(new URL(query, sim.appUrl).toString());
  await page.waitForFunction(() => window.simulatorRecorder?.state().recording === true);
}

export async function stopRecording(page: Page): Promise<Scenario> {
  const scenario = await page.evaluate(() => window.simulatorRecorder?.stop() ?? null);
  if (!scenario) throw new Error('The page was not recording');
  return parseScenario(scenario);
}

/** Where the replayed finger is, between its touch steps. */
interface Finger {
  last: { x: number; y: number } | null;
}

async function pressPointer(
  page: Page,
  cdp: CDPSession,
  finger: Finger,
  step: Extract<ScenarioStep, { kind: 'pointer' }>,
) {
  const area = await page.locator('.phone-screen').boundingBox();
  if (!area) throw new Error('The phone has no display');
  const x = area.x + step.x * area.width;
  const y = area.y + step.y * area.height;
  if (step.phase === 'down' && step.target !== undefined) {
    // Recorded on a button or a field: wait until that one is there and takes presses.
    const expected = step.target;
    await page
      .waitForFunction(
        ({ px, py, name }) => {
          const target = window.simulatorControls?.targetAt(px, py);
          return target?.name === name && target.enabled;
        },
        { px: x, py: y, name: expected },
        { timeout: 10_000 },
      )
      .catch(() => {
        throw new Error(`"${expected}" never showed, enabled, where the run touched it`);
      });
  }
  if (step.pointer === 'touch') {
    const point = (at: { x: number; y: number }) => [{ ...at, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
    if (step.phase === 'up' && finger.last && (finger.last.x !== x || finger.last.y !== y)) {
      // Chromium holds the latest touch move until the next touch event and folds a held move
      // into a lift that follows it. A lift recorded away from the last move means the finger
      // moved there first (that move was folded into the lift while recording): moving it there
      // again hands over the move before, as the recording saw it.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point({ x, y }) });
    }
    finger.last = step.phase === 'up' ? null : { x, y };
    const type = step.phase === 'down' ? 'touchStart' : step.phase === 'move' ? 'touchMove' : 'touchEnd';
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: step.phase === 'up' ? [] : point({ x, y }),
    });
    return;
  }
  await page.mouse.move(x, y);
  if (step.phase === 'down') await page.mouse.down();
  if (step.phase === 'up') await page.mouse.up();
}

async function playStep(page: Page, cdp: CDPSession, finger: Finger, step: ScenarioStep): Promise<void> {
  switch (step.kind) {
    case 'pointer':
      return pressPointer(page, cdp, finger, step);
    case 'key':
      return page.keyboard.press(step.key);
    case 'control':
      return page.evaluate(name => {
        if (!window.simulatorControls) throw new Error('The page has no physical controls');
        window.simulatorControls.press(name);
      }, step.control);
    case 'panel':
      return page.evaluate(({ control, checked }) => {
        const element = Array.from(document.querySelectorAll<HTMLElement>('[data-control]')).find(
          candidate => candidate.dataset.control === control && !candidate.closest('.phone-screen'),
        );
        if (!element) throw new Error(`The panel has no control "${control}"`);
        // A switch already where the tester left it stays so.
        if (checked !== undefined && element instanceof HTMLInputElement && element.checked === checked)
          return;
        element.click();
      }, step);
  }
}

export interface ReplayResult {
  /** What the app submitted during the replay, in order. */
  submissions: unknown[];
  /** The service's HTTP status for each. */
  statuses: number[];
}

/**
 * Plays the scenario on a freshly loaded page. Each step runs no earlier than
 * its recorded time and keeps its recorded gap to the step before; a step
 * that starts a touch, a key or a panel action also waits until the app's
 * requests have been answered, as the tester waited for the screen they
 * answered. So a slower service delays a step, and never lets it land early.
 */
export async function replayScenario(sim: Simulator, scenario: Scenario): Promise<ReplayResult> {
  const { page } = sim;
  const submissions: unknown[] = [];
  const statuses: Promise<number>[] = [];
  const onRequest = (request: Request) => {
    if (request.method() !== 'POST' || !request.url().includes(SUBMIT_PATH)) return;
    submissions.push(request.postDataJSON());
    statuses.push(
      request.response().then(
        response => response?.status() ?? 0,
        () => 0,
      ),
    );
  };
  let inFlight = 0;
  const started = () => {
    inFlight += 1;
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
  };
  page.on('request', onRequest);
  try {
    await loadRecordedPhone(sim, scenario.query, scenario.settings);
    page.on('request', started);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    const cdp = await page.context().newCDPSession(page);
    const finger: Finger = { last: null };
    const pageTime = () =>
      page.evaluate(() => performance.now() - (window.simulatorRecorder?.startedAt ?? 0));
    let previous = { recorded: 0, played: 0 };
    for (const step of scenario.steps) {
      const startsAction = step.kind !== 'pointer' || step.phase === 'down';
      if (startsAction) {
        for (let waited = 0; inFlight > 0 && waited < 10_000; waited += 50) await page.waitForTimeout(50);
      }
      const due = Math.max(step.at, previous.played + (step.at - previous.recorded));
      const now = await pageTime();
      if (due > now) await page.waitForTimeout(due - now);
      await playStep(page, cdp, finger, step);
      // A step that had to wait for its target moves the ones after it by as much.
      previous = { recorded: step.at, played: Math.max(due, now, await pageTime()) };
    }
    // The last step may set off a submission: let it reach the service.
    await page.waitForLoadState('networkidle');
    return { submissions, statuses: await Promise.all(statuses) };
  } finally {
    page.off('request', onRequest);
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

/** A submission without what the service issues afresh for every run. */
export function comparable(submission: unknown): unknown {
  if (typeof submission !== 'object' || submission === null) return submission;
  const { reference_id: _reference, ...rest } = submission as Record<string, unknown>;
  return rest;
}
