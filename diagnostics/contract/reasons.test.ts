/*
 * Passes text from the reason writers to the readers and checks that the same parts come back. A
 * table of named rows covers single cases through `readReason`, including texts that look like one
 * format but must be read as another. Three sweeps then combine many values for the version tag,
 * the touch grid and the JSON errors. The fixtures at the top are shared by the rows as both input
 * and expected result, so changing one moves both sides together.
 */
import {
  codedReason,
  errorReason,
  errorToJson,
  negativeAnswerReason,
  readReason,
  splitVersionTag,
  touchGridReason,
  versionTag,
  withVersionTag,
  type ReadableReason,
} from './reasons';
import { TOUCH_GRID_BOX_COUNT } from './touchGrid';

const ANDROID = { version: '1.2.3', os: 'android', osVersion: '34' };
const IOS = { version: '1.2.3', os: 'ios', osVersion: '17.4' };
/**
 * Builds a full-length grid from a rule on the box index. The length matters: `readTouchGrid`
 * accepts exactly 112 booleans, and a list of any other length is read as plain JSON instead.
 */
const grid = (reached: (i: number) => boolean) =>
  Array.from({ length: TOUCH_GRID_BOX_COUNT }, (_, i) => reached(i));
/**
 * Boxes 0 to 9: the whole first row of 8 and two boxes of the second, so `reached` is 10. Dropping
 * one entry with `slice(1)` leaves 111, which serves as the grid of the wrong length.
 */
const firstTen = grid(i => i < 10);

/**
 * `key`, `status`, `written` and `question` are the arguments of `readReason`, in that order, and
 * `read` is what it must return.
 */
interface Row {
  key: string;
  /**
   * Changes the outcome just for a question with no reason, where 'PASSED' yields the label of the
   * single positive option.
   */
  status: string;
  /** The reason as the app's writer gives it. */
  written: string | undefined;
  /** The text on the wire, where it is short enough to spell out. */
  wire?: string;
  /**
   * Marks a physical condition check. Left out, it reaches `readReason` as undefined and takes the
   * default false, so the negative answer text for SPEED stays plain text.
   */
  question?: boolean;
  /**
   * The whole expected result: a row without `tag` or `body` also asserts that the reader found
   * none.
   */
  read: ReadableReason;
}

/** Each format, written by its writer and read back by its reader. */
const ROUND_TRIPS: Record<string, Row> = {
  'a version tag alone': {
    key: 'MICROPHONE',
    status: 'PASSED',
    written: withVersionTag(ANDROID),
    wire: '[1.2.3 android-34] ',
    read: { tag: ANDROID },
  },
  'a version tag before the reason': {
    key: 'SCREEN_DISCOLORATION',
    status: 'FAILED',
    written: withVersionTag(IOS, 'Manually marked as failed by user'),
    wire: '[1.2.3 ios-17.4] Manually marked as failed by user',
    read: { tag: IOS, body: { kind: 'text', text: 'Manually marked as failed by user' } },
  },
  'a bad answer, told in its label': {
    key: 'SPEED',
    status: 'FAILED',
    question: true,
    written: negativeAnswerReason('yes'),
    wire: 'User marked option with negative annotation, selected value: yes',
    read: { body: { kind: 'answer', answer: 'Yes' } },
  },
  'a bad answer the questionnaire does not list, told in its value': {
    key: 'LED',
    status: 'FAILED',
    question: true,
    written: negativeAnswerReason('cracked'),
    read: { body: { kind: 'answer', answer: 'cracked' } },
  },
  'a good answer without a reason': {
    key: 'LED',
    status: 'PASSED',
    question: true,
    written: undefined,
    read: { body: { kind: 'answer', answer: 'Yes' } },
  },
  'the answer text outside the questionnaire stays text': {
    key: 'SPEED',
    status: 'FAILED',
    written: negativeAnswerReason('yes'),
    read: { body: { kind: 'text', text: negativeAnswerReason('yes') } },
  },
  'the touch grid': {
    key: 'TOUCH',
    status: 'FAILED',
    written: touchGridReason(firstTen),
    read: { body: { kind: 'touchGrid', boxes: firstTen, reached: 10 } },
  },
  'a touch grid with no box reached': {
    key: 'TOUCH',
    status: 'FAILED',
    written: touchGridReason(grid(() => false)),
    read: { body: { kind: 'touchGrid', boxes: grid(() => false), reached: 0 } },
  },
  'a grid of the wrong length stays JSON': {
    key: 'TOUCH',
    status: 'FAILED',
    written: touchGridReason(firstTen.slice(1)),
    read: { body: { kind: 'json', prefix: '', value: firstTen.slice(1) } },
  },
  "a grid under another check's key stays JSON": {
    key: 'WIFI',
    status: 'FAILED',
    written: touchGridReason(firstTen),
    read: { body: { kind: 'json', prefix: '', value: firstTen } },
  },
  "a fingerprint error's code and message": {
    key: 'FINGERPRINT_ANDROID',
    status: 'FAILED',
    written: codedReason('NO_FINGERPRINT', 'No fingerprints enrolled.'),
    wire: 'NO_FINGERPRINTNo fingerprints enrolled.',
    read: { body: { kind: 'coded', code: 'NO_FINGERPRINT', text: 'No fingerprints enrolled.' } },
  },
  'a known code that begins a longer one': {
    key: 'FINGERPRINT_ANDROID',
    status: 'FAILED',
    written: codedReason('NO_FINGERPRINT_SERVICE', 'No sensor.'),
    read: { body: { kind: 'coded', code: 'NO_FINGERPRINT_SERVICE', text: 'No sensor.' } },
  },
  'a code the module may add later': {
    key: 'FINGERPRINT_ANDROID',
    status: 'FAILED',
    written: codedReason('SENSOR_BUSY', 'Try again later'),
    read: { body: { kind: 'coded', code: 'SENSOR_BUSY', text: 'Try again later' } },
  },
  'a message without a code': {
    key: 'FINGERPRINT_ANDROID',
    status: 'FAILED',
    written: codedReason('', 'Sensor gone'),
    read: { body: { kind: 'text', text: 'Sensor gone' } },
  },
  "a coded text under another check's key stays text": {
    key: 'GPS',
    status: 'FAILED',
    written: codedReason('NO_FINGERPRINT', 'No fingerprints enrolled.'),
    read: { body: { kind: 'text', text: 'NO_FINGERPRINTNo fingerprints enrolled.' } },
  },
  'an error as JSON behind a fixed prefix': {
    key: 'FRONT_CAMERA',
    status: 'FAILED',
    written: errorReason('Failed to capture image: ', { code: 'x', message: 'busy' }),
    wire: 'Failed to capture image: {"code":"x","message":"busy"}',
    read: {
      body: { kind: 'json', prefix: 'Failed to capture image:', value: { code: 'x', message: 'busy' } },
    },
  },
  'a list as JSON glued to its prefix': {
    key: 'BACK_CAMERA',
    status: 'FAILED',
    written: errorReason('Camera Not Found', [{ id: '0', position: 'front' }]),
    read: { body: { kind: 'json', prefix: 'Camera Not Found', value: [{ id: '0', position: 'front' }] } },
  },
  'an Error, with its name and message': {
    key: 'BLUETOOTH',
    status: 'FAILED',
    written: errorToJson(Object.assign(new TypeError('No adapter'), { code: 'E_BT' })),
    read: {
      body: { kind: 'json', prefix: '', value: { name: 'TypeError', message: 'No adapter', code: 'E_BT' } },
    },
  },
  'an error with quotes and brackets in its text': {
    key: 'GPS',
    status: 'FAILED',
    written: errorReason('Error while setting up: ', { message: 'a "}" and a \\ here' }),
    read: {
      body: { kind: 'json', prefix: 'Error while setting up:', value: { message: 'a "}" and a \\ here' } },
    },
  },
  'a string error stays text': {
    key: 'GPS',
    status: 'FAILED',
    written: errorToJson('no fix'),
    read: { body: { kind: 'text', text: '"no fix"' } },
  },
  'malformed JSON stays text': {
    key: 'WIFI',
    status: 'FAILED',
    written: 'Failed: {"code": }',
    read: { body: { kind: 'text', text: 'Failed: {"code": }' } },
  },
  'a tagged error as JSON': {
    key: 'MICROPHONE',
    status: 'FAILED',
    written: withVersionTag(ANDROID, errorToJson({ code: 'E_MIC' })),
    read: { tag: ANDROID, body: { kind: 'json', prefix: '', value: { code: 'E_MIC' } } },
  },
  'an unknown key': {
    key: 'NOT_A_CHECK',
    status: 'FAILED',
    written: codedReason('NO_FINGERPRINT', touchGridReason(firstTen)),
    read: { body: { kind: 'json', prefix: 'NO_FINGERPRINT', value: firstTen } },
  },
  'an empty reason': { key: 'WIFI', status: 'FAILED', written: '', read: {} },
  'no reason': { key: 'WIFI', status: 'PASSED', written: undefined, read: {} },
};

describe('each reason format reads back what its writer wrote', () => {
  // Each entry is a pair of name and row, which become the two arguments; `%s` prints the name as
  // the test's title.
  test.each(Object.entries(ROUND_TRIPS))('%s', (_name, { key, status, written, wire, question, read }) => {
    // Pins the literal text. The round trip alone would still pass if a writer and its reader
    // changed together, while reasons already written in the old form would no longer be read.
    if (wire !== undefined) expect(written).toBe(wire);
    expect(readReason(key, status, written, question)).toEqual(read);
  });

  // Sweeps over the values each writer is given; the contract's tests import nothing but its own files.
  const VERSIONS = ['1.2.3', '10.0.0-rc.1', '0.0.1+build.5'];
  // The empty version gives "[1.2.3 android-] ", which still has to be recognised as a tag.
  const OS_VERSIONS = ['34', '9', '17.4', '17.4.1', ''];
  // The pattern takes at most one blank after the bracket, so the text with a leading blank must
  // keep its own. A second tag inside the text must stay in the rest, since just the one at the
  // start is split off.
  const TEXTS = ['', 'x', ' a leading blank', '[1.2.3 android-34] a tag inside', 'ends in ] '];

  test('every version tag comes back whole, with the text after it', () => {
    // The hyphen in '10.0.0-rc.1' must not be taken for the one between system and version: the
    // library version runs up to the first blank.
    for (const version of VERSIONS)
      for (const os of ['android', 'ios'])
        for (const osVersion of OS_VERSIONS) {
          const tag = { version, os, osVersion };
          expect(splitVersionTag(versionTag(tag))).toEqual({ tag, rest: '' });
          for (const reason of TEXTS)
            expect(splitVersionTag(withVersionTag(tag, reason))).toEqual({ tag, rest: reason });
        }
  });

  test('every touch grid comes back box for box', () => {
    // All 112 boxes, every second box (56), then one grid for each single box. The single-box
    // grids would reveal a shifted or swapped index, which a matching count alone would hide.
    const grids = [
      grid(() => true),
      grid(i => i % 2 === 0),
      ...Array.from({ length: TOUCH_GRID_BOX_COUNT }, (_, box) => grid(i => i === box)),
    ];
    for (const boxes of grids) {
      expect(readReason('TOUCH', 'FAILED', touchGridReason(boxes)).body).toEqual({
        kind: 'touchGrid',
        boxes,
        reached: boxes.filter(Boolean).length,
      });
    }
  });

  test('every error object behind every prefix comes back as its JSON and the prefix', () => {
    // Brackets and quotes in the prefix must not mislead the search for the JSON, which runs
    // backwards from the end and stops where the last value's brackets balance.
    const prefixes = [
      '',
      'Failed to capture image: ',
      'Camera Not Found',
      'a {brace} and a "quote": ',
      ' [x] ',
    ];
    // Brackets inside strings must not count towards the depth. The backslash and quote in the
    // message are serialised as three backslashes and a quote; that odd run marks the quote as
    // escaped, so the string does not end there.
    const errors: unknown[] = [
      {},
      [],
      { code: 'E', message: 'with "quotes", \\ backslashes \\" and } ] brackets' },
      [{ nested: [{ deeper: {} }] }, 'x', 1, null],
      new RangeError('out of range'),
    ];
    for (const prefix of prefixes)
      for (const error of errors) {
        // FRONT_CAMERA has neither the grid nor the coded format, so the text reaches the JSON
        // step. The expected value is parsed from the serialised error because a `RangeError`
        // comes back as a plain object with `name` and `message`. The prefix is compared trimmed,
        // as the reader drops its outer blanks.
        expect(readReason('FRONT_CAMERA', 'FAILED', errorReason(prefix, error)).body).toEqual({
          kind: 'json',
          prefix: prefix.trim(),
          value: JSON.parse(errorToJson(error)),
        });
      }
  });
});
