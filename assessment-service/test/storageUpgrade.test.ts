/*
 * Takes a PostgreSQL database from its first table layout to the current one and checks both the
 * old rows and new submissions. The old tables and two rows are written with a plain pg client,
 * which is closed before openStorage runs on the same database. After that everything goes through
 * the storage.
 */
import pg from 'pg';
import { openStorage, SubmissionConflictError, type NewSubmission } from '../src/storage';
import { freshDatabase, testPostgresUrl } from './postgresServer';

// The tables as the first version made them: payloads in JSONB.
const VERSION_1 = `
  CREATE TABLE assessment_schema (version INTEGER NOT NULL);
  INSERT INTO assessment_schema VALUES (1);
  CREATE TABLE assessments (reference_id TEXT PRIMARY KEY, product_id TEXT NOT NULL, issued_at TIMESTAMPTZ NOT NULL);
  CREATE TABLE submissions (
    id BIGSERIAL PRIMARY KEY,
    reference_id TEXT NOT NULL REFERENCES assessments (reference_id),
    received_at TIMESTAMPTZ NOT NULL, product_id TEXT NOT NULL, brand TEXT NOT NULL, model TEXT NOT NULL,
    imei TEXT NOT NULL, passed INTEGER NOT NULL, failed INTEGER NOT NULL, inconclusive INTEGER NOT NULL,
    payment_lock TEXT NOT NULL, share_token TEXT NOT NULL UNIQUE, payload JSONB NOT NULL
  );
  CREATE TABLE service_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

const at = '2025-05-05T00:00:00.000Z';

/**
 * Product and issue time match the stored reference, so a different IMEI is what makes the run
 * another one under sameRunOnly.
 */
function submission(imei: string, body?: string): NewSubmission {
  const payload = { unit_identifier_value: imei, attributes: { brand: 'samsung' }, results: [] };
  return {
    reference_id: 'old-ref',
    product_id: 'even-phone',
    issued_at: at,
    received_at: new Date().toISOString(),
    payload,
    body,
    sameRunOnly: true,
  };
}

test('a PostgreSQL database of the first version keeps its rows, learns each reference’s run, and stores new payloads as posted', async () => {
  const url = await freshDatabase(testPostgresUrl());
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(VERSION_1);
    await client.query(`INSERT INTO assessments VALUES ('old-ref', 'even-phone', $1)`, [at]);
    // Two submissions of the same IMEI under one reference; the tokens differ because the column
    // is UNIQUE.
    for (const [token, imei] of [
      ['t1', '352910114827367'],
      ['t2', '352910114827367'],
    ]) {
      await client.query(
        `INSERT INTO submissions (reference_id, received_at, product_id, brand, model, imei, passed, failed,
           inconclusive, payment_lock, share_token, payload)
         VALUES ('old-ref', $1, 'even-phone', 'samsung', '', $2, 0, 0, 0, 'NOT_CHECKED', $3, $4)`,
        [at, imei, token, JSON.stringify({ unit_identifier_value: imei, b: 1, a: 2 })],
      );
    }
  } finally {
    await client.end();
  }

  const storage = await openStorage(url);
  try {
    const old = await storage.listSubmissions('old-ref');
    // The old tables have no retry column, so it is derived: the first row of the reference is
    // false, the second true.
    expect(old.map(s => [s.payload, s.retry])).toEqual([
      [{ unit_identifier_value: '352910114827367', b: 1, a: 2 }, false],
      [{ unit_identifier_value: '352910114827367', b: 1, a: 2 }, true],
    ]);
    await expect(storage.addSubmission(submission('354678120033183'))).rejects.toBeInstanceOf(
      SubmissionConflictError,
    );
    const body =
      '{"unit_identifier_value":"352910114827367","z":1,"a":"\\u0000","attributes":{},"results":[]}';
    const { id } = await storage.addSubmission(submission('352910114827367', body));
    expect(await storage.getSubmission(id)).toMatchObject({ payload_text: body, retry: true });
  } finally {
    await storage.close();
  }
});
