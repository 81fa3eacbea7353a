/**
 * Submissions that arrive together are written together (one commit for the group), and each is
 * still judged as if alone: a reference's first fixes its IMEI, later ones of the same phone are
 * retries, another phone's are refused, and submissions under other references in the same group
 * are kept whatever happens to those.
 */
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { openStorage, SubmissionConflictError, type NewSubmission, type Storage } from '../src/storage';
import { freshDatabase, testPostgresUrl } from './postgresServer';
import { tempDir } from './helpers';

let dir: string;
beforeAll(() => {
  dir = tempDir();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const BACKENDS: [string, () => Promise<string>][] = [
  ['an SQLite file', async () => path.join(dir, 'group.sqlite')],
  ['SQLite in memory', async () => ':memory:'],
  ['PostgreSQL', () => freshDatabase(testPostgresUrl())],
];

function submission(reference: string, imei: string, n: number): NewSubmission {
  const body = `{"reference_id":"${reference}", "unit_identifier_value":"${imei}","n":${n},"results":[]}`;
  return {
    reference_id: reference,
    product_id: 'a-phone',
    issued_at: '2026-01-01T00:00:00.000Z',
    received_at: new Date(Date.UTC(2026, 0, 2) + n).toISOString(),
    payload: JSON.parse(body) as unknown,
    body,
    sameRunOnly: true,
  };
}

describe.each(BACKENDS)('a group of submissions on %s', (_name, location) => {
  let storage: Storage;
  beforeAll(async () => {
    storage = await openStorage(await location());
  });
  afterAll(() => storage.close());

  test('is judged one by one: first run kept, its retries marked, another phone refused', async () => {
    const A = '352910114827367';
    const B = '354678120033183';
    const group = [
      submission('racing', A, 1),
      submission('racing', B, 2),
      submission('quiet', B, 3),
      submission('racing', A, 4),
      submission('racing', B, 5),
      submission('quiet', B, 6),
    ];
    const settled = await Promise.allSettled(group.map(s => storage.addSubmission(s)));
    expect(settled.map(s => s.status)).toEqual([
      'fulfilled',
      'rejected',
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    for (const s of settled) {
      if (s.status === 'rejected') expect(s.reason).toBeInstanceOf(SubmissionConflictError);
    }
    const racing = await storage.listSubmissions('racing');
    expect(racing.map(s => [s.payload_text, s.retry])).toEqual([
      [group[0].body, false],
      [group[3].body, true],
    ]);
    const quiet = await storage.listSubmissions('quiet');
    expect(quiet.map(s => [s.payload_text, s.retry])).toEqual([
      [group[2].body, false],
      [group[5].body, true],
    ]);
    // Each answer names its own row.
    const ids = settled.flatMap(s => (s.status === 'fulfilled' ? [s.value] : []));
    for (const [i, saved] of ids.entries()) {
      const record = await storage.getSubmission(saved.id);
      expect(record?.payload_text).toBe([group[0], group[2], group[3], group[5]][i].body);
      expect(record?.share_token).toBe(saved.share_token);
    }
    // A later group holds to the IMEI the first one fixed.
    await expect(storage.addSubmission(submission('racing', B, 7))).rejects.toBeInstanceOf(
      SubmissionConflictError,
    );
    await expect(storage.addSubmission(submission('racing', A, 8))).resolves.toMatchObject({
      id: expect.any(Number),
    });
  });

  test.each([3, 300])('of %d at once stores each, every answer naming its own row', async count => {
    const group = Array.from({ length: count }, (_, n) =>
      submission(`many-${count}-${n % 7}`, '352910114827367', n),
    );
    const saved = await Promise.all(group.map(s => storage.addSubmission(s)));
    expect(new Set(saved.map(s => s.id)).size).toBe(count);
    for (const [n, { id, share_token }] of saved.entries()) {
      const record = await storage.getSubmission(id);
      expect([record?.payload_text, record?.share_token, record?.retry]).toEqual([
        group[n].body,
        share_token,
        n >= 7,
      ]);
    }
  });
});

describe('a group of submissions on PostgreSQL, beside rows it did not write', () => {
  const A = '352910114827367';
  const B = '354678120033183';
  let url: string;
  let storage: Storage;
  let other: pg.Client;
  beforeEach(async () => {
    url = await freshDatabase(testPostgresUrl());
    storage = await openStorage(url);
    other = new pg.Client({ connectionString: url });
    await other.connect();
  });
  afterEach(async () => {
    await other.end();
    await storage.close();
  });

  const statuses = (settled: PromiseSettledResult<unknown>[]) => settled.map(s => s.status);
  const stored = async (reference: string) =>
    (await storage.listSubmissions(reference)).map(s => [s.payload_text, s.retry]);

  test('a reference another instance writes while the group waits for it is judged by that IMEI', async () => {
    await other.query('BEGIN');
    await other.query(
      `INSERT INTO assessments (reference_id, product_id, issued_at, imei) VALUES ('contested', 'a-phone', $1, $2)`,
      ['2026-01-01T00:00:00.000Z', A],
    );
    const group = [submission('contested', A, 1), submission('contested', B, 2), submission('open', B, 3)];
    const settling = Promise.allSettled(group.map(s => storage.addSubmission(s)));
    // The group's statement waits for the other transaction's row before it commits.
    const waitsForOther = async () => {
      const { rows } = await other.query<{ waiting: boolean }>(
        `SELECT count(*) > 0 AS waiting FROM pg_locks
         WHERE locktype = 'transactionid' AND transactionid::text = txid_current()::text AND NOT granted`,
      );
      return rows[0].waiting;
    };
    while (!(await waitsForOther())) await new Promise(resolve => setTimeout(resolve, 10));
    await other.query('COMMIT');

    const settled = await settling;
    expect(statuses(settled)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(settled[1].status === 'rejected' && settled[1].reason).toBeInstanceOf(SubmissionConflictError);
    // The other instance's submission was the first run: this one is a retry.
    expect(await stored('contested')).toEqual([[group[0].body, true]]);
    expect(await stored('open')).toEqual([[group[2].body, false]]);
  });

  test('a reference of an older version, without an IMEI, takes the first submission’s', async () => {
    await other.query(
      `INSERT INTO assessments (reference_id, product_id, issued_at) VALUES ('legacy', 'a-phone', $1)`,
      ['2026-01-01T00:00:00.000Z'],
    );
    const group = [
      submission('legacy', B, 1),
      submission('legacy', A, 2),
      submission('legacy', B, 3),
      submission('open', A, 4),
    ];
    const settled = await Promise.allSettled(group.map(s => storage.addSubmission(s)));
    expect(statuses(settled)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect(await stored('legacy')).toEqual([
      [group[0].body, true],
      [group[2].body, true],
    ]);
    // From then on the reference is judged by that IMEI in a group too.
    const later = await Promise.allSettled(
      [submission('legacy', A, 5), submission('legacy', B, 6)].map(s => storage.addSubmission(s)),
    );
    expect(statuses(later)).toEqual(['rejected', 'fulfilled']);
  });
});
