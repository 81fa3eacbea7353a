import net from 'node:net';
import fc from 'fast-check';
import { SqliteStorage } from '../src/storage';
import {
  APP_HEADERS,
  errorMessages,
  fetchCatalogue,
  startService,
  submissionFor,
  type RunningService,
} from './helpers';

/** Sends raw bytes and gives back what came back before the server closed (or `waitMs` passed). */
function rawExchange(
  url: string,
  chunks: { data: string; afterMs?: number }[],
  waitMs = 3000,
): Promise<{ text: string; closedBy: 'server' | 'timeout'; elapsedMs: number }> {
  const { port } = new URL(url);
  return new Promise(resolve => {
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1');
    let text = '';
    // Kept so that finish can cancel writes still to come as well as the overall time limit.
    const timers: NodeJS.Timeout[] = [];
    // Destroying the socket fires the close event, which calls this again with 'server'; the
    // promise is settled by then, so the first result stands.
    const finish = (closedBy: 'server' | 'timeout') => {
      timers.forEach(clearTimeout);
      socket.destroy();
      resolve({ text, closedBy, elapsedMs: Date.now() - started });
    };
    socket.on('data', d => (text += String(d)));
    socket.on('close', () => finish('server'));
    // A socket error without a listener would be thrown and end the run. The close event follows
    // it, so a reset connection counts as closed by the server.
    socket.on('error', () => {});
    // Delays add up, each counting from the chunk before: three chunks with afterMs 200 go out at
    // 200, 400 and 600 ms.
    let at = 0;
    for (const chunk of chunks) {
      at += chunk.afterMs ?? 0;
      timers.push(setTimeout(() => socket.writable && socket.write(chunk.data), at));
    }
    // The waiting time runs from the start of the exchange, not from the last chunk, so it can cut
    // off chunks scheduled later.
    timers.push(setTimeout(() => finish('timeout'), waitMs));
  });
}

// A longer run for the record: SERVICE_FUZZ_RUNS=5000 npx jest assessment-service/test/hostile -t fuzz
const FUZZ_RUNS = Number(process.env.SERVICE_FUZZ_RUNS ?? 300);

/**
 * Gives 0 when no status line came back, so an empty reply fails the comparison with a real
 * status.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);

describe('hostile requests', () => {
  let service: RunningService;
  beforeAll(async () => {
    // The tests below depend on these numbers: their delays are chosen to outlast the time limits,
    // and eight sockets fill the connection limit.
    service = await startService({
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, idleTimeoutMs: 300, maxConnections: 8 },
    });
  });
  afterAll(() => service.stop());

  test.each([
    ['arrays', (d: number) => '['.repeat(d) + ']'.repeat(d)],
    ['objects', (d: number) => '{"a":'.repeat(d) + '1' + '}'.repeat(d)],
    ['objects inside a valid submission member', (d: number) => `{"extra":${'['.repeat(d)}${']'.repeat(d)}}`],
  ])(
    'a body of %s nested 10,000 deep answers 400 with a message, on every JSON endpoint',
    async (_k, make) => {
      // The same body meets three formats and must give the same message each time, so depth is
      // judged before any format.
      for (const p of ['/v2/products/identify', '/v1/unit-identifiers/validate', '/v1/diagnostics/results']) {
        const reply = await service.post(p, make(10_000));
        expect(reply.status).toBe(400);
        expect(errorMessages(reply.body)).toEqual([
          'Request body nests arrays or objects more than 64 levels deep',
        ]);
      }
    },
  );

  test('a valid submission carrying a member nested 10,000 deep answers 400, and nothing is stored', async () => {
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    const valid = JSON.stringify(submissionFor(catalogue));
    // Drops the closing brace of the valid JSON, appends one more member and closes the object
    // again, so that nesting is the only thing wrong with it.
    const body = `${valid.slice(0, -1)},"extra":${'['.repeat(10_000)}${']'.repeat(10_000)}}`;
    const reply = await service.post('/v1/diagnostics/results', body);
    expect(reply.status).toBe(400);
    expect(errorMessages(reply.body)[0]).toMatch(/more than 64 levels deep/);
    const stored = (await service.operatorGet(`/v1/diagnostics/results/${catalogue.reference_id}`)).body as {
      submissions: unknown[];
    };
    // Shows that the refusal came before storing, although every required member was valid.
    expect(stored.submissions).toEqual([]);
  });

  test('nesting up to the limit is still read (and then judged by the format)', async () => {
    // The outer object is one level and the 63 arrays bring it to 64, exactly the limit, so the
    // complaint is about the missing product_id and not about depth.
    const reply = await service.post(
      '/v1/diagnostics/results',
      `{"extra":${'['.repeat(63)}${']'.repeat(63)}}`,
    );
    expect(reply.status).toBe(400);
    expect(errorMessages(reply.body)[0]).toMatch(/^product_id:/);
  });

  // The accepted rows show that letter case and parameters do not matter and that a +json suffix
  // counts as JSON, while names that merely resemble it are refused.
  test.each([
    ['text/plain', 415],
    ['application/x-www-form-urlencoded', 415],
    ['multipart/form-data; boundary=x', 415],
    ['application/jsonx', 415],
    ['text/json', 415],
    // No type given: fetch labels a text body text/plain, as a plain HTML form or beacon would.
    [undefined, 415],
    ['application/json', 201],
    ['Application/JSON; charset=utf-8', 201],
    ['application/vnd.results+json', 201],
  ])('a submission sent as %p answers %p', async (contentType, status) => {
    // A new reference for each row keeps the submissions apart, so the content type is what
    // decides the status.
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    const body = JSON.stringify(submissionFor(catalogue));
    const headers: Record<string, string> = { ...APP_HEADERS };
    if (contentType) headers['Content-Type'] = contentType;
    const res = await fetch(new URL('v1/diagnostics/results', service.url), {
      method: 'POST',
      headers,
      body,
    });
    expect(res.status).toBe(status);
    if (status === 415) {
      expect(errorMessages(await res.json())[0]).toMatch(/send the body as application\/json/);
      expect(res.headers.get('accept-post')).toBe('application/json');
    }
  });

  test('a body trickled slower than the request time limit gets 408 and the line is closed', async () => {
    const body = JSON.stringify({ vertical: 'mobile', attributes: {} });
    const head =
      'POST /v2/products/identify HTTP/1.1\r\nHost: x\r\nX-USER-TYPE: CUSTOMER\r\n' +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    // The body has 37 characters, so at 100 ms each it would take 3.7 seconds, far beyond the
    // request limit of 600 ms.
    const chunks = [{ data: head }, ...[...body].map(c => ({ data: c, afterMs: 100 }))];
    const result = await rawExchange(service.url, chunks);
    expect(result.closedBy).toBe('server');
    expect(statusOf(result.text)).toBe(408);
    // Staying well below the 3000 ms after which rawExchange gives up shows that the service ended
    // the exchange in good time.
    expect(result.elapsedMs).toBeLessThan(2500);
  });

  test('headers that never end get 408', async () => {
    // The blank line that ends the headers is never sent. A line every 200 ms keeps the connection
    // busy, yet must not extend the 300 ms allowed for headers.
    const result = await rawExchange(service.url, [
      { data: 'GET /v1/products HTTP/1.1\r\nHost: x\r\n' },
      { data: 'X-A: 1\r\n', afterMs: 200 },
      { data: 'X-B: 1\r\n', afterMs: 200 },
      { data: 'X-C: 1\r\n', afterMs: 200 },
    ]);
    expect(result.closedBy).toBe('server');
    expect(statusOf(result.text)).toBe(408);
  });

  test('an idle kept-alive connection is closed, and one that never speaks is dropped', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, so after the 200 it is the idle
    // limit that closes it.
    const idle = await rawExchange(service.url, [{ data: 'GET /v1/products HTTP/1.1\r\nHost: x\r\n\r\n' }]);
    expect(statusOf(idle.text)).toBe(200);
    expect(idle.closedBy).toBe('server');
    const silent = await rawExchange(service.url, []);
    // No status is checked here, since only the closing matters on a connection that sent nothing.
    expect(silent.closedBy).toBe('server');
  });

  test('past the connection limit the idlest connection is closed for a new one, which is answered', async () => {
    const closed: number[] = [];
    const holders = await Promise.all(
      Array.from(
        { length: 8 },
        (_, i) =>
          new Promise<net.Socket>(resolve => {
            const s = net.connect(Number(new URL(service.url).port), '127.0.0.1', () => resolve(s));
            s.on('error', () => {});
            s.on('close', () => closed.push(i));
          }),
      ),
    );
    try {
      await new Promise(r => setTimeout(r, 50));
      const extra = await rawExchange(
        service.url,
        [{ data: 'GET /v1/products HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n' }],
        2000,
      );
      expect(statusOf(extra.text)).toBe(200);
      // The first holder had been silent longest: it made room.
      expect(closed[0]).toBe(0);
    } finally {
      holders.forEach(s => s.destroy());
    }
    await new Promise(r => setTimeout(r, 50));
    expect((await service.get('/v1/products')).status).toBe(200);
  });

  test('seeded fuzz: no generated request makes the service fail, and every answer is one it documents', async () => {
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    // Carries a genuine reference, so generated variants of it can get past the reference check
    // and reach the later steps.
    const valid = submissionFor(catalogue);
    const endpoints = ['/v2/products/identify', '/v1/unit-identifiers/validate', '/v1/diagnostics/results'];
    // Mixes arbitrary JSON, plain text, arrays nested 60 to 3000 deep, which straddles the limit
    // of 64, and the valid submission with one member added or replaced.
    const jsonish = fc.oneof(
      fc.json({ depthSize: 'medium' }),
      fc.string({ maxLength: 200 }),
      fc.integer({ min: 60, max: 3000 }).map(d => '['.repeat(d) + ']'.repeat(d)),
      fc
        .record({ key: fc.string({ maxLength: 20 }), value: fc.jsonValue() })
        .map(({ key, value }) => JSON.stringify({ ...valid, [key]: value })),
      fc
        .record({
          member: fc.constantFrom(...Object.keys(valid)),
          value: fc.jsonValue({ maxDepth: 3 }),
        })
        .map(({ member, value }) => JSON.stringify({ ...valid, [member]: value })),
    );
    const counts = { tried: 0, crashes: 0 };
    // The fixed seed makes the same number of runs produce the same requests, so a failure can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...endpoints),
        jsonish,
        fc.constantFrom('application/json', 'text/plain', 'application/problem+json', ''),
        async (endpoint, body, contentType) => {
          counts.tried++;
          const headers: Record<string, string> = { ...APP_HEADERS };
          // An empty type sets no header, and fetch then labels the text body text/plain, which is
          // why both cases expect 415 below.
          if (contentType) headers['Content-Type'] = contentType;
          const res = await fetch(new URL(endpoint.slice(1), service.url), { method: 'POST', headers, body });
          const text = await res.text();
          // Counted before the expectation that would throw on such a status, so the final count
          // can be trusted to include it.
          if (res.status >= 500) counts.crashes++;
          expect([200, 201, 400, 404, 413, 415]).toContain(res.status);
          // Every answer is JSON; every refusal says why.
          const parsed = JSON.parse(text) as unknown;
          if (res.status >= 400) expect(errorMessages(parsed)[0]).not.toBe('');
          if (!contentType || contentType === 'text/plain') expect(res.status).toBe(415);
        },
      ),
      { seed: 1316, numRuns: FUZZ_RUNS },
    );
    // Equal numbers show that every planned request was really sent.
    expect(counts).toEqual({ tried: FUZZ_RUNS, crashes: 0 });
    expect((await service.get('/v1/products')).status).toBe(200);
  });
});

test('asking for checks writes nothing; a reference gets its row with its first submission', async () => {
  const storage = new SqliteStorage(':memory:');
  const service = await startService({ storage });
  try {
    // Asking for them all at once also checks that references made at the same moment differ.
    const catalogues = await Promise.all(
      Array.from({ length: 200 }, () => fetchCatalogue(service, 'samsung-galaxy-s23-8-128')),
    );
    expect(new Set(catalogues.map(c => c.reference_id)).size).toBe(200);
    // Five are looked up one by one, and the empty summary list then covers all 200.
    for (const c of catalogues.slice(0, 5))
      expect(await storage.findAssessment(c.reference_id)).toBeUndefined();
    expect((await storage.listSummaries()).items).toEqual([]);

    const used = catalogues[7];
    expect((await service.post('/v1/diagnostics/results', submissionFor(used))).status).toBe(201);
    expect(await storage.findAssessment(used.reference_id)).toMatchObject({
      product_id: 'samsung-galaxy-s23-8-128',
    });
    expect((await storage.listSummaries()).items.map(s => s.reference_id)).toEqual([used.reference_id]);

    // A reference that looks right but was not made here, or was made for another product, is refused.
    const [body, mac] = used.reference_id.split('.');
    // Changes the first character of the MAC to another valid one, so the form stays right and
    // only the check of the MAC can fail. All six bits of that character count, whereas the last
    // of 22 base64url characters holds spare bits.
    const forged = `${body}.${mac.startsWith('A') ? 'B' : 'A'}${mac.slice(1)}`;
    expect(
      (await service.post('/v1/diagnostics/results', { ...submissionFor(used), reference_id: forged }))
        .status,
    ).toBe(404);
    const other = await fetchCatalogue(service, 'apple-iphone-13-128');
    // This reference is genuine but belongs to another product, so the answer is 400 with an
    // explanation and not the 404 of an unknown reference.
    const crossed = await service.post('/v1/diagnostics/results', {
      ...submissionFor(used),
      reference_id: other.reference_id,
    });
    expect(crossed.status).toBe(400);
    expect(errorMessages(crossed.body)[0]).toMatch(/issued for product "apple-iphone-13-128"/);
  } finally {
    // The service stops first, so it no longer needs the storage when that is closed.
    await service.stop();
    await storage.close();
  }
});

test('references stay valid across instances sharing a database, and not across databases', async () => {
  const storage = new SqliteStorage(':memory:');
  // Both instances get the same storage object, while the one below is given none and so shares
  // nothing with them.
  const [a, b] = [await startService({ storage }), await startService({ storage })];
  const elsewhere = await startService();
  try {
    const catalogue = await fetchCatalogue(a, 'samsung-galaxy-s23-8-128');
    // The second instance never issued this reference, so what it needs to verify it must come
    // from the shared storage.
    expect((await b.post('/v1/diagnostics/results', submissionFor(catalogue))).status).toBe(201);
    expect((await elsewhere.post('/v1/diagnostics/results', submissionFor(catalogue))).status).toBe(404);
  } finally {
    await Promise.all([a.stop(), b.stop(), elsewhere.stop()]);
    await storage.close();
  }
});
