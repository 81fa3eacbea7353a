/**
 * A failure reason as the app writes it, read back into parts a person can follow: the version
 * tag the owner-judged tests put first, the touch grid's box states, a platform error serialised
 * as JSON (maybe behind a fixed prefix), a questionnaire answer, or plain text.
 */
import { getQuestionOptions } from '../../../diagnostics/contract/questionnaire';
import { TOUCH_GRID_BOX_COUNT as TOUCH_GRID_BOXES } from '../../../diagnostics/contract/touchGrid';

export { TOUCH_GRID_COLUMNS, TOUCH_GRID_ROWS } from '../../../diagnostics/contract/touchGrid';

export interface VersionTag {
  /** The library's version, e.g. "1.2.3". */
  version: string;
  /** "android" or "ios", as the platform named itself. */
  os: string;
  /** The platform's version value (the API level on Android). */
  osVersion: string;
}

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

// "[1.2.3 android-34] " – the blank after the bracket is part of the tag.
const VERSION_TAG = /^\[(\S+) ([A-Za-z]+)-([^\]\s]*)\] ?/;

const NEGATIVE_ANSWER_PREFIX = 'User marked option with negative annotation, selected value: ';

export function splitVersionTag(reason: string): { tag?: VersionTag; rest: string } {
  const match = VERSION_TAG.exec(reason);
  if (!match) return { rest: reason };
  return {
    tag: { version: match[1], os: match[2], osVersion: match[3] },
    rest: reason.slice(match[0].length),
  };
}

function touchGrid(text: string): boolean[] | undefined {
  if (!text.startsWith('[')) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (
      Array.isArray(parsed) &&
      parsed.length === TOUCH_GRID_BOXES &&
      parsed.every(v => typeof v === 'boolean')
    ) {
      return parsed as boolean[];
    }
  } catch {
    // not the grid
  }
  return undefined;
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
 * JSON text at the end of the reason, after an optional prefix such as "Failed to capture image: ".
 * One pass finds where it can begin and one parse reads it: the cost is linear in the reason,
 * whatever brackets the prose holds.
 */
function trailingJson(text: string): { prefix: string; value: unknown } | undefined {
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

/** The checks whose failure reason is an error's code with its message written straight after it. */
const CODED_REASON_KEYS: ReadonlySet<string> = new Set(['FINGERPRINT_ANDROID']);

/** The codes the fingerprint sensor's module gives, longest first (one may begin another). */
const KNOWN_CODES = [
  'NO_FINGERPRINT_SERVICE',
  'AUTHENTICATION_ERROR',
  'FINGERPRINT_ERROR',
  'NO_FINGERPRINT',
  'LOCK_DISABLED',
] as const;

const CODE = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+/;

/**
 * "NO_FINGERPRINTNo fingerprints enrolled" -> NO_FINGERPRINT and "No fingerprints enrolled". A
 * known code is taken as it is; another one is upper-case words joined by "_", and where a capital
 * glued to it begins a lower-case word, that capital starts the message.
 */
export function splitCode(text: string): { code: string; text: string } | undefined {
  let code: string | undefined = KNOWN_CODES.find(known => text.startsWith(known));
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

/** The label of the option whose value a question's answer names, or the value itself. */
function answerLabel(key: string, value: string): string {
  return getQuestionOptions(key).find(o => o.value === value)?.description ?? value;
}

/**
 * The reason of one result, read. `isQuestion` marks a check of the physical-condition group: its
 * answer is told in the option's own label, for a good answer too (which carries no reason).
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
  if (isQuestion && rest.startsWith(NEGATIVE_ANSWER_PREFIX)) {
    return {
      ...result,
      body: { kind: 'answer', answer: answerLabel(key, rest.slice(NEGATIVE_ANSWER_PREFIX.length)) },
    };
  }
  if (key === 'TOUCH') {
    const boxes = touchGrid(rest.trim());
    if (boxes)
      return { ...result, body: { kind: 'touchGrid', boxes, reached: boxes.filter(Boolean).length } };
  }
  if (CODED_REASON_KEYS.has(key)) {
    const coded = splitCode(rest);
    if (coded) return { ...result, body: { kind: 'coded', ...coded } };
  }
  const json = trailingJson(rest);
  if (json && typeof json.value === 'object' && json.value !== null) {
    return { ...result, body: { kind: 'json', prefix: json.prefix, value: json.value } };
  }
  return { ...result, body: { kind: 'text', text: rest } };
}
