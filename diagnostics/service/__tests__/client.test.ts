/*
 * Runs the client over real HTTP against a loopback server whose reply each test chooses, then
 * checks the recorded request, the resolved value and the toasts. The server is shared by all
 * tests, while its request list, its reply, the build settings and the phone are reset around each
 * one. Tables of operations are crossed with tables of replies, so one rule is tested on several
 * calls: success gives the body or the status, failure resolves to undefined with one toast on
 * Android. The last groups cover mock mode, which an iPad enters and which sends no request, and
 * the settings helpers.
 */
import { createSimulatedPhone, type SimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { configureBuildSettings, resetBuildSettings } from '../../settings';
import { attributes as ATTRIBUTES } from '../../testing/catalogues';
import { CANDIDATE } from '../__fixtures__/replyBodies';
import { closedPortBaseUrl, startReplyServer, type ReplyServer } from '../__fixtures__/replyServer';
import {
  getDiagnosticChecks,
  getErrorMessage,
  identifyDeviceAPI,
  submitDiagnosticsResults,
  validateImeiAPI,
} from '../client';
import { getServiceSettings, isMockMode, IS_PLAY_STORE_BUILD, joinUrl } from '../config';
import { DIAGNOSTIC_CHECKS_MOCK, VALIDATE_IMEI_MOCK } from '../mocks';
import { identifyResponseSchema } from '../validation';
import type { IdentifyRequest, SubmissionPayload } from '../wireTypes';

/**
 * The sizes are texts on the wire, not numbers; the tests compare the sent body with this object
 * as a whole.
 */
const IDENTIFY_REQUEST: IdentifyRequest = {
  vertical: 'mobile',
  attributes: { brand: 'samsung', model_id: 'SM-S911B', ram: '8000000000', internal_storage: '128000000000' },
};

/**
 * Holds one result with a failure reason and one without, so both shapes are covered when the body
 * is compared.
 */
const PAYLOAD: SubmissionPayload = {
  product_id: 'P-23',
  unit_identifier_value: '356938035643809',
  reference_id: 'ref-1',
  attributes: ATTRIBUTES,
  results: [
    { attribute: 'WIFI', status: 'PASSED' },
    { attribute: 'GPS', status: 'FAILED', failure_reason: 'Location is off' },
  ],
};

/** Each operation with a valid reply body for it (submit reads none). */
const OPERATIONS = [
  {
    name: 'identifyDeviceAPI',
    method: 'POST',
    path: '/v2/products/identify',
    // The call is wrapped so that phone is read when the test runs. The table is built at load
    // time, before beforeEach has assigned a phone.
    call: () => identifyDeviceAPI(IDENTIFY_REQUEST, phone),
    valid: { device_detection_response_list: [CANDIDATE] },
  },
  {
    name: 'validateImeiAPI',
    method: 'POST',
    path: '/v1/unit-identifiers/validate',
    call: () => validateImeiAPI({ product_id: 'P-23', unit_identifier_value: '356938035643809' }, phone),
    valid: { valid: false, error_message: 'IMEI does not match the product' },
  },
  {
    name: 'getDiagnosticChecks',
    method: 'GET',
    path: '/v1/diagnostics/checks',
    call: () => getDiagnosticChecks('P-23', phone),
    valid: DIAGNOSTIC_CHECKS_MOCK,
  },
  {
    name: 'submitDiagnosticsResults',
    method: 'POST',
    path: '/v1/diagnostics/results',
    call: () => submitDiagnosticsResults(PAYLOAD, phone),
    valid: undefined,
  },
] as const;

/**
 * Leaves the three operations that return a parsed body. Submit is dropped because its result is
 * the status, so tests about malformed bodies do not apply to it.
 */
const READING_OPERATIONS = OPERATIONS.filter(operation => operation.valid !== undefined);

let server: ReplyServer;
let phone: SimulatedPhone;

// One server serves all tests here, so whatever a test changes on it has to be undone in
// beforeEach.
beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place because the server pushes into this very array; assigning a new one to the
  // property would leave the server recording into the old.
  server.requests.length = 0;
  // A reply set with answer stays in force for later requests, so without this line a test would
  // inherit the reply of the one before.
  server.answer({ status: 200, json: {} });
  configureBuildSettings({ baseUrl: server.baseUrl });
  // A new phone brings an empty toast list and a fresh mock mode decision, which is kept per
  // platform.
  phone = createSimulatedPhone();
});
// Undoes the base URL and also flags such as isPlayStoreBuild, whose default a later test relies
// on.
afterEach(() => resetBuildSettings());

const toastTexts = () => phone.toasts.map(toast => toast.message);

// The cases fix an order of precedence. A non-empty text in the first entry of errors wins, even
// with status 400. Next, status 400, on the failure or on its response, or the code
// ERR_BAD_REQUEST gives "Internal server Error". Everything else, null and plain texts included,
// gives "Unknown error occured". So status 404 alone is unknown, but 404 with the code is not. The
// spelling of the messages is part of what is compared.
describe('getErrorMessage', () => {
  test.each([
    [
      'its own first error message',
      { errors: [{ message: 'IMEI is blocked' }], status: 400 },
      'IMEI is blocked',
    ],
    ['only the first entry counts', { errors: [{ message: 'first' }, { message: 'second' }] }, 'first'],
    [
      'an empty first message falls through',
      { errors: [{ message: '' }], status: 400 },
      'Internal server Error',
    ],
    ['a message that is no text falls through', { errors: [{ message: 42 }] }, 'Unknown error occured'],
    ['an empty list falls through', { errors: [], code: 'ERR_BAD_REQUEST' }, 'Internal server Error'],
    ['errors that is no list', { errors: { message: 'x' } }, 'Unknown error occured'],
    ['status 400', { status: 400 }, 'Internal server Error'],
    ['status 400 of the reply', { response: { status: 400 } }, 'Internal server Error'],
    ['code ERR_BAD_REQUEST', { status: 404, code: 'ERR_BAD_REQUEST' }, 'Internal server Error'],
    ['status 404 without the code', { status: 404 }, 'Unknown error occured'],
    ['status 500', { status: 500, code: 'ERR_BAD_RESPONSE' }, 'Unknown error occured'],
    ['no connection', { code: 'ERR_NETWORK', message: 'Network Error' }, 'Unknown error occured'],
    ['a plain error', new Error('boom'), 'Unknown error occured'],
    ['null', null, 'Unknown error occured'],
    ['a text', 'boom', 'Unknown error occured'],
  ])('%s', (_case, failure, expected) => {
    expect(getErrorMessage(failure)).toBe(expected);
  });
});

describe('requests', () => {
  test.each(OPERATIONS)('$name: $method $path with the user type header', async operation => {
    // Submit has no valid body in the table and gets an empty object, since it does not read the
    // reply.
    server.answer({ status: 200, json: operation.valid ?? {} });
    await operation.call();
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(operation.method);
    expect(request.path).toBe(operation.path);
    expect(request.headers['x-user-type']).toBe('CUSTOMER');
    // The GET operation sends no body, so its content type is not checked. The pattern is left
    // open at the end to allow a charset suffix.
    if (operation.method === 'POST') expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  // The calls are awaited one after the other, which fixes the order of the recorded requests.
  // Only what was sent is compared here, not the results.
  test('POST bodies are the request as JSON', async () => {
    await identifyDeviceAPI(IDENTIFY_REQUEST, phone);
    await submitDiagnosticsResults(PAYLOAD, phone);
    expect(server.requests.map(request => JSON.parse(request.body))).toEqual([IDENTIFY_REQUEST, PAYLOAD]);
  });

  // An attributes member that is present but undefined must not appear in the JSON, nor may a
  // passed result gain a failure_reason. Comparing the key lists would also expose a member sent
  // as null.
  test('absent fields are left out of the body', async () => {
    await validateImeiAPI(
      {
        product_id: 'P-23',
        unit_identifier_value: '356938035643809',
        attributes: undefined,
      },
      phone,
    );
    await submitDiagnosticsResults({ ...PAYLOAD, results: [{ attribute: 'WIFI', status: 'PASSED' }] }, phone);
    const [validate, submit] = server.requests.map(request => JSON.parse(request.body));
    expect(Object.keys(validate)).toEqual(['product_id', 'unit_identifier_value']);
    expect(Object.keys(submit.results[0])).toEqual(['attribute', 'status']);
  });

  // The ids hold characters with a meaning in URLs: unescaped, "&" would start a second parameter,
  // "#" would cut the query off and "+" would be read as a space. Blank and empty ids are sent
  // too, not skipped.
  test.each(['a b&c/é', 'P+1=2?#x', '  ', ''])(
    'the product id %j reaches the service unchanged',
    async productId => {
      server.answer({ status: 200, json: DIAGNOSTIC_CHECKS_MOCK });
      await getDiagnosticChecks(productId, phone);
      const [request] = server.requests;
      expect(request.query.getAll('product_id')).toEqual([productId]);
      // Shows that no part of the id has leaked out as a further parameter.
      expect([...request.query.keys()]).toEqual(['product_id']);
    },
  );

  // With the base ".../api//" the server must see "/api/v1/diagnostics/results". The raw url is
  // matched because it shows doubled slashes as they were sent.
  test.each([
    ['base without a trailing slash', (base: string) => base.replace(/\/$/, '')],
    ['base with a path', (base: string) => `${base}api/`],
    ['base with a path and doubled slashes', (base: string) => `${base}api//`],
  ])('one slash between base URL and path: %s', async (_case, makeBase) => {
    configureBuildSettings({ baseUrl: makeBase(server.baseUrl) });
    await submitDiagnosticsResults(PAYLOAD, phone);
    expect(server.requests[0].url).toMatch(/^(\/api)?\/v1\/diagnostics\/results$/);
  });

  // The base URL must be read per request, not kept from the first one. The differing statuses,
  // 204 and 200, tell which server answered, and the counts show one request on each.
  test('a new base URL setting is used by the next request', async () => {
    const other = await startReplyServer({ status: 204 });
    try {
      configureBuildSettings({ baseUrl: other.baseUrl });
      await expect(submitDiagnosticsResults(PAYLOAD, phone)).resolves.toBe(204);
      configureBuildSettings({ baseUrl: server.baseUrl });
      await expect(submitDiagnosticsResults(PAYLOAD, phone)).resolves.toBe(200);
      expect([other.requests.length, server.requests.length]).toEqual([1, 1]);
    } finally {
      // Closed in finally, so a failed expectation does not leave the second server listening.
      await other.close();
    }
  });
});

describe('successful replies', () => {
  test.each(READING_OPERATIONS)('$name gives the reply body', async operation => {
    server.answer({ status: 200, json: operation.valid });
    await expect(operation.call()).resolves.toEqual(operation.valid);
    expect(phone.toasts).toEqual([]);
  });

  // toStrictEqual also rejects keys whose value is undefined, so samsung_lock_response and
  // next_group_id must be gone from the result, not merely unset. The empty checks list is
  // accepted as valid.
  test('members the wire format does not know are dropped; null optional members read as absent', async () => {
    server.answer({
      status: 200,
      json: {
        valid: true,
        error_message: 'IMEI verified',
        samsung_lock_response: null,
        diagnostics_checks_response: {
          reference_id: 'r',
          product_id: 'p',
          tracking: 'x',
          diagnostic_groups: [
            { group_id: 'IMEI_VALIDATION', group_name: 'IMEI', next_group_id: null, checks: [] },
          ],
        },
      },
    });
    const response = await validateImeiAPI(
      { product_id: 'p', unit_identifier_value: '356938035643809' },
      phone,
    );
    expect(response).toStrictEqual({
      valid: true,
      error_message: 'IMEI verified',
      diagnostics_checks_response: {
        reference_id: 'r',
        product_id: 'p',
        diagnostic_groups: [{ group_id: 'IMEI_VALIDATION', group_name: 'IMEI', checks: [] }],
      },
    });
  });

  test.each([200, 201, 204])('submit gives the status %i itself, whatever the body', async status => {
    // A 204 reply carries no body. The other statuses get text that is not JSON, which would fail
    // if submit tried to read it.
    server.answer({ status, text: status === 204 ? '' : 'not json at all' });
    await expect(submitDiagnosticsResults(PAYLOAD, phone)).resolves.toBe(status);
    expect(phone.toasts).toEqual([]);
  });
});

// A failed call never rejects in these cases, so callers have to test for undefined. The message
// depends on the status class: 4xx gives "Internal server Error", while 5xx, unreadable bodies and
// lost connections give "Unknown error occured". Messages inside the reply body, such as "Bad
// product", are not shown.
describe('failures: one toast, undefined', () => {
  const cases = [
    {
      reply: { status: 400, json: { errors: [{ message: 'Bad product' }] } },
      toast: 'Internal server Error',
    },
    { reply: { status: 404, text: 'Not Found' }, toast: 'Internal server Error' },
    { reply: { status: 422, json: {} }, toast: 'Internal server Error' },
    {
      reply: { status: 500, json: { errors: [{ message: 'Database down' }] } },
      toast: 'Unknown error occured',
    },
    { reply: { status: 503, text: '' }, toast: 'Unknown error occured' },
  ];

  // Crosses four operations with five replies, which makes 20 tests. Submit takes part, as it
  // fails by status just like the others.
  test.each(
    OPERATIONS.flatMap(operation => cases.map(({ reply, toast }) => ({ ...operation, reply, toast }))),
  )('$name, reply $reply.status: "$toast"', async ({ call, reply, toast }) => {
    server.answer(reply);
    await expect(call()).resolves.toBeUndefined();
    expect(toastTexts()).toEqual([toast]);
    expect(phone.toasts[0].durationMs).toBe(3000);
  });

  // Status 200 alone does not make an answer: three reading operations times five bodies gives 15
  // tests. The list variant wraps a body that would be valid on its own, so it is the outer shape
  // that fails.
  test.each(
    READING_OPERATIONS.flatMap(operation =>
      [
        { kind: 'a body that is not JSON', reply: { status: 200, text: '<html>oops</html>' } },
        { kind: 'an empty body', reply: { status: 200, text: '' } },
        { kind: 'a JSON text', reply: { status: 200, json: 'ok' } },
        { kind: 'a JSON list', reply: { status: 200, json: [operation.valid] } },
        { kind: 'null', reply: { status: 200, text: 'null' } },
      ].map(variant => ({ ...operation, ...variant })),
    ),
  )('$name, 200 with $kind: "Unknown error occured"', async ({ call, reply }) => {
    server.answer(reply);
    await expect(call()).resolves.toBeUndefined();
    expect(toastTexts()).toEqual(['Unknown error occured']);
  });

  // These wrappers serve the table below and, like the calls in the operations table, read phone
  // only when invoked.
  const identify = () => identifyDeviceAPI(IDENTIFY_REQUEST, phone);
  const validate = () => validateImeiAPI({ product_id: 'p', unit_identifier_value: '1' }, phone);
  const checks = () => getDiagnosticChecks('p', phone);
  // Each body is sound JSON but breaks one rule of its wire type. A group with checks: [{}] is
  // refused, whereas checks: [] passes in the test of dropped members above.
  test.each([
    ['a candidate without its texts', identify, { device_detection_response_list: [{ title: 'x' }] }],
    ['valid as a text', validate, { valid: 'true', error_message: '' }],
    ['a catalogue without its reference id', checks, { product_id: 'p', diagnostic_groups: [] }],
    [
      'a group none of whose checks has a key',
      checks,
      { ...DIAGNOSTIC_CHECKS_MOCK, diagnostic_groups: [{ group_id: 'G', group_name: 'G', checks: [{}] }] },
    ],
  ])('200 with %s: "Unknown error occured"', async (_case, call, body) => {
    server.answer({ status: 200, json: body });
    await expect(call()).resolves.toBeUndefined();
    expect(toastTexts()).toEqual(['Unknown error occured']);
  });

  // No HTTP status exists in this case, so the message can come only from the fallback. Submit is
  // included because it needs a reply as well.
  test.each(OPERATIONS)('$name without a connection: "Unknown error occured"', async ({ call }) => {
    configureBuildSettings({ baseUrl: await closedPortBaseUrl() });
    await expect(call()).resolves.toBeUndefined();
    expect(toastTexts()).toEqual(['Unknown error occured']);
  });

  // The single recorded request proves that an iPhone is not in mock mode. Undefined is then the
  // only sign of the failure, as no toast is recorded.
  test('on an iPhone a failure shows nothing and gives undefined', async () => {
    phone = createSimulatedPhone({ os: 'ios' });
    server.answer({ status: 500, json: {} });
    await expect(getDiagnosticChecks('p', phone)).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
    expect(phone.toasts).toEqual([]);
  });
});

describe('mock mode', () => {
  test('an iPad answers every operation from the built-in data without a request', async () => {
    phone = createSimulatedPhone({ os: 'ios', isPad: true });
    const attributes = {
      ...IDENTIFY_REQUEST.attributes,
      product_id: 'PRD1',
      title: 'Apple iPad 8000000000/128000000000',
      image_url: 'https://images.example/{@width}/{@height}/ipad.png?q={@quality}',
    };
    expect(isMockMode(phone)).toBe(true);
    const identified = await identifyDeviceAPI({ vertical: 'mobile', attributes }, phone);
    expect(identified?.device_detection_response_list).toEqual([expect.objectContaining(attributes)]);
    // The made-up candidate is a full one: the request carries no model name, the model id stands in.
    expect(identifyResponseSchema.parse(identified)).toEqual(identified);
    expect(identified?.device_detection_response_list?.[0].model_name).toBe(attributes.model_id);
    await expect(validateImeiAPI({ product_id: 'PRD1', unit_identifier_value: '1' }, phone)).resolves.toEqual(
      VALIDATE_IMEI_MOCK,
    );
    await expect(getDiagnosticChecks('PRD1', phone)).resolves.toEqual(DIAGNOSTIC_CHECKS_MOCK);
    await expect(submitDiagnosticsResults(PAYLOAD, phone)).resolves.toBe(200);
    // The server would have answered, so an empty list shows that the mock data did not come from
    // it.
    expect(server.requests).toHaveLength(0);
    expect(phone.toasts).toEqual([]);
  });

  // Removing a group from one answer must change neither the next answer nor the shared constant,
  // which still has its two groups. Without a copy, one caller's edit would reach all later ones.
  test('the mock catalogue handed out is a copy', async () => {
    phone = createSimulatedPhone({ os: 'ios', isPad: true });
    const catalogue = await getDiagnosticChecks('PRD1', phone);
    catalogue?.diagnostic_groups.pop();
    await expect(getDiagnosticChecks('PRD1', phone)).resolves.toEqual(DIAGNOSTIC_CHECKS_MOCK);
    expect(DIAGNOSTIC_CHECKS_MOCK.diagnostic_groups).toHaveLength(2);
  });

  // Mock mode needs both ios and isPad; each row here lacks at least one of them. Two calls must
  // therefore leave two recorded requests.
  test.each([
    { os: 'android', isPad: true },
    { os: 'android', isPad: false },
    { os: 'ios', isPad: false },
  ] as const)('$os with isPad $isPad asks the service', async options => {
    phone = createSimulatedPhone(options);
    expect(getServiceSettings(phone).useMockApiResponses).toBe(false);
    server.answer({ status: 200, json: DIAGNOSTIC_CHECKS_MOCK });
    await getDiagnosticChecks('P-23', phone);
    await submitDiagnosticsResults(PAYLOAD, phone);
    expect(server.requests).toHaveLength(2);
  });

  // The first call settles the mode for this platform object. Changing isPad afterwards has no
  // effect, so the second submit sends no request either; a different mode needs a new phone.
  test('is decided once for the life of a platform', async () => {
    const ipad = createSimulatedPhone({ os: 'ios', isPad: true });
    phone = ipad;
    await submitDiagnosticsResults(PAYLOAD, phone);
    (ipad.os as { isPad: boolean }).isPad = false;
    await submitDiagnosticsResults(PAYLOAD, phone);
    expect(server.requests).toHaveLength(0);
  });
});

describe('settings', () => {
  // The imported name is read again after the setting changes and gives the new value, so code
  // that copies it into a constant at load time would miss the change.
  test('IS_PLAY_STORE_BUILD follows the build settings', () => {
    expect(IS_PLAY_STORE_BUILD).toBe(true);
    configureBuildSettings({ isPlayStoreBuild: false });
    expect(IS_PLAY_STORE_BUILD).toBe(false);
  });

  // Slashes are trimmed or added only at the seam: "base//" and "//v1/x" join as "base/v1/x",
  // while the "//" after the scheme stays.
  test.each([
    ['https://a.example/', '/v1/x', 'https://a.example/v1/x'],
    ['https://a.example', 'v1/x', 'https://a.example/v1/x'],
    ['https://a.example/base//', '//v1/x', 'https://a.example/base/v1/x'],
  ])('joinUrl(%j, %j)', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});
