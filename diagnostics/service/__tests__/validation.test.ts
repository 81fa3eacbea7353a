/*
 * Feeds reply bodies to the three parsers and checks what they keep, fill in, leave out or refuse,
 * where undefined means the whole body is refused. The first part puts each parser through the
 * same checks on a full body, altering one member at a time. The later parts fix single cases by
 * hand: wrong types, defaults, dropped entries and the line between an empty answer and an
 * unreadable one.
 */
import {
  FULL_CATALOGUE,
  FULL_IDENTIFY_RESPONSE,
  FULL_VALIDATE_RESPONSE,
  memberPaths,
  withMember,
  CANDIDATE,
} from '../__fixtures__/replyBodies';
import { DIAGNOSTIC_CHECKS_MOCK, VALIDATE_IMEI_MOCK } from '../mocks';
import { parseCheckCatalogue, parseIdentifyResponse, parseValidateImeiResponse } from '../validation';

/** Members without which a catalogue cannot be used (a candidate's product id only drops that candidate). */
const REQUIRED_MEMBERS = new Set(['reference_id', 'product_id', 'diagnostic_groups', 'group_id']);

/**
 * Follows the path down from the root and gives -1 when it does not end at a list, so such a value
 * never passes for a list of one. For `diagnostic_groups.0.checks.0.attribute` the caller cuts off
 * the last two steps and gets the length of that group's `checks`.
 */
function listLength(value: unknown, path: (string | number)[]): number {
  const list = path.reduce<unknown>((at, step) => (at as Record<string | number, unknown>)[step], value);
  return Array.isArray(list) ? list.length : -1;
}

const PARSERS = [
  { name: 'identify response', parse: parseIdentifyResponse, body: FULL_IDENTIFY_RESPONSE },
  { name: 'validate response', parse: parseValidateImeiResponse, body: FULL_VALIDATE_RESPONSE },
  { name: 'check catalogue', parse: parseCheckCatalogue, body: FULL_CATALOGUE },
];

/** The value with an unknown member added to every object in it. */
function withExtras(value: unknown): unknown {
  // A list gets no extra member itself, only the objects inside it do.
  if (Array.isArray(value)) return value.map(withExtras);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries([
    ...Object.entries(value).map(([k, v]) => [k, withExtras(v)]),
    ['extra', { x: 1 }],
  ]);
}

// Like toStrictEqual: a member present with the value undefined differs from a missing one.
const strictJson = (value: unknown) =>
  JSON.stringify(value, (_key, v) => (v === undefined ? '<undefined>' : v));
/**
 * A refused body never counts as equal, not even to another refused one, so an optional member
 * whose null makes the parser refuse is reported. Since texts are compared, member order matters
 * as well.
 */
const isEqual = (a: unknown, b: unknown) => a !== undefined && strictJson(a) === strictJson(b);

const pathsOf = (body: unknown) =>
  memberPaths(body).map(path => ({ path, member: String(path[path.length - 1]) }));

describe.each(PARSERS)('$name', ({ parse, body }) => {
  test('a full valid body reads as itself', () => {
    expect(parse(body)).toStrictEqual(body);
  });

  // Each entry: a member path whose removal or null was judged wrongly. Without the catalogue's
  // ids, its groups or a group's id nothing can be done; every other member has a meaning when it
  // is left out (or its entry is left out and the rest is read), and null means the same.
  test('only the members nothing works without are required; null reads as absent', () => {
    // Collects the misjudged paths instead of stopping at the first, so one failed run names them
    // all; a member judged rightly adds nothing.
    const misjudged = pathsOf(body).flatMap(({ path, member }) => {
      // `product_id` is the name of a required catalogue member and of a candidate's member, so
      // the name alone cannot decide; the path tells them apart.
      const inCandidate = path.includes('device_detection_response_list');
      // A check without its key is left out, which leaves nothing when it is its group's only one.
      const onlyCheck = member === 'attribute' && listLength(body, path.slice(0, -2)) === 1;
      const required = (REQUIRED_MEMBERS.has(member) && !inCandidate) || onlyCheck;
      const withoutIt = parse(withMember(body, path, () => undefined));
      const nulled = parse(withMember(body, path, () => null));
      const wrong: string[] = [];
      // Wrong in both directions: a required member whose absence is still read, or an optional
      // one whose absence makes the parser refuse.
      if (required !== (withoutIt === undefined)) wrong.push(`absent ${path.join('.')}`);
      // Null in a required member must be refused; in any other it must give exactly the reading
      // that absence gives.
      if (required ? nulled !== undefined : !isEqual(nulled, withoutIt)) wrong.push(`null ${path.join('.')}`);
      return wrong;
    });
    expect(misjudged).toEqual([]);
  });

  test('unknown members are dropped at every level', () => {
    // The expected value is the body without the extras, so an unknown member that survives at any
    // depth fails the test.
    expect(parse(withExtras(body))).toStrictEqual(body);
  });
});

describe('member types', () => {
  test.each([
    ['sequence_number as a text', ['diagnostic_groups', 0, 'checks', 0, 'sequence_number'], '1'],
    ['checks as an object', ['diagnostic_groups', 0, 'checks'], {}],
    ['next_group_id as a number', ['diagnostic_groups', 0, 'next_group_id'], 2],
    ['group_name as a list', ['diagnostic_groups', 1, 'group_name'], ['IMEI']],
  ])('a catalogue with %s is not read', (_case, path, value) => {
    // A wrong type refuses the whole catalogue, unlike null: the text '1' is neither converted to
    // 1 nor treated as a missing `sequence_number`.
    expect(parseCheckCatalogue(withMember(FULL_CATALOGUE, path, () => value))).toBeUndefined();
  });

  // Empty and absent are kept apart here, while a missing label elsewhere is filled in with an
  // empty text.
  test('an empty next_group_id is kept: it marks the last group', () => {
    const body = withMember(FULL_CATALOGUE, ['diagnostic_groups', 1, 'next_group_id'], () => '');
    expect(parseCheckCatalogue(body)?.diagnostic_groups[1].next_group_id).toBe('');
  });

  // The main verdict is strict, so 1 does not pass for true; the lock's verdict below is lenient
  // and reads anything but true as false.
  test.each([
    ['valid as a number', { valid: 1, error_message: '' }],
    [
      'a catalogue without groups',
      { ...VALIDATE_IMEI_MOCK, diagnostics_checks_response: { reference_id: 'r', product_id: 'p' } },
    ],
  ])('a validate response with %s is not read', (_case, body) => {
    expect(parseValidateImeiResponse(body)).toBeUndefined();
  });

  // Nothing is filled in: `{}` stays `{}` and does not gain an empty candidate list.
  test('a response without candidates and without error is an answer (no match)', () => {
    expect(parseIdentifyResponse({})).toStrictEqual({});
    expect(parseIdentifyResponse({ device_detection_response_list: [] })).toStrictEqual({
      device_detection_response_list: [],
    });
  });

  // Mock mode hands these out without parsing them, so this is what holds them to the format of a
  // real reply.
  test('the built-in answers are valid bodies', () => {
    expect(parseCheckCatalogue(DIAGNOSTIC_CHECKS_MOCK)).toStrictEqual(DIAGNOSTIC_CHECKS_MOCK);
    expect(parseValidateImeiResponse(VALIDATE_IMEI_MOCK)).toStrictEqual(VALIDATE_IMEI_MOCK);
  });
});

describe('lenient readings', () => {
  // A complete check, placed beside a damaged one to show that the rest of the list is still read.
  const check = { attribute: 'WIFI', description: 'Wi-Fi', value_type: 'CHECK', sequence_number: 1 };
  const catalogue = (checks: unknown[]) => ({
    reference_id: 'r',
    product_id: 'p',
    diagnostic_groups: [{ group_id: 'FUNCTIONAL_CHECKS', group_name: 'Functional Checks', checks }],
  });
  // The outer verdict is true in these cases and has to stay true: a lock that counts as locked
  // changes `samsung_valid` only.
  const lock = (samsung_lock_response: unknown) => ({
    valid: true,
    error_message: '',
    samsung_lock_response,
  });

  test.each([
    [
      'a lock without its verdict counts as locked',
      parseValidateImeiResponse,
      lock({ samsung_error_message: 'Finance lock is on' }),
      lock({ samsung_valid: false, samsung_error_message: 'Finance lock is on' }),
    ],
    [
      'a lock whose verdict is not a plain true counts as locked',
      parseValidateImeiResponse,
      lock({ samsung_valid: 'false', samsung_error_message: '' }),
      lock({ samsung_valid: false, samsung_error_message: '' }),
    ],
    [
      'a lock without its message has an empty one',
      parseValidateImeiResponse,
      lock({ samsung_valid: false }),
      lock({ samsung_valid: false, samsung_error_message: '' }),
    ],
    [
      'a valid IMEI with a null message',
      parseValidateImeiResponse,
      { valid: true, error_message: null },
      { valid: true, error_message: '' },
    ],
    [
      'a missing verdict fails the IMEI',
      parseValidateImeiResponse,
      { error_message: 'Unknown IMEI' },
      { valid: false, error_message: 'Unknown IMEI' },
    ],
    [
      'a check without its place, label or value type',
      parseCheckCatalogue,
      catalogue([{ attribute: 'GPS', sequence_number: null }, check]),
      catalogue([{ attribute: 'GPS', description: '', value_type: '' }, check]),
    ],
    [
      'a check without its key is left out',
      parseCheckCatalogue,
      catalogue([{ description: 'x' }, check]),
      catalogue([check]),
    ],
    [
      'a group without checks has none',
      parseCheckCatalogue,
      {
        reference_id: 'r',
        product_id: 'p',
        diagnostic_groups: [{ group_id: 'G', group_name: null, checks: null }],
      },
      {
        reference_id: 'r',
        product_id: 'p',
        diagnostic_groups: [{ group_id: 'G', group_name: '', checks: [] }],
      },
    ],
    [
      'a candidate with a null member reads it as empty',
      parseIdentifyResponse,
      { device_detection_response_list: [{ ...CANDIDATE, title: null, ram: undefined }] },
      { device_detection_response_list: [{ ...CANDIDATE, title: '', ram: '' }] },
    ],
    [
      'a candidate without a product id is left out, the others stay',
      parseIdentifyResponse,
      { device_detection_response_list: [{ ...CANDIDATE, product_id: null }, CANDIDATE] },
      { device_detection_response_list: [CANDIDATE] },
    ],
    [
      'an error without its description',
      parseIdentifyResponse,
      { error: { title: 'No match' } },
      { error: { title: 'No match', description: '' } },
    ],
  ])('%s', (_case, parse: (body: unknown) => unknown, body, expected) => {
    const read = parse(body);
    // Strict equality separates absent from undefined: the GPS check came with a null
    // `sequence_number` and must be read without that member, not with an undefined one.
    expect(read).toStrictEqual(expected);
    // Reading a read value again changes nothing.
    expect(parse(read)).toStrictEqual(read);
  });

  // Dropping every candidate is not the same as receiving none. `[{ title: 'x' }]` is refused,
  // whereas the empty list above is an answer; otherwise a damaged reply would pass for "no
  // match".
  test.each([
    [
      'candidates none of which can be used, and no error',
      { device_detection_response_list: [{ title: 'x' }] },
    ],
    ['a candidate list that is not a list', { device_detection_response_list: { 0: CANDIDATE } }],
  ])('an identify response with %s is not read', (_case, body) => {
    expect(parseIdentifyResponse(body)).toBeUndefined();
  });

  // With an error present the same kind of unusable list no longer refuses the reply: it shrinks
  // to an empty list and the error is kept.
  test('unusable candidates beside an error leave the error to show', () => {
    expect(
      parseIdentifyResponse({
        device_detection_response_list: [{}],
        error: { title: 't', description: 'd' },
      }),
    ).toStrictEqual({
      device_detection_response_list: [],
      error: { title: 't', description: 'd' },
    });
  });

  // An empty object is refused here though the identify parser accepts one. A message alone is
  // enough to be read, as a failed IMEI, but a catalogue that cannot be read refuses the whole
  // response even when `valid` is true.
  test.each([
    ['neither a verdict nor a message', {}],
    [
      'a catalogue it cannot read',
      { valid: true, error_message: '', diagnostics_checks_response: { product_id: 'p' } },
    ],
  ])('a validate response with %s is not read', (_case, body) => {
    expect(parseValidateImeiResponse(body)).toBeUndefined();
  });
});
