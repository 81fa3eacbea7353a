/*
 * Checks that SQLite and PostgreSQL give the same answers through one Storage interface, by
 * running a shared block of tests once per backend. Rows are built by submission(n), whose fields
 * all follow from n, so expected results can be written as lists of n and translated to real ids
 * through the ids arrays. Tests of one backend share a single open storage and leave their rows
 * behind, so they keep apart by time range and reference id. The tests after the shared block open
 * databases of their own, mostly to rebuild an older schema and check what opening it does.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  newShareToken,
  openStorage,
  StorageQueryError,
  type NewSubmission,
  type Storage,
} from '../src/storage';
import { SqliteStorage } from '../src/storage/sqlite';
import { ensureBinDir, freshDatabase, testPostgresUrl } from './postgresServer';
import { tempDir } from './helpers';

/**
 * The location is a function, not a string, so that a PostgreSQL database is created only when the
 * beforeAll of its block runs, not while Jest is still collecting tests. An SQLite ':memory:'
 * database lives only as long as its connection, so it needs no clean-up.
 */
const BACKENDS: [string, () => Promise<string>][] = [
  ['SQLite', async () => ':memory:'],
  ['PostgreSQL', () => freshDatabase(testPostgresUrl())],
];

/**
 * Everything follows from n: submission(7) is an odd-phone received at 00:07 with IMEI
 * 352910110000007, one check passed and one failed. The padding to seven digits keeps the IMEI at
 * 15 digits. An empty results array is kept as given; only a missing one gets the two default
 * checks.
 */
function submission(n: number, overrides: Partial<NewSubmission> = {}, results?: unknown[]): NewSubmission {
  // Submissions one minute apart from a fixed start, so order and ranges are known.
  const received = new Date(Date.UTC(2026, 0, 1) + n * 60_000).toISOString();
  // The overrides are spread last and replace top-level fields only. Overriding product_id or
  // reference_id therefore leaves the values inside the payload as n made them. Each call builds a
  // new payload object, so a caller may change it without touching other submissions.
  return {
    reference_id: `ref-${n}`,
    product_id: n % 2 === 0 ? 'even-phone' : 'odd-phone',
    issued_at: received,
    received_at: received,
    payload: {
      product_id: n % 2 === 0 ? 'even-phone' : 'odd-phone',
      unit_identifier_value: `35291011${String(n).padStart(7, '0')}`,
      reference_id: `ref-${n}`,
      attributes: { brand: 'samsung', model_id: 'SM-S911B', model_name: 'Galaxy S23' },
      results: results ?? [
        { attribute: 'WIFI', status: 'PASSED' },
        { attribute: 'GPS', status: 'FAILED', failure_reason: 'no fix' },
      ],
    },
    ...overrides,
  };
}

test('share tokens made in the same millisecond never repeat and differ after the time prefix', () => {
  // The clock is passed in and held still, so uniqueness can't come from the time.
  const tokens = Array.from({ length: 5000 }, () => newShareToken(1_767_225_600_000));
  expect(new Set(tokens).size).toBe(tokens.length);
  // A token is 24 bytes, 32 characters in base64url. The first 6 bytes are cut off as the time
  // prefix, and the 18 that remain give the 36 hex digits checked below. Comparing these alone
  // shows that the difference between tokens lies outside the prefix.
  const randomParts = new Set(tokens.map(t => Buffer.from(t, 'base64url').subarray(6).toString('hex')));
  expect(randomParts.size).toBe(tokens.length);
  expect([...randomParts].every(hex => hex.length === 36 && hex !== '0'.repeat(36))).toBe(true);
});

describe.each(BACKENDS)('storage on %s', (_name, location) => {
  // One storage serves the whole block, so later tests see the rows of earlier ones. A new test
  // needs a reference id and a time range of its own, or the exact lists and counts elsewhere in
  // the block change.
  let storage: Storage;
  beforeAll(async () => {
    storage = await openStorage(await location());
  });
  afterAll(() => storage.close());

  test('a submission is kept with its summary, found by id, reference and share token', async () => {
    const results = [
      { attribute: 'WIFI', status: 'PASSED' },
      { attribute: 'SAMSUNG_PAYMENT_LOCK', status: 'FAILED', failure_reason: 'locked' },
      { attribute: 'GPS', status: 'INCONCLUSIVE' },
      { attribute: 'LED', status: 'FAILED' },
      { attribute: 'SPEED', status: 'PASSED' },
    ];
    // The payment lock check is kept out of the counts: two checks have FAILED here, yet failed is
    // 1, from LED alone, and the lock shows up as payment_lock LOCKED. No body text is given, so
    // payload_text is expected to be the payload as JSON.stringify writes it.
    const sent = submission(1000, { reference_id: 'single' }, results);
    const { id, share_token } = await storage.addSubmission(sent);
    expect(share_token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const record = await storage.getSubmission(id);
    expect(record).toEqual({
      id,
      reference_id: 'single',
      received_at: sent.received_at,
      issued_at: sent.issued_at,
      product_id: 'even-phone',
      brand: 'samsung',
      model: 'Galaxy S23',
      imei: '352910110001000',
      passed: 2,
      failed: 1,
      inconclusive: 1,
      payment_lock: 'LOCKED',
      share_token,
      payload: sent.payload,
      payload_text: JSON.stringify(sent.payload),
      retry: false,
    });
    expect(await storage.findByShareToken(share_token)).toEqual(record);
    expect(await storage.latestForReference('single')).toEqual(record);
    expect(await storage.findAssessment('single')).toEqual({
      reference_id: 'single',
      product_id: 'even-phone',
      issued_at: sent.issued_at,
    });
    // A token must match in full; one that lacks its last character finds nothing.
    expect(await storage.findByShareToken(share_token.slice(0, -1))).toBeUndefined();
    expect(await storage.findByShareToken('')).toBeUndefined();
    // The largest safe integer still fits a PostgreSQL BIGINT, so this asks for a row that doesn't
    // exist, not for an id out of range. The answer is undefined, not an error.
    expect(await storage.getSubmission(Number.MAX_SAFE_INTEGER)).toBeUndefined();
  });

  test('a reference keeps every submission in order; the latest is the one shown; tokens differ', async () => {
    const first = await storage.addSubmission(submission(2000, { reference_id: 'retried' }));
    // The retry is received a minute later but claims an issue time years earlier, so the test can
    // tell whether the reference's own issue time was overwritten. Its results are empty, which
    // must give counts of 0 and NOT_CHECKED rather than missing values.
    const again = submission(2001, { reference_id: 'retried', issued_at: '2020-01-01T00:00:00.000Z' }, []);
    const second = await storage.addSubmission(again);
    expect(second.share_token).not.toBe(first.share_token);
    const all = await storage.listSubmissions('retried');
    expect(all.map(s => s.id)).toEqual([first.id, second.id]);
    expect(all[1].payload).toEqual(again.payload);
    expect((await storage.latestForReference('retried'))?.id).toBe(second.id);
    // The reference keeps the issue time of its first submission.
    expect((await storage.findAssessment('retried'))?.issued_at).toBe(submission(2000).issued_at);
    const empty = await storage.getSubmission(second.id);
    expect(empty).toMatchObject({ passed: 0, failed: 0, inconclusive: 0, payment_lock: 'NOT_CHECKED' });
  });

  test('payloads with odd members are summarised without failing and read back exactly', async () => {
    // The null, the bare string and the unknown status NOT_STARTED count towards nothing. The lock
    // check only sets payment_lock, to UNLOCKED because it passed. That leaves one passed check,
    // the one whose name contains quotes and SQL, which must come back unchanged as data.
    const odd = submission(3000, { reference_id: 'odd' }, [
      null,
      'text',
      { attribute: 'SAMSUNG_PAYMENT_LOCK', status: 'PASSED' },
      { attribute: 'X', status: 'NOT_STARTED' },
      { attribute: "'; DROP TABLE submissions; --", status: 'PASSED', extra: { deep: [1, 2] } },
    ]);
    const { id } = await storage.addSubmission(odd);
    expect(await storage.getSubmission(id)).toMatchObject({
      passed: 1,
      failed: 0,
      inconclusive: 0,
      payment_lock: 'UNLOCKED',
      payload: odd.payload,
    });
  });

  describe('summaries', () => {
    // Indexed by n, not by insertion: ids[5] is the id of submission(5), although that one was
    // added first. Index 12 is the second submission of minute 11.
    const ids: number[] = [];
    beforeAll(async () => {
      // Given out of time order: the list follows received_at, not insertion.
      const order = [5, 1, 9, 3, 7, 2, 8, 4, 6, 0, 10, 11];
      for (const n of order) ids[n] = (await storage.addSubmission(submission(n))).id;
      // Two submissions in the same millisecond: the id breaks the tie.
      ids[12] = (await storage.addSubmission(submission(11, { reference_id: 'same-ms' }))).id;
    });
    // This hour holds the 13 rows added above and leaves out those of the tests before, which lie
    // at minute 1000 and later.
    const within = { since: '2026-01-01T00:00:00.000Z', before: '2026-01-01T01:00:00.000Z' };

    test('newest first across pages of every size, each row once, cursors opaque', async () => {
      // Page sizes 1, 2, 5, 13 and 50 take 13, 7, 3, 1 and 1 pages. At sizes 1 and 13 the last
      // page is exactly full, so it must already say that nothing follows; a cursor leading to an
      // empty page would make the count one too high. The limit of 100 pages ends the loop if the
      // cursors never run out.
      for (const limit of [1, 2, 5, 13, 50]) {
        const seen: number[] = [];
        let cursor: string | undefined;
        let pages = 0;
        do {
          const page = await storage.listSummaries(within, { limit, cursor });
          expect(page.items.length).toBeLessThanOrEqual(limit);
          seen.push(...page.items.map(s => s.id));
          cursor = page.next_cursor ?? undefined;
          pages++;
        } while (cursor && pages < 100);
        expect(seen).toEqual([ids[12], ids[11], ...[10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0].map(n => ids[n])]);
        expect(pages).toBe(Math.max(1, Math.ceil(13 / limit)));
      }
    });

    test('a page is stable while newer submissions arrive', async () => {
      // The first page holds 12, 11, 10 and 9. The late row at minute 30 sorts before them all, so
      // paging by offset would shift the list and show 9 again; a cursor continues after 9, with
      // 8. The late row stays inside the hour, so a test that expects exactly 13 rows there has to
      // run before this one.
      const first = await storage.listSummaries(within, { limit: 4 });
      await storage.addSubmission(submission(30, { reference_id: 'late' }));
      const second = await storage.listSummaries(within, {
        limit: 4,
        cursor: first.next_cursor ?? undefined,
      });
      expect(second.items.map(s => s.id)).toEqual([8, 7, 6, 5].map(n => ids[n]));
    });

    // The start of a range is included and its end is not: minutes 2 to 5 give 4, 3 and 2. A date
    // alone means midnight UTC. The end written as 00:05:00Z without milliseconds matters:
    // compared as plain text, 00:05:00.000Z sorts before it, because a dot comes before Z, and row
    // 5 would slip in.
    test.each<[string, Record<string, string>, number[]]>([
      ['IMEI', { imei: '352910110000007' }, [7]],
      ['reference id', { reference_id: 'ref-3' }, [3]],
      ['product', { product_id: 'odd-phone' }, [12, 11, 9, 7, 5, 3, 1]],
      ['time range', { since: '2026-01-01T00:02:00.000Z', before: '2026-01-01T00:05:00Z' }, [4, 3, 2]],
      ['date only', { since: '2026-01-01', before: '2026-01-01T00:01:00.000Z' }, [0]],
      [
        'product and range',
        { product_id: 'even-phone', since: '2026-01-01T00:08:00.000Z', before: '2026-01-01T00:11:00.000Z' },
        [10, 8],
      ],
      ['nothing matching', { imei: '000000000000000' }, []],
      ['an injection attempt', { imei: "' OR 1=1 --" }, []],
    ])('filtered by %s', async (_label, filter, expected) => {
      // The upper bound is always set, because the larger submission numbers of the earlier tests
      // also use these two products. A filter with its own end replaces it, being spread later.
      const page = await storage.listSummaries({ before: within.before, ...filter }, { limit: 50 });
      expect(page.items.map(s => s.id)).toEqual(expected.map(n => ids[n]));
      expect(page.next_cursor).toBeNull();
    });

    test('a summary carries the summary columns only', async () => {
      const [row] = (await storage.listSummaries({ reference_id: 'ref-2' })).items;
      // toEqual fails on an extra member that has a value, so this also shows that the payload,
      // share token and issue time stay out of a summary.
      expect(row).toEqual({
        id: ids[2],
        reference_id: 'ref-2',
        received_at: '2026-01-01T00:02:00.000Z',
        product_id: 'even-phone',
        brand: 'samsung',
        model: 'Galaxy S23',
        imei: '352910110000002',
        passed: 1,
        failed: 1,
        inconclusive: 0,
        payment_lock: 'NOT_CHECKED',
        model_chosen_by_owner: false,
      });
    });

    test.each<[string, Record<string, string>, { limit?: number; cursor?: string }]>([
      ['a cursor not given out', {}, { cursor: 'bm9wZQ' }],
      ['a cursor of wrong shape', {}, { cursor: Buffer.from('["x",1]').toString('base64url') }],
      ['a page size of 0', {}, { limit: 0 }],
      ['a page size too large', {}, { limit: 100_000 }],
      ['a date that is none', { since: 'yesterday' }, {}],
      ['an impossible date', { before: '2026-13-45' }, {}],
    ])('%s is refused with a message', async (_label, filter, page) => {
      // The refusal must arrive as a rejected promise. An error thrown directly by the call would
      // escape before expect could look at it and fail the test.
      await expect(storage.listSummaries(filter, page)).rejects.toThrow(StorageQueryError);
    });
  });

  describe('the list for daily use: endings of IMEIs, status, brand, orders, totals', () => {
    // Its own products and day, so the rows of the other tests stay out of it.
    const day = { since: '2027-03-01T00:00:00.000Z', before: '2027-03-02T00:00:00.000Z' };
    const ids: number[] = [];
    // [product, brand, IMEI, failed checks, inconclusive checks, payment lock status]
    const runs: [string, string, string, number, number, string | undefined][] = [
      ['p-b', 'samsung', '354678120033183', 0, 0, 'PASSED'],
      ['p-a', 'Google', '352910114827367', 2, 0, undefined],
      ['p-b', 'samsung', '352910119064123', 1, 1, 'FAILED'],
      ['p-c', 'Apple', '350000000003183', 0, 2, undefined],
      ['p-a', 'Google', '359999999999999', 3, 0, 'FAILED'],
      ['p-b', 'samsung', '351111111113183', 0, 0, undefined],
    ];
    beforeAll(async () => {
      for (const [n, [product, brand, imei, failed, inconclusive, lock]] of runs.entries()) {
        // The passed WIFI check gives each run at least one result. A lock status of undefined
        // leaves the lock check out altogether, which differs from one that passed.
        const results = [
          { attribute: 'WIFI', status: 'PASSED' },
          ...Array.from({ length: failed }, (_, i) => ({ attribute: `F${i}`, status: 'FAILED' })),
          ...Array.from({ length: inconclusive }, (_, i) => ({ attribute: `I${i}`, status: 'INCONCLUSIVE' })),
          ...(lock ? [{ attribute: 'SAMSUNG_PAYMENT_LOCK', status: lock }] : []),
        ];
        // One minute apart in the order of the table, so a higher index means a newer run.
        const at = new Date(Date.parse(day.since) + n * 60_000).toISOString();
        const sent = submission(
          n,
          { reference_id: `daily-${n}`, product_id: product, received_at: at },
          results,
        );
        const payload = sent.payload as { unit_identifier_value: string; attributes: Record<string, string> };
        // Brand and IMEI are given only inside the payload, so they must be changed there before
        // the submission is added; the storage takes its summary columns from it.
        payload.unit_identifier_value = imei;
        payload.attributes = { ...payload.attributes, brand };
        ids[n] = (await storage.addSubmission(sent)).id;
      }
    });
    const newestFirst = (...ns: number[]) => ns.map(n => ids[n]);

    // The middle digits 4678 do occur in the IMEI of run 0, so a plain substring search would
    // wrongly find it. The status 'passed' takes run 5, which has no lock check, as well as run 0,
    // whose lock check passed, but not run 3 with its inconclusive checks.
    test.each<[string, Record<string, string>, number[]]>([
      ['the last four digits', { imei_ending: '3183' }, [5, 3, 0]],
      ['the last seven digits', { imei_ending: '0033183' }, [0]],
      ['one last digit', { imei_ending: '7' }, [1]],
      ['digits of the middle, not the end', { imei_ending: '4678' }, []],
      ['the whole IMEI', { imei: '352910119064123' }, [2]],
      ['any check failed', { status: 'failed' }, [4, 2, 1]],
      ['any check inconclusive', { status: 'inconclusive' }, [3, 2]],
      ['payment locked', { status: 'locked' }, [4, 2]],
      ['all passed', { status: 'passed' }, [5, 0]],
      ['a brand', { brand: 'samsung' }, [5, 2, 0]],
      ['a brand and a status', { brand: 'Google', status: 'locked' }, [4]],
      ['an ending and a status', { imei_ending: '3183', status: 'inconclusive' }, [3]],
    ])('filtered by %s', async (_label, filter, expected) => {
      const page = await storage.listSummaries({ ...day, ...filter });
      expect(page.items.map(s => s.id)).toEqual(newestFirst(...expected));
    });

    // The direction turns the tie-break round as well, so descending is the exact reverse of
    // ascending. The failed lock check doesn't count here: run 2 has one failed check and comes
    // after run 1 with two. If the lock counted, they would tie and the newer run 2 would come
    // first.
    test.each<[string, { key: 'time' | 'product' | 'failed'; direction: 'asc' | 'desc' }, number[]]>([
      ['oldest first', { key: 'time', direction: 'asc' }, [0, 1, 2, 3, 4, 5]],
      ['products A to Z, then oldest first', { key: 'product', direction: 'asc' }, [1, 4, 0, 2, 5, 3]],
      ['products Z to A, then newest first', { key: 'product', direction: 'desc' }, [3, 5, 2, 0, 4, 1]],
      ['most failed first, then newest', { key: 'failed', direction: 'desc' }, [4, 1, 2, 5, 3, 0]],
      ['fewest failed first, then oldest', { key: 'failed', direction: 'asc' }, [0, 3, 5, 2, 1, 4]],
    ])('ordered %s, the same rows on pages of every size', async (_label, sort, expected) => {
      // Page breaks fall between equal keys: with size 4 and most failed first, the first page
      // ends at run 5 and the next begins at run 3, both with no failures. A cursor holding only
      // the sort key would skip or repeat rows there.
      for (const limit of [1, 2, 4, 6]) {
        const seen: number[] = [];
        let cursor: string | undefined;
        do {
          const page = await storage.listSummaries(day, { limit, cursor, sort });
          seen.push(...page.items.map(s => s.id));
          cursor = page.next_cursor ?? undefined;
        } while (cursor && seen.length < 20);
        expect(seen).toEqual(expected.map(n => ids[n]));
      }
    });

    test('a cursor of one order is refused by another, with a message', async () => {
      // A position among failure counts means nothing in a list by time or by product. The first
      // attempt below names no order and so gets the default one, which must refuse this cursor
      // too.
      const page = await storage.listSummaries(day, { limit: 2, sort: { key: 'failed', direction: 'desc' } });
      const cursor = page.next_cursor ?? undefined;
      await expect(storage.listSummaries(day, { limit: 2, cursor })).rejects.toThrow(/another order/);
      await expect(
        storage.listSummaries(day, { limit: 2, cursor, sort: { key: 'product', direction: 'desc' } }),
      ).rejects.toThrow(StorageQueryError);
    });

    // The totals count runs, not checks: runs 1, 2 and 4 have six failed checks between them but
    // give with_failure 3. Run 2 counts under failure, inconclusive and locked alike. Products
    // come with the most runs first, and no matching run gives zeros and an empty list, where a
    // SQL SUM over no rows would give NULL.
    test.each<[string, Record<string, string>, object]>([
      [
        'the whole day',
        {},
        {
          runs: 6,
          with_failure: 3,
          with_inconclusive: 2,
          locked: 2,
          by_product: [
            { product_id: 'p-b', runs: 3 },
            { product_id: 'p-a', runs: 2 },
            { product_id: 'p-c', runs: 1 },
          ],
        },
      ],
      [
        'one brand',
        { brand: 'Google' },
        {
          runs: 2,
          with_failure: 2,
          with_inconclusive: 0,
          locked: 1,
          by_product: [{ product_id: 'p-a', runs: 2 }],
        },
      ],
      [
        'nothing',
        { imei_ending: '0000' },
        { runs: 0, with_failure: 0, with_inconclusive: 0, locked: 0, by_product: [] },
      ],
    ])('totals of %s', async (_label, filter, expected) => {
      expect(await storage.summaryTotals({ ...day, ...filter })).toEqual(expected);
    });

    test('records carry the payload as stored and the share token, in the same pages', async () => {
      const first = await storage.listRecords(day, { limit: 4 });
      // The second page repeats the filter and page size of the first and takes the remaining two
      // rows, 1 and 0.
      const second = await storage.listRecords(day, { limit: 4, cursor: first.next_cursor ?? undefined });
      expect([...first.items, ...second.items].map(r => r.id)).toEqual(newestFirst(5, 4, 3, 2, 1, 0));
      const record = await storage.getSubmission(ids[2]);
      // The record's columns but the reference's issue time, and whether the owner chose the model.
      expect(first.items.find(r => r.id === ids[2])).toEqual({
        ...(({ issued_at: _issued, ...rest }) => rest)(record!),
        model_chosen_by_owner: false,
      });
    });

    test.each<[string, Record<string, string>]>([
      ['an ending that is not digits', { imei_ending: "3' OR '1'='1" }],
      ['an ending too long', { imei_ending: '1234567890123456' }],
      ['a status unknown', { status: 'broken' }],
    ])('%s is refused with a message', async (_label, filter) => {
      // Both calls take the same filter and must refuse it alike, or the totals could describe
      // other rows than the list beside them. The second ending has 16 digits, one more than an
      // IMEI.
      await expect(storage.listSummaries(filter)).rejects.toThrow(StorageQueryError);
      await expect(storage.summaryTotals(filter)).rejects.toThrow(StorageQueryError);
    });
  });

  test('many submissions at once, and in parallel, are all kept', async () => {
    // 1500 submissions over 700 references give two rounds and 100 left over, so references 0 to
    // 99 have three each: bulk-3 comes from 3, 703 and 1403.
    const bulk = Array.from({ length: 1500 }, (_, i) =>
      submission(10_000 + i, { reference_id: `bulk-${i % 700}` }),
    );
    await storage.addSubmissions(bulk);
    // All twenty use a reference that doesn't exist yet, so they compete to create the same
    // reference row; none may fail or get lost for it.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        storage.addSubmission(submission(20_000 + i, { reference_id: 'busy' })),
      ),
    );
    expect((await storage.listSubmissions('bulk-3')).length).toBe(3);
    expect((await storage.listSubmissions('busy')).length).toBe(20);
    // This start is minute 10,000, where the bulk begins. More rows match than the page of 500
    // holds, and none may appear twice in it.
    const page = await storage.listSummaries({ since: '2026-01-07T22:40:00.000Z' }, { limit: 500 });
    expect(new Set(page.items.map(s => s.id)).size).toBe(page.items.length);
  });

  test('the shared secret is made once and then the same', async () => {
    const first = await storage.sharedSecret('test-secret');
    // The secret is kept under its name: asking again returns the stored value, and another name
    // gets a different one.
    expect(first.length).toBeGreaterThanOrEqual(40);
    await expect(storage.sharedSecret('test-secret')).resolves.toBe(first);
    await expect(storage.sharedSecret('other')).resolves.not.toBe(first);
  });
});

test('two PostgreSQL storages on one database (two service instances) see each other', async () => {
  const url = await freshDatabase(testPostgresUrl());
  // Both are opened at the same time on a new database, so whatever set-up opening does must bear
  // being run by two instances at once.
  const [a, b] = await Promise.all([openStorage(url), openStorage(url)]);
  try {
    const { share_token } = await a.addSubmission(submission(1));
    expect((await b.findByShareToken(share_token))?.reference_id).toBe('ref-1');
    // The secret is asked for through b first, so a has to return the one that b stored instead of
    // making its own.
    expect(await b.sharedSecret('x')).toBe(await a.sharedSecret('x'));
  } finally {
    await Promise.all([a.close(), b.close()]);
  }
});

test('an SQLite file of the previous version gains the summary columns, its submissions kept', async () => {
  const dir = tempDir();
  const file = path.join(dir, 'old.sqlite');
  try {
    const old = new Database(file);
    // In this version a submission holds only its reference, time and payload. The summary
    // columns, the reversed IMEI and the share token must all be worked out when the file is
    // opened.
    old.exec(`
      CREATE TABLE assessments (reference_id TEXT PRIMARY KEY, product_id TEXT NOT NULL, issued_at TEXT NOT NULL);
      CREATE TABLE submissions (id INTEGER PRIMARY KEY AUTOINCREMENT,
        reference_id TEXT NOT NULL REFERENCES assessments (reference_id), received_at TEXT NOT NULL, payload TEXT NOT NULL);
      PRAGMA user_version = 1;
    `);
    const payload = submission(4).payload;
    old
      .prepare('INSERT INTO assessments VALUES (?, ?, ?)')
      .run('old-ref', 'even-phone', '2025-05-05T00:00:00.000Z');
    old
      .prepare('INSERT INTO submissions (reference_id, received_at, payload) VALUES (?, ?, ?)')
      .run('old-ref', '2025-05-05T00:01:00.000Z', JSON.stringify(payload));
    // The handle is closed before the storage opens the file, so no lock of this connection can
    // get in the way of the upgrade.
    old.close();

    const storage = new SqliteStorage(file);
    try {
      const [summary] = (await storage.listSummaries()).items;
      expect(summary).toMatchObject({
        reference_id: 'old-ref',
        imei: '352910110000004',
        passed: 1,
        failed: 1,
      });
      // Found by its last digits too: the reversed IMEI was filled in for it.
      expect((await storage.listSummaries({ imei_ending: '0004' })).items.map(s => s.id)).toEqual([
        summary.id,
      ]);
      const record = await storage.getSubmission(summary.id);
      expect(record?.payload).toEqual(payload);
      expect(record?.share_token).toMatch(/^[A-Za-z0-9_-]{32}$/);
      // This one is for odd-phone, while the old reference row says even-phone. It is still
      // accepted, as sameRunOnly isn't set, and sits beside the upgraded row.
      await storage.addSubmission(submission(5, { reference_id: 'old-ref' }));
      expect((await storage.listSubmissions('old-ref')).length).toBe(2);
    } finally {
      await storage.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('an SQLite file of version 2 gains the reversed IMEI for its rows and its old indexes give way', async () => {
  const dir = tempDir();
  const file = path.join(dir, 'v2.sqlite');
  try {
    // The old file is made by writing one with the current schema and then undoing the newer
    // parts, so a change to the current tables or indexes may need a matching line in the SQL
    // below.
    const first = new SqliteStorage(file);
    await first.addSubmission(submission(6));
    await first.close();
    // Back to version 2 as it was: no reversed IMEI, the IMEI and newest-first indexes.
    const old = new Database(file);
    // The indexes go first because SQLite refuses to drop a column that an index still uses.
    // Setting user_version back is what marks the file as version 2.
    old.exec(`
      DROP INDEX submissions_by_imei_ending; DROP INDEX submissions_list; DROP INDEX submissions_by_failed_counts;
      ALTER TABLE submissions DROP COLUMN imei_reversed;
      CREATE INDEX submissions_newest ON submissions (received_at, id);
      DROP INDEX submissions_by_product_counts;
      CREATE INDEX submissions_by_product ON submissions (product_id, received_at, id);
      CREATE INDEX submissions_by_imei ON submissions (imei, received_at, id);
      PRAGMA user_version = 2;
    `);
    old.close();

    const storage = new SqliteStorage(file);
    try {
      expect((await storage.listSummaries({ imei_ending: '00006' })).items.map(s => s.reference_id)).toEqual([
        'ref-6',
      ]);
      expect((await storage.listSummaries({ imei: '352910110000006' })).items).toHaveLength(1);
    } finally {
      await storage.close();
    }
    // The file is read through a separate connection once the storage has closed. Names that
    // SQLite gives its own automatic indexes are left out, and the sorting makes the comparison
    // exact: submissions_newest, submissions_by_product and submissions_by_imei must be gone, and
    // a new index has to be added to this list.
    const check = new Database(file, { readonly: true });
    const indexes = check
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all()
      .map(r => r.name);
    check.close();
    expect(indexes).toEqual([
      'submissions_by_failed_counts',
      'submissions_by_imei_ending',
      'submissions_by_product_counts',
      'submissions_by_reference',
      'submissions_by_share_token',
      'submissions_list',
    ]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a PostgreSQL database of version 1 gains the reversed IMEI for its rows', async () => {
  const url = await freshDatabase(testPostgresUrl());
  const first = await openStorage(url);
  await first.addSubmission(submission(8));
  await first.close();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // The same steps back as for the SQLite file, but PostgreSQL counts its versions separately,
    // in the assessment_schema table, so this state is version 1 here and 2 there. Several
    // statements in one query work in pg only without parameters.
    await client.query(`
      DROP INDEX submissions_by_imei_ending; DROP INDEX submissions_list; DROP INDEX submissions_by_failed_counts;
      ALTER TABLE submissions DROP COLUMN imei_reversed;
      CREATE INDEX submissions_newest ON submissions (received_at, id);
      DROP INDEX submissions_by_product_counts;
      CREATE INDEX submissions_by_product ON submissions (product_id, received_at, id);
      CREATE INDEX submissions_by_imei ON submissions (imei, received_at, id);
      UPDATE assessment_schema SET version = 1;
    `);
  } finally {
    await client.end();
  }
  const storage = await openStorage(url);
  try {
    expect((await storage.listSummaries({ imei_ending: '08' })).items.map(s => s.reference_id)).toEqual([
      'ref-8',
    ]);
    // Row 8 shows that the upgrade filled in old rows; row 9 shows that new ones get the reversed
    // IMEI as well.
    await storage.addSubmission(submission(9));
    expect((await storage.listSummaries({ imei_ending: '9' })).items.map(s => s.reference_id)).toEqual([
      'ref-9',
    ]);
  } finally {
    await storage.close();
  }
});

test('without a PostgreSQL server, and without root to install one, the tests fail and say how to install it', () => {
  // The variable is taken away so that a directory set on this machine can't satisfy the search.
  // It is put back only if it was set, because assigning undefined to process.env would store the
  // text 'undefined'.
  const previous = process.env.PG_BIN;
  delete process.env.PG_BIN;
  try {
    expect(() => ensureBinDir({ roots: [tempDir()], path: '/nonexistent', isRoot: false })).toThrow(
      /need a PostgreSQL server binary.*sudo apt-get install -y postgresql.*ASSESSMENT_TEST_POSTGRES/s,
    );
  } finally {
    if (previous !== undefined) process.env.PG_BIN = previous;
  }
});
