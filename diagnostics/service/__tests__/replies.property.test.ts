/*
 * Tests the client with generated replies and product ids over real HTTP, to show that a call ends
 * either in a valid answer without a toast or in undefined with one toast. A run installs a fresh
 * phone, sets the server's next reply, makes the call and judges the result together with the
 * toasts. Reading operations are checked against their schemas, submit against the reply status,
 * and product ids against the query that the server recorded. The phone and the server are shared
 * variables, which works because the runs are awaited one at a time.
 */
import fc from 'fast-check';

import { createSimulatedPhone, type SimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { configureBuildSettings, resetBuildSettings } from '../../settings';
import {
  FULL_CATALOGUE,
  FULL_IDENTIFY_RESPONSE,
  FULL_VALIDATE_RESPONSE,
  memberPaths,
  SAMPLE_SUBMISSION,
  withMember,
  type JsonPath,
} from '../__fixtures__/replyBodies';
import { startReplyServer, type Reply, type ReplyServer } from '../__fixtures__/replyServer';
import { getDiagnosticChecks, identifyDeviceAPI, submitDiagnosticsResults, validateImeiAPI } from '../client';
import { checkCatalogueSchema, identifyResponseSchema, validateImeiResponseSchema } from '../validation';

const READING_OPERATIONS = [
  {
    name: 'identifyDeviceAPI',
    // Reads phone at call time, so a run uses the phone that freshPhone has just installed.
    call: () =>
      identifyDeviceAPI(
        {
          vertical: 'mobile',
          attributes: { brand: 'samsung', model_id: 'SM-S911B', ram: '1', internal_storage: '2' },
        },
        phone,
      ),
    schema: identifyResponseSchema,
    valid: FULL_IDENTIFY_RESPONSE,
  },
  {
    name: 'validateImeiAPI',
    call: () => validateImeiAPI({ product_id: 'P-23', unit_identifier_value: '356938035643809' }, phone),
    schema: validateImeiResponseSchema,
    valid: FULL_VALIDATE_RESPONSE,
  },
  {
    name: 'getDiagnosticChecks',
    call: () => getDiagnosticChecks('P-23', phone),
    schema: checkCatalogueSchema,
    valid: FULL_CATALOGUE,
  },
];

let server: ReplyServer;
let phone: SimulatedPhone;

beforeAll(async () => {
  server = await startReplyServer();
  // Set once for all tests, as none of them changes the base URL.
  configureBuildSettings({ baseUrl: server.baseUrl });
});
afterAll(async () => {
  resetBuildSettings();
  await server.close();
});

/** A fresh phone per run, so that each run's toasts are its own. */
function freshPhone(): void {
  phone = createSimulatedPhone();
}

/** A reply body: any JSON value, or any text (mostly not JSON). */
const anyBody: fc.Arbitrary<Reply> = fc.oneof(
  fc.jsonValue().map(json => ({ status: 200, json })),
  fc.string({ unit: 'binary' }).map(text => ({ status: 200, text })),
);

/** A valid body changed at one member: removed, nulled, retyped or given a sibling. */
function nearValid(valid: unknown): fc.Arbitrary<Reply> {
  const paths = memberPaths(valid);
  // Each run applies one change at one path. The last kind adds a key to an object, so {a: 1} may
  // become {a: 1, b: 2}; on a list, text or number it changes nothing and the valid body is sent.
  const change = fc.oneof(
    fc.constant(() => undefined),
    fc.constant(() => null),
    fc.jsonValue({ maxDepth: 2 }).map(replacement => () => replacement),
    fc.tuple(fc.string(), fc.jsonValue({ maxDepth: 1 })).map(
      ([key, extra]) =>
        (current: unknown) =>
          typeof current === 'object' && current !== null && !Array.isArray(current)
            ? { ...current, [key]: extra }
            : current,
    ),
  );
  return fc
    .tuple(fc.constantFrom<JsonPath>(...paths), change)
    .map(([path, changeMember]) => ({ status: 200, json: withMember(valid, path, changeMember) }));
}

describe.each(READING_OPERATIONS)('$name against generated replies', ({ call, schema, valid }) => {
  // Either outcome is allowed, because a generated body may happen to be valid; what must agree
  // are the result and the toasts.
  const property = (bodies: fc.Arbitrary<Reply>) =>
    fc.asyncProperty(bodies, async reply => {
      freshPhone();
      server.answer(reply);
      const result = await call();
      // The replies here have status 200, so a failure comes from the body and has this one
      // message.
      if (result === undefined) {
        expect(phone.toasts.map(toast => toast.message)).toEqual(['Unknown error occured']);
      } else {
        expect(phone.toasts).toEqual([]);
        // A valid body of its wire type, and nothing else.
        expect(schema.parse(result)).toStrictEqual(result);
      }
    });

  test('any body: a valid answer or undefined with one toast, never a throw', async () => {
    await fc.assert(property(anyBody), { numRuns: 150 });
  });

  test('near-valid bodies: a valid answer or undefined with one toast, never a throw', async () => {
    await fc.assert(property(nearValid(valid)), { numRuns: 150 });
  });
});

test('submit: the status of a 2xx reply, otherwise undefined with the toast of its status', async () => {
  await fc.assert(
    // 407 is left out: the HTTP stack treats it as its proxy's demand, not as the service's reply.
    fc.asyncProperty(
      fc.integer({ min: 200, max: 599 }).filter(status => status !== 407),
      anyBody,
      async (status, body) => {
        freshPhone();
        // The status is spread last to override the 200 that anyBody puts into its replies.
        server.answer({ ...body, status });
        const result = await submitDiagnosticsResults(SAMPLE_SUBMISSION, phone);
        if (status <= 299) {
          expect(result).toBe(status);
          expect(phone.toasts).toEqual([]);
        } else {
          expect(result).toBeUndefined();
          // Just 400 to 499 counts as a bad request: 404 gives the first text, while 302 and 503
          // give the second.
          const text = status >= 400 && status <= 499 ? 'Internal server Error' : 'Unknown error occured';
          expect(phone.toasts.map(toast => toast.message)).toEqual([text]);
        }
      },
    ),
    { numRuns: 150 },
  );
});

test('any product id reaches the service as it is, or fails with one toast when it cannot be encoded', async () => {
  const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
  await fc.assert(
    fc.asyncProperty(
      fc.oneof(
        fc.string({ unit: 'binary' }),
        fc.string().map(text => `${text}\uD800`),
      ),
      async productId => {
        freshPhone();
        // Cleared per run, since the check below compares the whole list.
        server.requests.length = 0;
        server.answer({ status: 200, json: FULL_CATALOGUE });
        const result = await getDiagnosticChecks(productId, phone);
        if (loneSurrogate.test(productId)) {
          expect(result).toBeUndefined();
          expect(phone.toasts.map(toast => toast.message)).toEqual(['Unknown error occured']);
        } else {
          expect(result).toStrictEqual(FULL_CATALOGUE);
          // The outer list stands for requests and the inner one for product_id values, so this
          // demands one request with one value.
          expect(server.requests.map(request => request.query.getAll('product_id'))).toEqual([[productId]]);
        }
      },
    ),
    { numRuns: 150 },
  );
});
