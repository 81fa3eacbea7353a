/**
 * The failure reasons whose text carries structure, each written and read here side by side: the
 * app writes them with the writers, the service's pages read them back with the readers, and the
 * wire carries only the text. A change to one format is a change to both halves in this file.
 *
 * - the version tag the owner-judged tests put first: "[1.2.3 android-34] " (`versionTag`)
 * - a physical condition question's negative answer (`negativeAnswerReason`)
 * - the touch grid's box states as a JSON array of booleans (`touchGridReason`)
 * - a platform error written as its code with its message straight after it (`codedReason`)
 * - a platform error serialised as JSON, maybe behind a fixed prefix (`errorReason`, `errorToJson`)
 */
import type { CheckKey } from './checks';
import { getQuestionOptions } from './questionnaire';
import { TOUCH_GRID_BOX_COUNT } from './touchGrid';

// ---------------------------------------------------------------------------------------------
// The version tag

export interface VersionTag {
  /** The library's version, e.g. "1.2.3". */
  version: string;
  /** "android" or "ios", as the platform named itself. */
  os: string;
  /** The platform's version value (the API level on Android). */
  osVersion: string;
}

/** "[1.2.3 android-34] ": the prefix of the owner-judged tests' reasons. */
export function versionTag({ version, os, osVersion }: VersionTag): string {
  return `[${version} ${os}-${osVersion}] `;
}

/** The tag followed by the test's own reason, or the tag alone. */
export function withVersionTag(tag: VersionTag, reason?: string): string {
  return `${versionTag(tag)}${reason ?? ''}`;
}

// "[1.2.3 android-34] " – the blank after the bracket is part of the tag.
const VERSION_TAG = /^\[(\S+) ([A-Za-z]+)-([^\]\s]*)\] ?/;

/** The tag a reason begins with, if any, and the text after it. */
export function splitVersionTag(reason: string): { tag?: VersionTag; rest: string } {
  const match = VERSION_TAG.exec(reason);
  if (!match) return { rest: reason };
  return {
    tag: { version: match[1], os: match[2], osVersion: match[3] },
    rest: reason.slice(match[0].length),
  };
}

// ---------------------------------------------------------------------------------------------
// A physical condition question's negative answer

const NEGATIVE_ANSWER_PREFIX = 'User marked option with negative annotation, selected value: ';

/** The reason of a question answered with a negative option: the option's value, after a fixed text. */
export function negativeAnswerReason(value: string): string {
  return `${NEGATIVE_ANSWER_PREFIX}${value}`;
}

/** The option value a negative answer's reason names; none for another reason. */
export function negativeAnswerValue(reason: string): string | undefined {
  return reason.startsWith(NEGATIVE_ANSWER_PREFIX) ? reason.slice(NEGATIVE_ANSWER_PREFIX.length) : undefined;
}

// ---------------------------------------------------------------------------------------------
// The touch grid

/** The check whose failure reason is the touch grid's box states. */
export const TOUCH_GRID_REASON_KEY: CheckKey = 'TOUCH';

/** The box states, reached or not, row by row from the top-left box, as a JSON array. */
export function touchGridReason(boxes: readonly boolean[]): string {
  return JSON.stringify(boxes);
}

/** The box states a touch grid reason holds; none unless it is exactly one boolean per box. */
export function readTouchGrid(text: string): boolean[] | undefined {
  if (!text.startsWith('[')) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (
      Array.isArray(parsed) &&
      parsed.length === TOUCH_GRID_BOX_COUNT &&
      parsed.every(v => typeof v === 'boolean')
    ) {
      return parsed as boolean[];
    }
  } catch {
    // not the grid
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------
// A coded platform error: "NO_FINGERPRINTNo fingerprints enrolled"

/** The checks whose failure reason is an error's code with its message written straight after it. */
export const CODED_REASON_KEYS: ReadonlySet<string> = new Set<CheckKey>(['FINGERPRINT_ANDROID']);

/** The codes the fingerprint sensor's module gives, longest first (one may begin another). */
export const FINGERPRINT_ERROR_CODES = [
  'NO_FINGERPRINT_SERVICE',
  'AUTHENTICATION_ERROR',
  'FINGERPRINT_ERROR',
  'NO_FINGERPRINT',
  'LOCK_DISABLED',
] as const;

/** The code and the message, written together with nothing between them. */
export function codedReason(code: string, message: string): string {
  return `${code}${message}`;
}

const CODE = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+/;

/**
 * "NO_FINGERPRINTNo fingerprints enrolled" -> NO_FINGERPRINT and "No fingerprints enrolled". A
 * known code is taken as it is; another one is upper-case words joined by "_", and where a capital
 * glued to it begins a lower-case word, that capital starts the message.
 */
export function splitCode(text: string): { code: string; text: string } | undefined {
  let code: string | undefined = FINGERPRINT_ERROR_CODES.find(known => text.startsWith(known));
  if (code === undefined) {
    const match = CODE.exec(text);
    if (!match) return undefined;
    code = match[0];
    const shorter = code.slice(0, -1);
    if (
      /[a-z]/.test(text.charAt(code.length)) &&
      /[A-Z]$/.test(code) &&
      CODE.exec(shorter)?.[0] === shorter
    ) {
      code = shorter;
    }
  }
  return { code, text: text.slice(code.length).replace(/^[\s:.-]+/, '') };
}

// ---------------------------------------------------------------------------------------------
// A platform error serialised as JSON, maybe behind a fixed prefix

/**
 * A platform error as JSON text, for failure reasons. An error that says how
 * it is written (`toJSON`) is written so; other Error objects keep their name
 * and message (JSON.stringify alone would give "{}"), and values that cannot
 * be serialised fall back to their text.
 */
export function errorToJson(error: unknown): string {
  try {
    if (error instanceof Error && !hasToJson(error)) {
      const own = Object.fromEntries(Object.entries(error));
      return JSON.stringify({ name: error.name, message: error.message, ...own });
    }
    const text = JSON.stringify(error);
    return text === undefined ? String(error) : text;
  } catch {
    return String(error);
  }
}

function hasToJson(error: Error): boolean {
  return typeof (error as { toJSON?: unknown }).toJSON === 'function';
}

/** A fixed prefix such as "Failed to capture image: " (its blank included) and the error as JSON. */
export function errorReason(prefix: string, error: unknown): string {
  return `${prefix}${errorToJson(error)}`;
}

const JSON_SPACE = new Set([' ', '\t', '\n', '\r']);

/** Whether the quote at `at` is escaped: an odd run of backslashes stands before it. */
function escapedQuote(text: string, at: number): { escaped: boolean; runStart: number } {
  let start = at;
  while (start > 0 && text[start - 1] === '\\') start--;
  return { escaped: (at - start) % 2 === 1, runStart: start };
}

/**
 * Where the array or object that ends the text would begin: its brackets matched from the end,
 * strings skipped. In well-formed JSON every step is forced, so at most one place can begin a
 * JSON value that runs to the end, and one pass finds it. Undefined when the brackets never balance.
 */
function trailingJsonStart(text: string): number | undefined {
  let end = text.length - 1;
  while (end >= 0 && JSON_SPACE.has(text[end])) end--;
  if (end < 0 || (text[end] !== '}' && text[end] !== ']')) return undefined;
  let depth = 0;
  for (let i = end; i >= 0; i--) {
    const c = text[i];
    if (c === '"') {
      // Back to the quote that opens this string; each character is passed once.
      let j = i - 1;
      for (;;) {
        while (j >= 0 && text[j] !== '"') j--;
        if (j < 0) return undefined;
        const { escaped, runStart } = escapedQuote(text, j);
        if (!escaped) break;
        j = runStart - 1;
      }
      i = j;
    } else if (c === '}' || c === ']') {
      depth++;
    } else if (c === '{' || c === '[') {
      depth--;
      if (depth === 0) return i;
      if (depth < 0) return undefined;
    }
  }
  return undefined;
}

/**
 * JSON text at the end of the reason, after an optional prefix such as "Failed to capture image: "
 * (given back trimmed). One pass finds where it can begin and one parse reads it: the cost is
 * linear in the reason, whatever brackets the prose holds.
 */
export function splitTrailingJson(text: string): { prefix: string; value: unknown } | undefined {
  const start = trailingJsonStart(text);
  if (start === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text.slice(start));
    return { prefix: text.slice(0, start).trim(), value };
  } catch {
    // Brackets that balance but are not JSON: prose.
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// A reason read whole

export type ReasonBody =
  | { kind: 'text'; text: string }
  | { kind: 'touchGrid'; boxes: boolean[]; reached: number }
  | { kind: 'json'; prefix: string; value: unknown }
  | { kind: 'answer'; answer: string }
  /** A platform error written as its code with its message right after it ("NO_FINGERPRINTNo finger…"). */
  | { kind: 'coded'; code: string; text: string };

export interface ReadableReason {
  tag?: VersionTag;
  /** None when the reason was the tag alone (a pass without a reason of its own). */
  body?: ReasonBody;
}

/** The label of the option whose value a question's answer names, or the value itself. */
function answerLabel(key: string, value: string): string {
  return getQuestionOptions(key).find(o => o.value === value)?.description ?? value;
}

/**
 * The reason of one result, read into parts a person can follow. `isQuestion` marks a check of
 * the physical condition group: its answer is told in the option's own label, for a good answer
 * too (which carries no reason).
 */
export function readReason(
  key: string,
  status: string,
  reason: string | undefined,
  isQuestion = false,
): ReadableReason {
  if (reason === undefined || reason === '') {
    if (isQuestion && status === 'PASSED') {
      const positive = getQuestionOptions(key).filter(o => o.annotation === 'POSITIVE');
      if (positive.length === 1) return { body: { kind: 'answer', answer: positive[0].description } };
    }
    return {};
  }
  const { tag, rest } = splitVersionTag(reason);
  const result: ReadableReason = tag ? { tag } : {};
  if (rest.trim() === '') return result;
  const answer = isQuestion ? negativeAnswerValue(rest) : undefined;
  if (answer !== undefined) {
    return { ...result, body: { kind: 'answer', answer: answerLabel(key, answer) } };
  }
  if (key === TOUCH_GRID_REASON_KEY) {
    const boxes = readTouchGrid(rest.trim());
    if (boxes)
      return { ...result, body: { kind: 'touchGrid', boxes, reached: boxes.filter(Boolean).length } };
  }
  if (CODED_REASON_KEYS.has(key)) {
    const coded = splitCode(rest);
    if (coded) return { ...result, body: { kind: 'coded', ...coded } };
  }
  const json = splitTrailingJson(rest);
  if (json && typeof json.value === 'object' && json.value !== null) {
    return { ...result, body: { kind: 'json', prefix: json.prefix, value: json.value } };
  }
  return { ...result, body: { kind: 'text', text: rest } };
}
