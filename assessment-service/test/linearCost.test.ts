/*
 * Times the report renderer and the reasons reader on inputs of two sizes, one 16 times the other,
 * and fails when the time ratio comes near what quadratic work would give. Generated results go
 * through a bare submission record into the report model and its HTML, while fixed bracket-heavy
 * reasons go straight to the reader. A small table then checks that the reader still finds JSON
 * inside prose. The last part posts long reasons to a running service on each backend and compares
 * fetch times of the shared pages, with other requests served meanwhile.
 */
import fc from 'fast-check';
import { DEFAULT_BODY_LIMIT_BYTES } from '../src/http';
import { buildReport } from '../src/pages/reportModel';
import { renderReport } from '../src/pages/reportPage';
import { readReason } from '../../diagnostics/contract/reasons';
import type { SubmissionRecord } from '../src/storage';
import { fetchCatalogue, startService, submissionFor, type RunningService } from './helpers';
import { freshDatabase, testPostgresUrl } from './postgresServer';

/*
 * A stranger's payload must cost time in proportion to its size. Times are compared as ratios
 * measured in the same run (the least of several tries each), never against a clock limit.
 */

const nowNs = () => process.hrtime.bigint();

/** The least time of `tries` runs of `work`, in nanoseconds. */
function leastTime(work: () => unknown, tries = 7): number {
  // Interruptions such as garbage collection can only add time, so the minimum is the steadiest
  // estimate of the work itself; a mean would carry every pause into the ratio.
  let best = Infinity;
  for (let i = 0; i < tries; i++) {
    const start = nowNs();
    work();
    best = Math.min(best, Number(nowNs() - start));
  }
  return best;
}

/**
 * Wraps generated results in an otherwise fixed record, so two renders differ only by the results.
 * `failed` equals the array length because the shapes generate FAILED results only.
 */
function record(results: unknown[]): SubmissionRecord {
  return {
    id: 1,
    reference_id: 'ref',
    received_at: '2026-01-01T00:00:00.000Z',
    issued_at: '2026-01-01T00:00:00.000Z',
    product_id: 'samsung-galaxy-s23-8-128',
    brand: 'samsung',
    model: 'Galaxy S23',
    imei: '352910114827367',
    passed: 0,
    failed: results.length,
    inconclusive: 0,
    payment_lock: 'NOT_CHECKED',
    share_token: 'A'.repeat(32),
    payload: { attributes: {}, results },
  };
}

const render = (results: unknown[]) =>
  renderReport(buildReport(record(results), undefined, 'A phone'), {
    operator: false,
    sharedUrl: 'http://127.0.0.1/shared/x',
    qrSvg: '<svg></svg>',
  });

/** Repeats `unit` to `size` characters. */
const grown = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

// The characters the reasons reader looks at, and a little prose.
const unitOf = fc.string({
  unit: fc.constantFrom('[', ']', '{', '}', '"', '\\', ':', ',', ' ', 'a', '1', 'true'),
  minLength: 1,
  maxLength: 12,
});

// One result's reason filling the payload, or many results with a short reason each.
const shapes = fc.record({
  unit: unitOf,
  many: fc.boolean(),
  prefix: fc.constantFrom('', 'Failed to capture image: ', '[1.2.3 android-34] '),
  key: fc.constantFrom('TOUCH', 'FRONT_CAMERA', 'LED', 'WIFI'),
});

/**
 * The small input is the large one divided by this, so linear work gives a ratio near 16 and
 * quadratic work one near 256; the limit of 64 lies between them.
 */
const GROWTH = 16;
// A linear reader grows by GROWTH; one that re-reads the rest at every bracket by GROWTH squared.
// The bound leaves room for caches and the collector, and none for a square.
const MOST_RATIO = GROWTH * 4;

test('the report of generated reasons and payloads up to the body limit costs time linear in their size', () => {
  // Keeps the generated reason text 4096 bytes short of the largest body the service accepts by
  // default.
  const large = DEFAULT_BODY_LIMIT_BYTES - 4096;
  fc.assert(
    fc.property(shapes, ({ unit, many, prefix, key }) => {
      // Both forms scale with `size`. With many results the count is size over unit length plus
      // 60, roughly one result's JSON: a 4-character unit and size 6400 give 100 results.
      // Otherwise a single reason is filled to `size` characters after its prefix.
      const results = (size: number) =>
        many
          ? Array.from({ length: Math.ceil(size / (unit.length + 60)) }, () => ({
              attribute: key,
              status: 'FAILED',
              failure_reason: prefix + unit,
            }))
          : [{ attribute: key, status: 'FAILED', failure_reason: prefix + grown(unit, size) }];
      const small = results(large / GROWTH);
      const big = results(large);
      // One untimed render of each size comes first, so that first-call costs stay out of the
      // measured runs.
      render(small);
      render(big);
      // The small render is the divisor, where noise distorts the ratio most, so it gets more
      // tries (9) than the big one (5).
      const ratio = leastTime(() => render(big), 5) / leastTime(() => render(small), 9);
      expect(ratio).toBeLessThan(MOST_RATIO);
    }),
    { seed: 2025, numRuns: 12 },
  );
}, 120_000);

test.each([
  ['opening brackets', '['],
  ['opening braces', '{'],
  ['brackets and quotes', '["\\'],
  ['a key that never closes', '{"a":['],
  ['closing brackets', ']'],
])('reading a reason of 40,000 %s costs 16 times what 2,500 do, not its square', (_label, unit) => {
  // Returns a closure, so the reading happens only when `leastTime` calls it.
  const read = (reason: string) => () => readReason('FRONT_CAMERA', 'FAILED', reason);
  const big = grown(unit, 40_000);
  // 40,000 / 16 = 2,500 characters. The three-character unit is repeated 13,334 times and cut from
  // 40,002 to 40,000, so lengths match whatever the unit.
  const small = grown(unit, 40_000 / GROWTH);
  read(big)();
  read(small)();
  expect(leastTime(read(big)) / leastTime(read(small), 15)).toBeLessThan(MOST_RATIO);
});

test.each([
  ['a trailing object after prose with brackets', 'Failed [x] to {y}: {"code":"E1","n":[1,2]}', 'E1'],
  [
    'escaped quotes and backslashes in the JSON',
    'Error: {"m":"a \\"quoted\\" [part] \\\\"}',
    'a "quoted" [part] \\',
  ],
  ['an array', 'Errors: [{"code":"E2"}]', undefined],
])('the reasons reader still finds %s', (_label, reason, code) => {
  const read = readReason('FRONT_CAMERA', 'FAILED', reason);
  expect(read.body?.kind).toBe('json');
  // The expected text is compared with the first member's value, so a row's JSON must put that
  // member first. The array row has no expected text and checks the kind alone.
  if (code !== undefined && read.body?.kind === 'json') {
    expect(Object.values(read.body.value as Record<string, unknown>)[0]).toBe(code);
  }
});

const BACKENDS: [string, () => Promise<string>][] = [
  ['SQLite', async () => ':memory:'],
  ['PostgreSQL', () => freshDatabase(testPostgresUrl())],
];

describe.each(BACKENDS)('on %s', (_name, location) => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ dbPath: await location() });
  });
  afterAll(() => service.stop());

  const sharedPageFor = async (reason: string) => {
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    const payload = submissionFor(catalogue);
    // Only the first result gets the long reason; the rest of the payload stays as the helper
    // built it, so two pages differ just by that text.
    payload.results[0] = { ...payload.results[0], failure_reason: reason };
    const reply = await service.post('/v1/diagnostics/results', payload);
    expect(reply.status).toBe(201);
    return (reply.body as { report_url: string }).report_url;
  };

  const leastFetch = async (url: string, tries = 3) => {
    let best = Infinity;
    for (let i = 0; i < tries; i++) {
      const start = nowNs();
      const res = await fetch(url);
      // The body is read inside the timed span, because `fetch` resolves once the headers arrive
      // and the page's full cost would otherwise be missed.
      await res.text();
      expect(res.status).toBe(200);
      best = Math.min(best, Number(nowNs() - start));
    }
    return best;
  };

  test('the shared page of a reason of 40,000 "[" costs about what one of plain text does, and others are answered meanwhile', async () => {
    const hostile = await sharedPageFor('['.repeat(40_000));
    const plain = await sharedPageFor('a'.repeat(40_000));
    // The product requests run alongside the slow-page fetches, so a render that held up the
    // service would delay them as well.
    const [hostileNs, products] = await Promise.all([
      leastFetch(hostile),
      (async () => {
        const replies = [];
        for (let i = 0; i < 5; i++) replies.push((await service.get('/v1/products')).status);
        return replies;
      })(),
    ]);
    expect(products).toEqual([200, 200, 200, 200, 200]);
    // The plain page is timed afterwards with nothing beside it, so the factor of 10 also has to
    // absorb what the concurrent product requests added to the first figure.
    expect(hostileNs / (await leastFetch(plain))).toBeLessThan(10);
  }, 60_000);
});
