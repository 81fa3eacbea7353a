/*
 * Exercises operator sign-in over HTTP and its building blocks directly. A posted token yields a
 * session cookie, which is then tried on the results list; where that request ends up tells
 * whether the session is alive. Sessions are followed through sign-out, expiry, restarts with the
 * same or another token, and two services on one storage. Other cases cover posts from foreign
 * origins, the slowing of repeated wrong tokens, and the cleaning of the address to go to after
 * sign-in.
 */
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { FailureLimiter, operatorAccess, SESSION_LIFETIME_MS } from '../src/access';
import { safeNext } from '../src/signIn';
import { SqliteStorage } from '../src/storage';
import { startService, tempDir, type RunningService } from './helpers';

const TOKEN = 'operator-token-for-sessions-0123456789';

/**
 * Redirects are not followed, so the caller sees the 303 with its `Location` and `Set-Cookie`.
 * Percent-encoding carries tabs and line breaks in `next` to the server intact. `headers` is
 * spread last, so a test can add an `Origin` or proxy headers.
 */
async function signIn(service: RunningService, token: string, next = '/results', headers = {}) {
  return fetch(new URL('operator/sign-in', service.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: `token=${encodeURIComponent(token)}&next=${encodeURIComponent(next)}`,
    redirect: 'manual',
  });
}

/**
 * Keeps the `name=value` part, which is what a browser sends back, and drops attributes such as
 * `Max-Age`. Without a cookie the result is an empty string.
 */
const cookieOf = (reply: Response) => (reply.headers.get('set-cookie') ?? '').split(';')[0];

/** 200 when the cookie opens the results list, else where the service sends the browser. */
async function resultsWith(service: RunningService, cookie: string): Promise<number | string> {
  const reply = await fetch(new URL('results', service.url), {
    headers: { Cookie: cookie },
    redirect: 'manual',
  });
  await reply.text();
  // A dead session shows as the address of the sign-in page, and a reply with neither 200 nor a
  // location as its status in text.
  return reply.status === 200 ? 200 : (reply.headers.get('location') ?? String(reply.status));
}

const signOut = (service: RunningService, cookie: string, headers: Record<string, string> = {}) =>
  fetch(new URL('operator/sign-out', service.url), {
    method: 'POST',
    headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: '',
    redirect: 'manual',
  });

const TO_SIGN_IN = '/operator/sign-in?next=%2Fresults';

describe('operator sessions', () => {
  let service: RunningService;
  // A service per test matters here: the wrong-token tests leave this address waiting, and the
  // next test must start with no failures counted.
  beforeEach(async () => {
    service = await startService({ operatorToken: TOKEN });
  });
  afterEach(() => service.stop());

  test('"Sign out" ends the session for every copy of its cookie; another session lives on', async () => {
    const first = cookieOf(await signIn(service, TOKEN));
    const other = cookieOf(await signIn(service, TOKEN));
    // Each sign-in makes its own session, even with the same token; otherwise ending one would end
    // the other.
    expect(first).not.toBe(other);
    expect(await resultsWith(service, first)).toBe(200);
    const out = await signOut(service, first, { Origin: new URL(service.url).origin });
    expect(out.status).toBe(303);
    // `Max-Age=0` makes the browser drop its cookie, but a saved copy is untouched by that, so the
    // server has to end the session too.
    expect(out.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    // A copy of the cookie kept from before is worth nothing now.
    expect(await resultsWith(service, first)).toBe(TO_SIGN_IN);
    expect(await resultsWith(service, other)).toBe(200);
  });

  test('a session has an expiry, in the cookie and on the server', async () => {
    const reply = await signIn(service, TOKEN);
    // The constant is in milliseconds and the cookie attribute in seconds, hence the division by
    // 1000.
    expect(reply.headers.get('set-cookie')).toMatch(new RegExp(`Max-Age=${SESSION_LIFETIME_MS / 1000}`));
    const access = operatorAccess(TOKEN);
    const cookie = access.signInCookie({ secure: false }).split(';')[0];
    const request = { headers: { cookie }, socket: {} } as unknown as IncomingMessage;
    expect(access.isOperator(request)).toBe(true);
    const now = Date.now();
    // The time is read after the cookie was made, so lifetime plus one second is surely past its
    // end. The real clock returns in `finally`, or a failed check would leave `Date.now` frozen
    // for later tests.
    const later = jest.spyOn(Date, 'now').mockReturnValue(now + SESSION_LIFETIME_MS + 1000);
    try {
      expect(access.isOperator(request)).toBe(false);
    } finally {
      later.mockRestore();
    }
  });

  test('a cookie made over HTTPS (as a proxy on this machine says) is Secure; one over plain HTTP is not', async () => {
    expect((await signIn(service, TOKEN)).headers.get('set-cookie')).not.toMatch(/Secure/);
    // The test itself connects over plain HTTP from this machine; the forwarded headers alone say
    // that the browser's side was HTTPS.
    const viaProxy = await signIn(service, TOKEN, '/results', {
      'X-Forwarded-Proto': 'https',
      'X-Forwarded-Host': 'results.example',
    });
    expect(viaProxy.headers.get('set-cookie')).toMatch(/; Secure/);
  });

  // An origin is scheme, host and port together, so port 1 of the same address counts as foreign.
  // The last row has no `Origin` and must be recognised by `Sec-Fetch-Site`.
  test.each([
    ['another site', { Origin: 'http://evil.example' }],
    ['a page whose origin is hidden', { Origin: 'null' }],
    ['another port of this machine', { Origin: 'http://127.0.0.1:1' }],
    ['a cross-site form without Origin', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('a sign-out posted from %s is refused with 403, and the session lives on', async (_label, headers) => {
    const cookie = cookieOf(await signIn(service, TOKEN));
    const out = await signOut(service, cookie, headers);
    expect(out.status).toBe(403);
    // A refusal must not touch the cookie, or a foreign page could still sign the operator out in
    // the browser.
    expect(out.headers.get('set-cookie')).toBeNull();
    expect(await resultsWith(service, cookie)).toBe(200);
    // Nor can another site sign a browser in.
    expect((await signIn(service, TOKEN, '/results', headers)).status).toBe(403);
  });

  test('wrong sign-ins from one address are slowed down: 429 with Retry-After, the right token too while it waits', async () => {
    const statuses: number[] = [];
    let retryAfter: string | null = null;
    for (let i = 0; i < 8; i++) {
      const reply = await signIn(service, `wrong-token-${i}`);
      statuses.push(reply.status);
      if (reply.status === 429) {
        retryAfter = reply.headers.get('retry-after');
        expect(await reply.text()).toMatch(/try again in \d+ s/);
      }
    }
    // The fifth wrong token is still answered 401 but starts the wait, so the sixth, sent at once,
    // gets 429.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    expect(Number(retryAfter)).toBeGreaterThanOrEqual(1);
    // The wait is checked whatever the token: answering the right one differently would let
    // guessing go on during it.
    expect((await signIn(service, TOKEN)).status).toBe(429);
  });

  test('wrong bearer tokens from one address are slowed down alike', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) {
      statuses.push(
        (
          await service.request('GET', '/v1/diagnostics/results/x', undefined, {
            Authorization: `Bearer nope-${i}`,
          })
        ).status,
      );
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429, 429]);
    // The operator's valid headers are refused as well while the wait from the wrong tokens lasts.
    const reply = await service.request(
      'GET',
      '/v1/diagnostics/results/x',
      undefined,
      service.operatorHeaders,
    );
    expect(reply.status).toBe(429);
    expect(Number(reply.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
  });

  // URL parsers drop tabs and line breaks, so a browser would read the first value as
  // `//evil.example/`, another host. A line break in the last one could begin a new header.
  test.each([
    ['/\t/evil.example/', '/results'],
    ['/a\nb', '/results'],
    ['/a\r\nSet-Cookie: x=1', '/results'],
  ])('sign-in with next %p goes to %p', async (next, location) => {
    const reply = await signIn(service, TOKEN, next);
    expect(reply.status).toBe(303);
    expect(reply.headers.get('location')).toBe(location);
  });
});

test('a new operator token ends every session; the same token keeps them', async () => {
  const dir = tempDir();
  // A database file, unlike `:memory:`, outlasts the stop of a service, so the cookie can be tried
  // against later ones.
  const dbPath = path.join(dir, 'sessions.sqlite');
  const first = await startService({ operatorToken: TOKEN, dbPath });
  const cookie = cookieOf(await signIn(first, TOKEN));
  await first.stop();
  const same = await startService({ operatorToken: TOKEN, dbPath });
  expect(await resultsWith(same, cookie)).toBe(200);
  await same.stop();
  const changed = await startService({ operatorToken: `${TOKEN}-new`, dbPath });
  try {
    expect(await resultsWith(changed, cookie)).toBe(TO_SIGN_IN);
  } finally {
    await changed.stop();
  }
});

test('a session ended on one instance is ended on every instance of the database', async () => {
  const storage = new SqliteStorage(':memory:');
  // Both services get the same storage object, so a session known to one can be looked up by the
  // other.
  const [a, b] = [
    await startService({ operatorToken: TOKEN, storage }),
    await startService({ operatorToken: TOKEN, storage }),
  ];
  try {
    const cookie = cookieOf(await signIn(a, TOKEN));
    expect(await resultsWith(b, cookie)).toBe(200);
    expect((await signOut(a, cookie)).status).toBe(303);
    expect(await resultsWith(b, cookie)).toBe(TO_SIGN_IN);
  } finally {
    // Both services stop before the storage they share is closed, and the test closes it because
    // it made it.
    await Promise.all([a.stop(), b.stop()]);
    await storage.close();
  }
});

describe('failure limiter', () => {
  const limits = { free: 2, firstWaitMs: 1000, maxWaitMs: 4000, forgetMs: 60_000, maxAddresses: 3 };

  test('past the free failures each wait doubles up to the longest; a success or time forgives', () => {
    // The limiter reads this variable as its clock, so time moves only when the test changes it.
    let now = 0;
    const limiter = new FailureLimiter(limits, () => now);
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      limiter.failed('a');
      waits.push(limiter.waitSeconds('a'));
    }
    // With `free` at 2, the first failure costs nothing and the second starts a wait of 1000 ms.
    // It doubles to 2 and 4 s, then stays at `maxWaitMs`.
    expect(waits).toEqual([0, 1, 2, 4, 4, 4]);
    expect(limiter.waitSeconds('b')).toBe(0);
    limiter.succeeded('a');
    expect(limiter.waitSeconds('a')).toBe(0);
    for (let i = 0; i < 3; i++) limiter.failed('a');
    // Three failures mean a wait of 2 s; 61 s later both that and the 60 s of `forgetMs` have
    // passed.
    now += 61_000;
    expect(limiter.waitSeconds('a')).toBe(0);
  });

  test('it remembers a bounded number of addresses, the oldest forgotten first', () => {
    const limiter = new FailureLimiter(limits, () => 0);
    // Three failures give each address a 2 s wait. With room for three addresses, the arrival of
    // `d` pushes out `a`, whose wait falls back to 0.
    for (const address of ['a', 'b', 'c', 'd']) for (let i = 0; i < 3; i++) limiter.failed(address);
    expect(['a', 'b', 'c', 'd'].map(address => limiter.waitSeconds(address))).toEqual([0, 2, 2, 2]);
  });
});

test.each([
  ['/results?imei=1', '/results?imei=1'],
  ['/\t/evil.example/', '/results'],
  ['/\n/evil.example/', '/results'],
  ['/\u007f', '/results'],
  ['/r\u00e9sum\u00e9?q=\u00e9', '/r%C3%A9sum%C3%A9?q=%C3%A9'],
  ['/results#top', '/results#top'],
])('next %p is taken as %p', (next, expected) => {
  expect(safeNext(next)).toBe(expected);
});
