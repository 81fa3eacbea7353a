import {
  FULL_CATALOGUE,
  FULL_IDENTIFY_RESPONSE,
  FULL_VALIDATE_RESPONSE,
  OPTIONAL_MEMBERS,
  memberPaths,
  withMember,
} from '../__fixtures__/replyBodies';
import { DIAGNOSTIC_CHECKS_MOCK, VALIDATE_IMEI_MOCK } from '../mocks';
import { parseCheckCatalogue, parseIdentifyResponse, parseValidateImeiResponse } from '../validation';

const PARSERS = [
  { name: 'identify response', parse: parseIdentifyResponse, body: FULL_IDENTIFY_RESPONSE },
  { name: 'validate response', parse: parseValidateImeiResponse, body: FULL_VALIDATE_RESPONSE },
  { name: 'check catalogue', parse: parseCheckCatalogue, body: FULL_CATALOGUE },
];

/** The value with an unknown member added to every object in it. */
function withExtras(value: unknown): unknown {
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
const isEqual = (a: unknown, b: unknown) => a !== undefined && strictJson(a) === strictJson(b);

const pathsOf = (body: unknown) =>
  memberPaths(body).map(path => ({ path, member: String(path[path.length - 1]) }));

describe.each(PARSERS)('$name', ({ parse, body }) => {
  test('a full valid body reads as itself', () => {
    expect(parse(body)).toStrictEqual(body);
  });

  // Each entry: a member path whose removal or null was judged wrongly.
  test('a required member may be neither absent nor null; an optional one may be both', () => {
    const misjudged = pathsOf(body).flatMap(({ path, member }) => {
      const optional = OPTIONAL_MEMBERS.has(member);
      const withoutIt = parse(withMember(body, path, () => undefined));
      const nulled = parse(withMember(body, path, () => null));
      const wrong: string[] = [];
      if (optional !== (withoutIt !== undefined)) wrong.push(`absent ${path.join('.')}`);
      if (optional ? !isEqual(nulled, withoutIt) : nulled !== undefined) wrong.push(`null ${path.join('.')}`);
      return wrong;
    });
    expect(misjudged).toEqual([]);
  });

  test('unknown members are dropped at every level', () => {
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
    expect(parseCheckCatalogue(withMember(FULL_CATALOGUE, path, () => value))).toBeUndefined();
  });

  test('an empty next_group_id is kept: it marks the last group', () => {
    const body = withMember(FULL_CATALOGUE, ['diagnostic_groups', 1, 'next_group_id'], () => '');
    expect(parseCheckCatalogue(body)?.diagnostic_groups[1].next_group_id).toBe('');
  });

  test.each([
    ['valid as a number', { valid: 1, error_message: '' }],
    [
      'samsung_valid as a text',
      { ...VALIDATE_IMEI_MOCK, samsung_lock_response: { samsung_valid: 'false', samsung_error_message: '' } },
    ],
    [
      'a catalogue without groups',
      { ...VALIDATE_IMEI_MOCK, diagnostics_checks_response: { reference_id: 'r', product_id: 'p' } },
    ],
  ])('a validate response with %s is not read', (_case, body) => {
    expect(parseValidateImeiResponse(body)).toBeUndefined();
  });

  test('a response without candidates and without error is an answer (no match)', () => {
    expect(parseIdentifyResponse({})).toStrictEqual({});
    expect(parseIdentifyResponse({ device_detection_response_list: [] })).toStrictEqual({
      device_detection_response_list: [],
    });
  });

  test('the built-in answers are valid bodies', () => {
    expect(parseCheckCatalogue(DIAGNOSTIC_CHECKS_MOCK)).toStrictEqual(DIAGNOSTIC_CHECKS_MOCK);
    expect(parseValidateImeiResponse(VALIDATE_IMEI_MOCK)).toStrictEqual(VALIDATE_IMEI_MOCK);
  });
});
