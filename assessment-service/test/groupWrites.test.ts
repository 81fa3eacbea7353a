/**
 * Submissions that arrive together are written together (one commit for the group), and each is
 * still judged as if alone: a reference's first fixes its IMEI, later ones of the same phone are
 * retries, another phone's are refused, and submissions under other references in the same group
 * are kept whatever happens to those.
 */
import fs from 'node:fs';
import path from 'node:path';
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
});
