/**
 * A recorded run: what the tester did on the simulated phone and in the
 * panel, with its timing, and the submissions the app sent. It is plain
 * data, read by `parseScenario`, which rejects anything it does not know;
 * replaying it presses, types and clicks, and never runs code from the file.
 */

export const SCENARIO_FORMAT = 'varnock-simulator-scenario';
export const SCENARIO_VERSION = 1;

export type PointerPhase = 'down' | 'move' | 'up';

export type ScenarioStep =
  /**
   * A finger or the mouse on the phone's display, at a fraction of its width
   * and height. A touch that starts on something pressable names it, so a
   * replay waits until the same thing is there and enabled.
   */
  | {
      at: number;
      kind: 'pointer';
      phase: PointerPhase;
      x: number;
      y: number;
      pointer: 'mouse' | 'touch';
      target?: string;
    }
  /** A key typed into a field of the app. */
  | { at: number; kind: 'key'; key: string }
  /** A physical control (button, shortcut) by name. */
  | { at: number; kind: 'control'; control: string }
  /** A panel control by its label; a switch also says where it was left. */
  | { at: number; kind: 'panel'; control: string; checked?: boolean };

export interface Scenario {
  format: typeof SCENARIO_FORMAT;
  version: typeof SCENARIO_VERSION;
  /** A line on what the run shows. */
  title?: string;
  /** The page's query: the phone and its seed, e.g. "?os=android&seed=7". */
  query: string;
  /** The phone's settings when the run began (see phoneSettings). */
  settings: unknown;
  /** The display's size when recorded, in CSS pixels. */
  display: { width: number; height: number };
  steps: ScenarioStep[];
  /** The submissions the app sent during the run, in order. */
  submissions: unknown[];
  /**
   * The check catalogue the local service hands out for the run; absent when
   * the service's own catalogues served (a run recorded in the panel).
   */
  catalogue?: { diagnostic_groups: unknown[] };
}

/** Keys that a replay may press: printable characters and a few editing keys. */
const EDITING_KEYS = new Set(['Backspace', 'Delete', 'Enter', 'Tab', 'ArrowLeft', 'ArrowRight']);

export function isReplayableKey(key: string): boolean {
  return [...key].length === 1 || EDITING_KEYS.has(key);
}

const MAX_TARGET_LENGTH = 120;

/** What a touch at an element presses: its accessible name, and whether it takes presses now. */
export function pressTarget(element: Element | null): { name: string; enabled: boolean } | null {
  const pressable = element?.closest(
    'button, a[href], input, textarea, [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="link"]',
  );
  if (!pressable) return null;
  const name = (pressable.getAttribute('aria-label') ?? pressable.textContent ?? '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_TARGET_LENGTH);
  const enabled =
    pressable.getAttribute('aria-disabled') !== 'true' &&
    !(pressable instanceof HTMLButtonElement && pressable.disabled) &&
    !(pressable instanceof HTMLInputElement && pressable.disabled);
  return { name, enabled };
}

function fail(message: string): never {
  throw new Error(`Not a simulator scenario: ${message}`);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isFraction = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= -0.5 && value <= 1.5;

function parseStep(value: unknown, index: number, previousAt: number): ScenarioStep {
  const where = `step ${index + 1}`;
  if (!isRecord(value)) fail(`${where} is not an object`);
  const { at, kind } = value;
  if (typeof at !== 'number' || !Number.isFinite(at) || at < previousAt)
    fail(`${where} has no time, or one before the step ahead of it`);
  switch (kind) {
    case 'pointer': {
      const { phase, x, y, pointer, target } = value;
      if (phase !== 'down' && phase !== 'move' && phase !== 'up') fail(`${where} has an unknown phase`);
      if (!isFraction(x) || !isFraction(y)) fail(`${where} lies outside the display`);
      if (pointer !== 'mouse' && pointer !== 'touch') fail(`${where} has an unknown pointer`);
      if (target !== undefined && (typeof target !== 'string' || target.length > MAX_TARGET_LENGTH))
        fail(`${where} names its target with something that is not a short text`);
      return target === undefined
        ? { at, kind, phase, x, y, pointer }
        : { at, kind, phase, x, y, pointer, target };
    }
    case 'key': {
      const { key } = value;
      if (typeof key !== 'string' || !isReplayableKey(key)) fail(`${where} has a key that cannot be typed`);
      return { at, kind, key };
    }
    case 'control': {
      const { control } = value;
      if (typeof control !== 'string' || control === '') fail(`${where} names no control`);
      return { at, kind, control };
    }
    case 'panel': {
      const { control, checked } = value;
      if (typeof control !== 'string' || control === '') fail(`${where} names no panel control`);
      if (checked !== undefined && typeof checked !== 'boolean')
        fail(`${where} has a switch state that is not true or false`);
      return checked === undefined ? { at, kind, control } : { at, kind, control, checked };
    }
    default:
      return fail(`${where} is of an unknown kind`);
  }
}

export function parseScenario(value: unknown): Scenario {
  if (!isRecord(value)) fail('the file is not a JSON object');
  if (value.format !== SCENARIO_FORMAT) fail(`"format" is not "${SCENARIO_FORMAT}"`);
  if (value.version !== SCENARIO_VERSION) fail(`version ${String(value.version)} is not ${SCENARIO_VERSION}`);
  const { query, display, steps, submissions, title, catalogue } = value;
  if (typeof query !== 'string' || (query !== '' && !query.startsWith('?')))
    fail('"query" is not a query string');
  if (!isRecord(display) || typeof display.width !== 'number' || typeof display.height !== 'number')
    fail('"display" has no width and height');
  if (!Array.isArray(steps)) fail('"steps" is not a list');
  if (!Array.isArray(submissions)) fail('"submissions" is not a list');
  if (title !== undefined && typeof title !== 'string') fail('"title" is not a text');
  if (catalogue !== undefined && !(isRecord(catalogue) && Array.isArray(catalogue.diagnostic_groups)))
    fail('"catalogue" has no list of diagnostic groups');
  let previousAt = 0;
  const parsed = steps.map((step, index) => {
    const result = parseStep(step, index, previousAt);
    previousAt = result.at;
    return result;
  });
  return {
    format: SCENARIO_FORMAT,
    version: SCENARIO_VERSION,
    ...(title === undefined ? {} : { title }),
    query,
    settings: value.settings ?? null,
    display: { width: display.width, height: display.height },
    steps: parsed,
    submissions,
    ...(catalogue === undefined ? {} : { catalogue: catalogue as Scenario['catalogue'] }),
  };
}

/** The seed of the phone's random draws that a scenario's query fixes. */
export function scenarioSeed(scenario: Pick<Scenario, 'query'>): number | undefined {
  const seed = new URLSearchParams(scenario.query).get('seed');
  return seed === null || seed.trim() === '' || !Number.isFinite(Number(seed)) ? undefined : Number(seed);
}
