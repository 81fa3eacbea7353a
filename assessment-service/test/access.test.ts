/*
 * Checks who counts as the operator and what everyone else is refused, moving from plain function
 * calls to real HTTP and at last to a spawned process. The first group feeds hand-made request
 * objects to the access helpers. The HTTP group shares one running service with a fixed token and
 * a single allowed origin, and its nested group stores a submission first, so that the refusals
 * have something to hide. After that the app's own flow runs on both databases, and the command
 * line is watched for the token it makes up when none is set.
 */
import { spawn } from 'node:child_process';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { isLoopbackHost, operatorAccess, OPERATOR_COOKIE } from '../src/access';
import { createAssessmentService } from '../src/server';
import { safeNext } from '../src/signIn';
import { SqliteStorage } from '../src/storage';
import {
  APP_HEADERS,
  errorMessages,
  fetchCatalogue,
  startService,
  submissionFor,
  type RunningService,
} from './helpers';
import type { SubmissionPayload } from '../../diagnostics/contract/wireTypes';
import { freshDatabase, testPostgresUrl } from './postgresServer';

/**
 * The wrong tokens below are built from this one by adding or dropping characters, so a check that
 * compared only a part of it would let them in.
 */
const TOKEN = 'operator-token-for-tests-0123456789';

/**
 * Holds nothing but headers, so the cast works only while the access code reads nothing else from
 * the request. Names must be given in lower case, because Node's own lower-casing of incoming
 * headers is bypassed here.
 */
const requestWith = (headers: Record<string, string>) => ({ headers }) as unknown as IncomingMessage;

describe('the operator check', () => {
  const access = operatorAccess(TOKEN);
  // A browser sends back only the name=value pair of a cookie, so the attributes after the first
  // semicolon are cut off.
  const cookie = access.signInCookie({ secure: false }).split(';')[0];

  // The scheme may come in any case and with extra spaces, but the token must match as a whole:
  // one character more or less is refused. The cookie has a value of its own, so the raw token is
  // not accepted in its place, and a cookie made for another token does not fit this one.
  test.each<[string, Record<string, string>, boolean]>([
    ['the bearer token', { authorization: `Bearer ${TOKEN}` }, true],
    ['the bearer token, scheme in other case and spaces', { authorization: `bearer   ${TOKEN} ` }, true],
    ['the sign-in cookie among others', { cookie: `a=1; ${cookie}; b=2` }, true],
    ['nothing', {}, false],
    ['a wrong token', { authorization: `Bearer ${TOKEN}x` }, false],
    ['a prefix of the token', { authorization: `Bearer ${TOKEN.slice(0, -1)}` }, false],
    ['the token without the scheme', { authorization: TOKEN }, false],
    ['the token as Basic', { authorization: `Basic ${TOKEN}` }, false],
    ['the raw token as the cookie', { cookie: `${OPERATOR_COOKIE}=${TOKEN}` }, false],
    ['an empty cookie', { cookie: `${OPERATOR_COOKIE}=` }, false],
    [
      "another token's cookie",
      { cookie: operatorAccess(`${TOKEN}-other`).signInCookie({ secure: false }).split(';')[0] },
      false,
    ],
  ])('%s: %p', (_label, headers, expected) => {
    expect(access.isOperator(requestWith(headers))).toBe(expected);
  });

  test('the cookie never carries the token, and is HttpOnly and SameSite=Strict', async () => {
    const signIn = access.signInCookie({ secure: false });
    expect(signIn).not.toContain(TOKEN);
    expect(signIn).toMatch(/HttpOnly/);
    expect(signIn).toMatch(/SameSite=Strict/);
    // signOut takes a storage as well as the request, so an in-memory one is opened just for this
    // call.
    const storage = new SqliteStorage(':memory:');
    try {
      // The request carries no cookie, and the answer still has to be one with Max-Age=0, which
      // makes a browser drop whatever it holds.
      expect(await access.signOut(requestWith({}), storage, { secure: false })).toMatch(/Max-Age=0/);
    } finally {
      await storage.close();
    }
  });

  test.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['localhost', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['127.0.0.1.example.com', false],
  ])('%s is loopback: %p', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  // Only a path on this service is kept, with its query; anything else falls back to /results. Two
  // rows start with a slash and still lead away: browsers read // as the start of a host name, and
  // they treat a backslash there like a slash.
  test.each([
    ['/results?imei=1', '/results?imei=1'],
    ['//elsewhere.example/x', '/results'],
    ['https://elsewhere.example/', '/results'],
    ['/\\elsewhere.example', '/results'],
    ['', '/results'],
  ])('after sign-in %p leads to %p', (next, expected) => {
    expect(safeNext(next)).toBe(expected);
  });
});

// Creating the service with such a host does not throw; the refusal comes when start() rejects.
// Matching the message tells it apart from a plain failure to bind the address.
test.each(['0.0.0.0', '::', '192.0.2.1'])(
  'listening on %s without an operator token is refused with the reason',
  async host => {
    const service = createAssessmentService({ host, port: 0 });
    await expect(service.start()).rejects.toThrow(
      /Refusing to listen on .* without an operator token: other machines could reach it.*--operator-token or ASSESSMENT_OPERATOR_TOKEN/s,
    );
    // Called on a service that never started, so stop() has to settle in that state too.
    await service.stop();
  },
);

describe('sign-in and CORS over HTTP', () => {
  let service: RunningService;
  // Nothing needs to listen on this port, as the origin is only ever sent as a header.
  const appOrigin = 'http://127.0.0.1:5999';
  beforeAll(async () => {
    service = await startService({ operatorToken: TOKEN, allowedOrigins: [appOrigin] });
  });
  afterAll(() => service.stop());

  // Redirects are left unfollowed, since fetch would otherwise go on to the target page and hide
  // the 303 with its Location and Set-Cookie.
  const signIn = (body: string, type = 'application/x-www-form-urlencoded') =>
    fetch(new URL('operator/sign-in', service.url), {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
      redirect: 'manual',
    });

  test('the form is served, a right token signs in and goes on, a wrong one is told so', async () => {
    const form = await fetch(new URL('operator/sign-in?next=%2Fresults%3Fimei%3D1', service.url));
    expect(form.status).toBe(200);
    const html = await form.text();
    expect(html).toContain('name="token"');
    // The next parameter arrives percent-encoded and must come back decoded in the form, so that
    // posting the form can pass it on.
    expect(html).toContain('value="/results?imei=1"');

    const wrong = await signIn(`token=nope&next=${encodeURIComponent('/results')}`);
    expect(wrong.status).toBe(401);
    // A refused sign-in must leave no cookie behind, not even an empty one.
    expect(wrong.headers.get('set-cookie')).toBeNull();
    expect(await wrong.text()).toContain('That is not the operator token.');

    // The token is right but next names another host. The sign-in still succeeds and only the
    // target is replaced, which shows that the rule of safeNext holds for the handler as well.
    const right = await signIn(
      `token=${encodeURIComponent(TOKEN)}&next=${encodeURIComponent('//evil.example')}`,
    );
    expect(right.status).toBe(303);
    expect(right.headers.get('location')).toBe('/results');
    const cookie = right.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(new RegExp(`^${OPERATOR_COOKIE}=`));
    expect(cookie).not.toContain(TOKEN);

    const out = await fetch(new URL('operator/sign-out', service.url), {
      method: 'POST',
      redirect: 'manual',
    });
    expect(out.status).toBe(303);
    expect(out.headers.get('set-cookie')).toMatch(/Max-Age=0/);
  });

  test('a sign-in that is not a form is refused with 415, and the token in a query string is not read', async () => {
    // The token itself is right here, so the content type alone causes the refusal.
    expect((await signIn(JSON.stringify({ token: TOKEN }), 'application/json')).status).toBe(415);
    // The content type is that of a form and the body is empty, so the 401 shows that the token in
    // the address was passed over.
    const viaQuery = await fetch(new URL(`operator/sign-in?token=${TOKEN}`, service.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: '',
      redirect: 'manual',
    });
    expect(viaQuery.status).toBe(401);
  });

  describe('the stored results (GET /v1/diagnostics/results/:reference_id)', () => {
    const IMEI = '354678120033183';
    let referenceId: string;
    beforeAll(async () => {
      const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
      referenceId = catalogue.reference_id;
      // The status is checked because the refusals below assert that the IMEI does not appear,
      // which would hold trivially if nothing had been stored.
      expect((await service.post('/v1/diagnostics/results', submissionFor(catalogue, IMEI))).status).toBe(
        201,
      );
    });
    // The default is evaluated at each call, so it sees the reference that beforeAll assigned.
    const resultsPath = (reference = referenceId) => `/v1/diagnostics/results/${reference}`;

    // The rows hold functions because the table is built before beforeAll has set the reference.
    // The last two rows use an unknown reference and a broken percent escape: both get the same
    // 401 as a real one, so the answer gives no hint whether a reference exists.
    test.each<[string, (reference: string) => [string, Record<string, string>]]>([
      ['no token', r => [resultsPath(r), APP_HEADERS]],
      ['a wrong token', r => [resultsPath(r), { ...APP_HEADERS, Authorization: `Bearer ${TOKEN}x` }]],
      ['the token without the scheme', r => [resultsPath(r), { ...APP_HEADERS, Authorization: TOKEN }]],
      ['the token in the query string', r => [`${resultsPath(r)}?token=${TOKEN}`, APP_HEADERS]],
      [
        'the raw token as the cookie',
        r => [resultsPath(r), { ...APP_HEADERS, Cookie: `${OPERATOR_COOKIE}=${TOKEN}` }],
      ],
      ['no token, for a reference never issued', () => [resultsPath('abc-def-ghi'), APP_HEADERS]],
      ['no token, for a badly encoded reference', () => [resultsPath('%E0%A4%A'), APP_HEADERS]],
    ])('with %s: 401 with the reason, and nothing stored shown', async (_label, make) => {
      const [p, headers] = make(referenceId);
      const reply = await service.request('GET', p, undefined, headers);
      expect(reply.status).toBe(401);
      expect(reply.headers.get('www-authenticate')).toMatch(/^Bearer /);
      expect(errorMessages(reply.body)).toEqual([
        'Reading stored results needs the operator token: send it as "Authorization: Bearer <token>" ' +
          '(or sign in at /operator/sign-in)',
      ]);
      // Searching the whole reply as text finds the IMEI at any depth, inside an error message
      // too.
      expect(JSON.stringify(reply.body)).not.toContain(IMEI);
      expect(reply.body).not.toHaveProperty('submissions');
    });

    test('with the bearer token or the sign-in cookie the operator reads them, IMEI in full', async () => {
      const signedIn = await signIn(`token=${encodeURIComponent(TOKEN)}`);
      const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
      // APP_HEADERS alone gets a 401 above, so in the second pass it is the cookie that opens the
      // record.
      for (const headers of [service.operatorHeaders, { ...APP_HEADERS, Cookie: cookie }]) {
        const reply = await service.request('GET', resultsPath(), undefined, headers);
        expect(reply.status).toBe(200);
        const stored = reply.body as { reference_id: string; submissions: { payload: SubmissionPayload }[] };
        expect(stored.reference_id).toBe(referenceId);
        expect(stored.submissions.map(s => s.payload.unit_identifier_value)).toEqual([IMEI]);
      }
    });
  });

  test.each([
    [appOrigin, appOrigin],
    ['http://127.0.0.1:5999/', null],
    ['http://localhost:5999', null],
    ['http://evil.example', null],
    ['null', null],
  ])('a request from origin %p gets Access-Control-Allow-Origin %p', async (origin, allowed) => {
    const preflight = await fetch(new URL('v1/diagnostics/results', service.url), {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    const reply = await service.request('GET', '/v1/products', undefined, { ...APP_HEADERS, Origin: origin });
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    // Vary is required for refused origins too, otherwise a cache could hand the answer for one
    // origin to another.
    expect(reply.headers.get('vary')).toMatch(/Origin/);
  });
});

// The locations are functions, so the PostgreSQL database is created in beforeAll and not while
// the tests are being collected.
describe.each([
  ['SQLite', async () => ':memory:'],
  ['PostgreSQL', () => freshDatabase(testPostgresUrl())],
])('the service on %s', (_name, location) => {
  let service: RunningService;
  let db: string;
  beforeAll(async () => {
    db = await location();
    service = await startService({ dbPath: db });
  });
  afterAll(() => service.stop());

  test('checks, a submission, its retry and the stored record, as the app sees them', async () => {
    const catalogue = await fetchCatalogue(service, 'apple-iphone-13-128');
    const payload = submissionFor(catalogue);
    const first = await service.post('/v1/diagnostics/results', payload);
    expect(first.status).toBe(201);
    // A second submission under the same reference is accepted even with empty results. It is
    // added after the first instead of replacing it, so the stored list below holds both in the
    // order they were posted.
    expect((await service.post('/v1/diagnostics/results', { ...payload, results: [] })).status).toBe(201);
    const stored = (await service.operatorGet(`/v1/diagnostics/results/${catalogue.reference_id}`)).body as {
      product_id: string;
      submissions: { payload: unknown }[];
    };
    expect(stored.product_id).toBe('apple-iphone-13-128');
    expect(stored.submissions.map(s => s.payload)).toEqual([payload, { ...payload, results: [] }]);
  });

  // The first instance issues the reference and the second takes the submission, so a reference
  // must not depend on state that only the issuing instance holds.
  test('a second instance on the same database takes the references of the first', async () => {
    if (db === ':memory:') return; // an in-memory database is one instance's own
    const second = await startService({ dbPath: db });
    try {
      const catalogue = await fetchCatalogue(service, 'apple-iphone-13-128');
      expect((await second.post('/v1/diagnostics/results', submissionFor(catalogue))).status).toBe(201);
    } finally {
      await second.stop();
    }
  });
});

test('the command line prints a development token once when none is set, and never in the request log', async () => {
  const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const main = path.resolve(__dirname, '..', 'src', 'main.ts');
  // Port 0 lets the system pick a free port. The token variable is overridden so that one set in
  // the developer's shell does not reach the child.
  const child = spawn(tsx, [main, '--port', '0', '--db', ':memory:'], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ASSESSMENT_OPERATOR_TOKEN: '' },
  });
  let out = '';
  child.stdout.on('data', d => (out += String(d)));
  try {
    const token = await new Promise<string>((resolve, reject) => {
      // Output arrives in chunks, so the whole text so far is searched every 25 ms until both the
      // token and the address are there. A child that exits first rejects with what it printed.
      const timer = setInterval(() => {
        const match = /Operator token for this run[^:]*: (\S+)/.exec(out);
        if (match && /listening on/.test(out)) {
          clearInterval(timer);
          resolve(match[1]);
        } else if (child.exitCode !== null) {
          clearInterval(timer);
          reject(new Error(out));
        }
      }, 25);
    });
    const url = /listening on (\S+)/.exec(out)![1];
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The token travels in the header and in the body, so a request log that showed either would
    // add a second copy to the output.
    const signedIn = await fetch(new URL('operator/sign-in', url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${token}` },
      body: `token=${token}`,
      redirect: 'manual',
    });
    expect(signedIn.status).toBe(303);
    // Gives the log line of the sign-in time to come through the pipe before the count.
    await new Promise(r => setTimeout(r, 100));
    // Splitting at the token gives one part more than there are occurrences: printed once, two
    // parts, 2 - 1 = 1.
    expect(out.split(token).length - 1).toBe(1);
  } finally {
    child.kill('SIGTERM');
  }
});
