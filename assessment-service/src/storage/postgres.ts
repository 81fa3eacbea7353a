import { randomBytes } from 'node:crypto';
import os from 'node:os';
import pg from 'pg';
import {
  filterClause,
  modelChosenByOwner,
  newShareToken,
  payloadText,
  reversedImei,
  SubmissionConflictError,
  summarise,
  summaryPage,
  summaryQuery,
  totalsOf,
  TOTALS_SELECT,
  type AssessmentRecord,
  type ExportRecord,
  type RecordPage,
  type SummaryTotals,
  type NewSubmission,
  type PageRequest,
  type Storage,
  type StoredSubmission,
  type SubmissionRecord,
  type SubmissionSummary,
  type SummaryFilter,
  type SummaryPage,
} from './storage';

const SCHEMA_VERSION = 3;
/** Any fixed number: instances starting at once take turns to create the tables. */
const SCHEMA_LOCK = 7_324_101;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS assessment_schema (version INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS assessments (
    reference_id TEXT PRIMARY KEY,
    product_id TEXT NOT NULL,
    issued_at TIMESTAMPTZ NOT NULL,
    imei TEXT
  );
  CREATE TABLE IF NOT EXISTS submissions (
    id BIGSERIAL PRIMARY KEY,
    reference_id TEXT NOT NULL REFERENCES assessments (reference_id),
    received_at TIMESTAMPTZ NOT NULL,
    product_id TEXT NOT NULL,
    brand TEXT NOT NULL,
    model TEXT NOT NULL,
    imei TEXT NOT NULL,
    imei_reversed TEXT COLLATE "C" NOT NULL,
    passed INTEGER NOT NULL,
    failed INTEGER NOT NULL,
    inconclusive INTEGER NOT NULL,
    payment_lock TEXT NOT NULL,
    share_token TEXT NOT NULL UNIQUE,
    payload JSONB,
    body TEXT,
    retry BOOLEAN NOT NULL DEFAULT false,
    owner_chosen BOOLEAN
  );
  CREATE TABLE IF NOT EXISTS service_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS ended_sessions (id TEXT PRIMARY KEY, expires_at TIMESTAMPTZ NOT NULL);
`;

/** Made after any upgrade, so an upgraded table has the columns they cover. */
const INDEXES = `
  CREATE INDEX IF NOT EXISTS submissions_by_reference ON submissions (reference_id, id);
  -- Newest first, with the columns the list filters and totals read, so neither visits the rows.
  CREATE INDEX IF NOT EXISTS submissions_list ON submissions (received_at, id)
    INCLUDE (failed, inconclusive, payment_lock, product_id, brand);
  -- The whole IMEI or its last digits: a prefix of the reversed IMEI (byte order, "C").
  CREATE INDEX IF NOT EXISTS submissions_by_imei_ending ON submissions (imei_reversed, received_at, id);
  -- By product, with the same columns: the totals are counted per product from it alone.
  CREATE INDEX IF NOT EXISTS submissions_by_product_counts ON submissions (product_id, received_at, id)
    INCLUDE (failed, inconclusive, payment_lock, brand);
  CREATE INDEX IF NOT EXISTS submissions_by_failed_counts ON submissions (failed, received_at, id)
    INCLUDE (inconclusive, payment_lock, product_id, brand);
`;

/** Version 1 searched the IMEI whole: keep it reversed too, for a search by its last digits. */
const UPGRADE_FROM_VERSION_1 = `
  ALTER TABLE submissions ADD COLUMN IF NOT EXISTS imei_reversed TEXT COLLATE "C" NOT NULL DEFAULT '';
  UPDATE submissions SET imei_reversed = reverse(imei);
  ALTER TABLE submissions ALTER COLUMN imei_reversed DROP DEFAULT;
  DROP INDEX IF EXISTS submissions_by_imei;
  DROP INDEX IF EXISTS submissions_newest;
  DROP INDEX IF EXISTS submissions_by_product;
`;

/**
 * Version 2 kept payloads as JSONB, which reorders members and cannot hold every string JSON
 * allows: from version 3 the posted text is kept in \`body\` (older rows keep their JSONB). A
 * reference's IMEI is its first submission's; later submissions are its retries.
 */
const UPGRADE_FROM_VERSION_2 = `
  ALTER TABLE submissions ALTER COLUMN payload DROP NOT NULL;
  ALTER TABLE submissions ADD COLUMN IF NOT EXISTS body TEXT;
  ALTER TABLE submissions ADD COLUMN IF NOT EXISTS retry BOOLEAN NOT NULL DEFAULT false;
  ALTER TABLE submissions ADD COLUMN IF NOT EXISTS owner_chosen BOOLEAN;
  ALTER TABLE assessments ADD COLUMN IF NOT EXISTS imei TEXT;
  UPDATE assessments a SET imei = (
    SELECT s.imei FROM submissions s WHERE s.reference_id = a.reference_id ORDER BY s.id LIMIT 1
  );
  UPDATE submissions s SET retry = true WHERE s.id > (
    SELECT MIN(f.id) FROM submissions f WHERE f.reference_id = s.reference_id
  );
`;

/** The posted text; rows of version 2 and before give their JSONB written out. */
const PAYLOAD_TEXT = 'COALESCE(s.body, s.payload::text) AS payload_text';

const SUMMARY_COLUMNS =
  's.id, s.reference_id, s.received_at, s.product_id, s.brand, s.model, s.imei, s.passed, s.failed, s.inconclusive, s.payment_lock';

/**
 * Whether the stored payload's model was chosen by the owner: kept in a column when the text is
 * stored (the text is not JSONB), read from the JSONB of rows of version 1.
 */
const OWNER_CHOSEN = `COALESCE(s.owner_chosen, s.payload #>> '{attributes,model_source}' = 'OWNER', false)`;

/** A summary as the driver reads it: BIGSERIAL ids come as text, timestamps as dates. */
interface SummaryRow extends Omit<SubmissionSummary, 'id' | 'received_at'> {
  id: string;
  received_at: Date;
}

interface RecordRow extends SummaryRow {
  issued_at: Date;
  share_token: string;
  payload_text: string;
  retry: boolean;
}

/**
 * `Number` is exact for ids up to 2^53 - 1. The spread comes first so that the converted `id` and
 * `received_at` replace the driver's values.
 */
const toSummary = (row: SummaryRow): SubmissionSummary => ({
  ...row,
  id: Number(row.id),
  received_at: row.received_at.toISOString(),
});

const toRecord = (row: RecordRow | undefined): SubmissionRecord | undefined =>
  row && {
    ...toSummary(row),
    issued_at: row.issued_at.toISOString(),
    share_token: row.share_token,
    payload: JSON.parse(row.payload_text) as unknown,
    payload_text: row.payload_text,
    retry: row.retry,
  };

/**
 * A PostgreSQL text cannot hold NUL, so no stored key has one: a lookup by such a value finds
 * nothing (rather than failing the query).
 */
const holdsNul = (...values: unknown[]) => values.some(v => typeof v === 'string' && v.includes('\0'));

/** `?` placeholders as PostgreSQL's numbered ones, from `first` on. */
function numbered(text: string, first = 1): string {
  // With the default start, `imei = ? LIMIT ?` becomes `imei = $1 LIMIT $2`. Every question mark
  // is replaced, even one inside a quoted literal or an operator, so the text passed in must use
  // them for placeholders alone.
  let n = first;
  return text.replace(/\?/g, () => `$${n++}`);
}

/** Runs `work` on one connection of the pool in a transaction: committed if it succeeds, else rolled back. */
async function inTransaction(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<void>): Promise<void> {
  // A transaction belongs to one connection, so `work` must send its queries through this client
  // and not through the pool. Connecting stays outside the `try`, as a failed connect leaves
  // nothing to roll back or release.
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await work(client);
    await client.query('COMMIT');
  } catch (error) {
    // A failing rollback, for instance on a broken connection, is ignored so that the caller sees
    // the error that caused it.
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/** The reference's row (if new) and the submission, in one statement (see addSubmission). */
const ADD_SUBMISSION = `WITH reference AS (
     INSERT INTO assessments (reference_id, product_id, issued_at, imei) VALUES ($1, $3, $14, $6)
     ON CONFLICT (reference_id) DO UPDATE SET imei = COALESCE(assessments.imei, EXCLUDED.imei)
     RETURNING imei, (xmax = 0) AS created
   )
   INSERT INTO submissions (reference_id, received_at, product_id, brand, model, imei, imei_reversed, passed,
     failed, inconclusive, payment_lock, share_token, body, retry, owner_chosen)
   SELECT $1, $2::timestamptz, $3, $4, $5, $6, $7, $8::int, $9::int, $10::int, $11, $12, $13,
     NOT reference.created, $16::boolean
   FROM reference WHERE reference.imei = $6 OR NOT $15::boolean
   RETURNING id`;

/** The columns of one submission as the group statement takes them (see rowValues), and their types. */
const INPUT_COLUMNS = [
  ['reference_id', 'text'],
  ['received_at', 'timestamptz'],
  ['product_id', 'text'],
  ['brand', 'text'],
  ['model', 'text'],
  ['imei', 'text'],
  ['imei_reversed', 'text'],
  ['passed', 'int'],
  ['failed', 'int'],
  ['inconclusive', 'int'],
  ['payment_lock', 'text'],
  ['share_token', 'text'],
  ['body', 'text'],
  ['issued_at', 'timestamptz'],
  ['same_run_only', 'boolean'],
  ['owner_chosen', 'boolean'],
] as const;

/** Where rowValues puts the share token. */
const SHARE_TOKEN = 11;

/**
 * Up to `rows` submissions in one statement, each the row of its own bound values (none of them
 * rewritten into an array literal; rows past the group's are NULL and left out), the same rule
 * for each as ADD_SUBMISSION, taken in the order given (n): a reference's first one in the group
 * writes its row if the reference has none (references in the order of their ids, so two groups
 * never wait on each other's in opposite orders), the others are retries, each judged against the
 * reference's IMEI. A reference's IMEI never changes once written, so a retry reads it and
 * neither rewrites nor locks the row. A reference this statement can not judge (its row written
 * by a statement that committed meanwhile, or one of an older version without an IMEI) gives its
 * submissions back unstored, with a NULL id, for ADD_SUBMISSION. Gives the id of each stored one
 * by its share token; a refused one gives no row.
 */
function addSubmissionsText(rows: number): string {
  const width = INPUT_COLUMNS.length;
  const values = Array.from(
    { length: rows },
    (_, r) =>
      `(${r + 1}, ${INPUT_COLUMNS.map(([, type], k) => `$${r * width + k + 1}::${type}`).join(', ')})`,
  ).join(',\n     ');
  return `WITH input (n, ${INPUT_COLUMNS.map(([name]) => name).join(', ')}) AS (
     VALUES ${values}
   ),
   firsts AS (SELECT DISTINCT ON (reference_id) reference_id, product_id, issued_at, imei, n
     FROM input WHERE reference_id IS NOT NULL ORDER BY reference_id, n),
   created AS (
     INSERT INTO assessments (reference_id, product_id, issued_at, imei)
     SELECT reference_id, product_id, issued_at, imei FROM firsts ORDER BY reference_id
     ON CONFLICT (reference_id) DO NOTHING
     RETURNING reference_id, imei
   ),
   reference AS (
     SELECT f.reference_id, f.n, c.reference_id IS NOT NULL AS created, COALESCE(c.imei, a.imei) AS imei
     FROM firsts f LEFT JOIN created c ON c.reference_id = f.reference_id
       LEFT JOIN assessments a ON a.reference_id = f.reference_id
   ),
   stored AS (
     INSERT INTO submissions (reference_id, received_at, product_id, brand, model, imei, imei_reversed, passed,
       failed, inconclusive, payment_lock, share_token, body, retry, owner_chosen)
     SELECT i.reference_id, i.received_at, i.product_id, i.brand, i.model, i.imei, i.imei_reversed, i.passed,
       i.failed, i.inconclusive, i.payment_lock, i.share_token, i.body, NOT (r.created AND i.n = r.n),
       i.owner_chosen
     FROM input i JOIN reference r ON r.reference_id = i.reference_id
     WHERE r.imei = i.imei OR (r.imei IS NOT NULL AND NOT i.same_run_only)
     ORDER BY i.n
     RETURNING id, share_token
   )
   SELECT id, share_token FROM stored
   UNION ALL
   SELECT NULL, i.share_token FROM input i JOIN reference r ON r.reference_id = i.reference_id WHERE r.imei IS NULL`;
}

/**
 * The sizes the group statement is made for: a group takes the smallest that holds it, so each
 * connection parses and plans a handful of statements, once each.
 */
const GROUP_SIZES = [1, 2, 4, 8, 16, 32, 64, 128, 256];
const MAX_GROUP = GROUP_SIZES[GROUP_SIZES.length - 1];
const ADD_SUBMISSIONS = new Map(GROUP_SIZES.map(size => [size, addSubmissionsText(size)]));

/**
 * Group statements under way at once. Past them, submissions wait and go together in the next
 * group: fewer, larger statements cost this process and the server less than many small ones.
 * Measured at 32 connections: two at once carried a fifth more than a group for every turn of the
 * event loop; since a retry neither rewrites nor locks its reference, one at a time carries more
 * again (0.95 of the floor against 0.88, the medians of five interleaved runs), the 256
 * connections alike.
 */
const GROUPS_AT_ONCE = 1;

/**
 * Connections kept open to the server: one per core of this machine (within bounds), for the
 * pages' queries and the submission groups; more than the cores that run them would only queue.
 */
const DEFAULT_POOL_SIZE = Math.min(32, Math.max(4, os.availableParallelism()));

const RECORD_SELECT = `SELECT ${SUMMARY_COLUMNS}, s.share_token, ${PAYLOAD_TEXT}, s.retry, a.issued_at
  FROM submissions s JOIN assessments a ON a.reference_id = s.reference_id`;

/** Reference ids and submissions in a PostgreSQL database that several service instances may share. */
export class PostgresStorage implements Storage {
  readonly kind = 'postgres';

  /** Submissions waiting for the next group statement. */
  private pending: {
    values: unknown[];
    submission: NewSubmission;
    resolve: (saved: { id: number; share_token: string }) => void;
    reject: (error: unknown) => void;
  }[] = [];

  /** Group statements under way (close waits for them). */
  private readonly flushing = new Set<Promise<void>>();

  /**
   * Private, so that instances come from `open`, after the tables exist and the version has been
   * checked.
   */
  private constructor(private readonly pool: pg.Pool) {}

  /** Connects, and creates the tables if the database has none. */
  static async open(connectionString: string, poolSize = DEFAULT_POOL_SIZE): Promise<PostgresStorage> {
    const pool = new pg.Pool({ connectionString, max: poolSize });
    // An idle connection the server drops must not take the process down.
    pool.on('error', () => {});
    try {
      await inTransaction(pool, async client => {
        await client.query('SELECT pg_advisory_xact_lock($1)', [SCHEMA_LOCK]);
        await client.query(SCHEMA);
        const { rows } = await client.query<{ version: number }>('SELECT version FROM assessment_schema');
        const version = rows[0]?.version;
        if (version === undefined) {
          await client.query('INSERT INTO assessment_schema (version) VALUES ($1)', [SCHEMA_VERSION]);
        } else if (version > SCHEMA_VERSION) {
          throw new Error(`The database was written by a newer version of this service (schema ${version})`);
        } else if (version < SCHEMA_VERSION) {
          if (version < 2) await client.query(UPGRADE_FROM_VERSION_1);
          await client.query(UPGRADE_FROM_VERSION_2);
          await client.query('UPDATE assessment_schema SET version = $1', [SCHEMA_VERSION]);
        }
        await client.query(INDEXES);
      });
    } catch (error) {
      await pool.end().catch(() => {});
      throw error;
    }
    return new PostgresStorage(pool);
  }

  async findAssessment(referenceId: string): Promise<AssessmentRecord | undefined> {
    if (holdsNul(referenceId)) return undefined;
    const { rows } = await this.pool.query<{ reference_id: string; product_id: string; issued_at: Date }>(
      'SELECT reference_id, product_id, issued_at FROM assessments WHERE reference_id = $1',
      [referenceId],
    );
    const row = rows[0];
    return row && { ...row, issued_at: row.issued_at.toISOString() };
  }

  private static rowValues(submission: NewSubmission, shareToken: string): unknown[] {
    const columns = summarise(submission.payload);
    return [
      submission.reference_id,
      submission.received_at,
      submission.product_id,
      columns.brand,
      columns.model,
      columns.imei,
      reversedImei(columns.imei),
      columns.passed,
      columns.failed,
      columns.inconclusive,
      columns.payment_lock,
      shareToken,
      payloadText(submission),
      submission.issued_at,
    ];
  }

  /**
   * Submissions that arrive together (in the same turn of the event loop, or while GROUPS_AT_ONCE
   * group statements are under way) are stored by one statement (one round trip, one commit); each promise
   * settles after that commit. A group that fails as a whole
   * is stored one by one, so one bad submission takes no other with it.
   */
  addSubmission(submission: NewSubmission): Promise<{ id: number; share_token: string }> {
    const values = [
      ...PostgresStorage.rowValues(submission, newShareToken()),
      submission.sameRunOnly === true,
      modelChosenByOwner(submission.payload),
    ];
    return new Promise((resolve, reject) => {
      this.pending.push({ values, submission, resolve, reject });
      if (this.pending.length === 1 && this.flushing.size < GROUPS_AT_ONCE) {
        setImmediate(() => this.startFlush());
      }
    });
  }

  private startFlush(): void {
    if (this.pending.length === 0) return;
    const flushed = this.flush();
    this.flushing.add(flushed);
    void flushed.finally(() => {
      this.flushing.delete(flushed);
      // What waited for a free statement goes now, as one group.
      if (this.pending.length > 0 && this.flushing.size < GROUPS_AT_ONCE) this.startFlush();
    });
  }

  private async flush(): Promise<void> {
    const group = this.pending;
    this.pending = [];
    // Past the largest statement, one after another: a reference's first submission in the group
    // is committed before its retries are judged, and stays its first run.
    for (let start = 0; start < group.length; start += MAX_GROUP) {
      await this.store(group.slice(start, start + MAX_GROUP));
    }
  }

  private async store(group: PostgresStorage['pending']): Promise<void> {
    let stored: { id: string | null; share_token: string }[];
    try {
      const size = GROUP_SIZES.find(n => n >= group.length) ?? MAX_GROUP;
      const values: unknown[] = new Array(size * INPUT_COLUMNS.length).fill(null);
      group.forEach((item, r) => {
        for (let k = 0; k < INPUT_COLUMNS.length; k++) values[r * INPUT_COLUMNS.length + k] = item.values[k];
      });
      ({ rows: stored } = await this.pool.query<{ id: string | null; share_token: string }>({
        name: `add-submissions-${size}`,
        text: ADD_SUBMISSIONS.get(size)!,
        values,
      }));
    } catch {
      // Stored one by one, so one bad submission takes no other with it.
      await Promise.all(
        group.map(item => this.addOne(item.values, item.submission).then(item.resolve, item.reject)),
      );
      return;
    }
    const ids = new Map(stored.map(row => [row.share_token, row.id]));
    const unjudged: typeof group = [];
    for (const item of group) {
      const share_token = item.values[SHARE_TOKEN] as string;
      const id = ids.get(share_token);
      if (id === undefined) item.reject(new SubmissionConflictError(item.submission.reference_id));
      else if (id === null) unjudged.push(item);
      else item.resolve({ id: Number(id), share_token });
    }
    // One after another, in the order they came: the first of a reference without an IMEI gives it.
    for (const item of unjudged) {
      await this.addOne(item.values, item.submission).then(item.resolve, item.reject);
    }
  }

  private async addOne(
    values: unknown[],
    submission: NewSubmission,
  ): Promise<{ id: number; share_token: string }> {
    // One statement, so one round trip: the reference's row (if new) and the submission commit
    // together. The upsert locks the reference's row, so submissions under one reference are
    // judged one after another: a later one is stored only under the IMEI of the first.
    // A named statement: each connection has it parsed and planned once.
    const { rows } = await this.pool.query<{ id: string }>({
      name: 'add-submission',
      text: ADD_SUBMISSION,
      values,
    });
    if (!rows[0]) throw new SubmissionConflictError(submission.reference_id);
    return { id: Number(rows[0].id), share_token: values[SHARE_TOKEN] as string };
  }

  async addSubmissions(submissions: readonly NewSubmission[]): Promise<void> {
    const placeholders = (rows: number, width: number, casts: readonly string[]) =>
      Array.from(
        { length: rows },
        (_, r) => `(${casts.map((cast, k) => `$${r * width + k + 1}${cast}`).join(', ')})`,
      ).join(', ');
    await inTransaction(this.pool, async client => {
      // Batches well under PostgreSQL's limit of 65,535 bound values per statement.
      for (let start = 0; start < submissions.length; start += 1000) {
        const batch = submissions.slice(start, start + 1000);
        const rows = batch.map(s => [
          ...PostgresStorage.rowValues(s, newShareToken()),
          modelChosenByOwner(s.payload),
        ]);
        // Fixtures and benches: the first submission of a reference gives its IMEI; retries are not judged.
        await client.query(
          `INSERT INTO assessments (reference_id, product_id, issued_at, imei)
           VALUES ${placeholders(batch.length, 4, ['', '', '::timestamptz', ''])}
           ON CONFLICT (reference_id) DO NOTHING`,
          rows.flatMap(v => [v[0], v[2], v[13], v[5]]),
        );
        await client.query(
          `INSERT INTO submissions (reference_id, received_at, product_id, brand, model, imei, imei_reversed,
             passed, failed, inconclusive, payment_lock, share_token, body, owner_chosen)
           VALUES ${placeholders(batch.length, 14, ['', '::timestamptz', '', '', '', '', '', '::int', '::int', '::int', '', '', '', '::boolean'])}`,
          rows.flatMap(v => [...v.slice(0, 13), v[14]]),
        );
      }
    });
  }

  async listSubmissions(referenceId: string): Promise<StoredSubmission[]> {
    if (holdsNul(referenceId)) return [];
    const { rows } = await this.pool.query<{
      id: string;
      received_at: Date;
      payload_text: string;
      retry: boolean;
    }>(
      `SELECT s.id, s.received_at, ${PAYLOAD_TEXT}, s.retry FROM submissions s WHERE s.reference_id = $1 ORDER BY s.id`,
      [referenceId],
    );
    return rows.map(row => ({
      id: Number(row.id),
      received_at: row.received_at.toISOString(),
      payload: JSON.parse(row.payload_text) as unknown,
      payload_text: row.payload_text,
      retry: row.retry,
    }));
  }

  async listSummaries(filter: SummaryFilter = {}, page: PageRequest = {}): Promise<SummaryPage> {
    const { where, orderBy, values, limit, sort } = summaryQuery(filter, page);
    if (holdsNul(...values)) return { items: [], next_cursor: null };
    // The SQL text is made of fixed fragments only; every value is bound.
    const { rows } = await this.pool.query<SummaryRow & { owner_chosen: boolean }>(
      numbered(
        `SELECT ${SUMMARY_COLUMNS}, ${OWNER_CHOSEN} AS owner_chosen FROM submissions s ${where} ${orderBy} LIMIT ?`,
      ),
      values,
    );
    return summaryPage(
      rows.map(({ owner_chosen, ...row }) => ({ ...toSummary(row), model_chosen_by_owner: owner_chosen })),
      limit,
      sort,
    );
  }

  async listRecords(filter: SummaryFilter = {}, page: PageRequest = {}): Promise<RecordPage> {
    const { where, orderBy, values, limit, sort } = summaryQuery(filter, page);
    if (holdsNul(...values)) return { items: [], next_cursor: null };
    const { rows } = await this.pool.query<
      SummaryRow & { share_token: string; payload_text: string; retry: boolean }
    >(
      numbered(
        `SELECT ${SUMMARY_COLUMNS}, s.share_token, ${PAYLOAD_TEXT}, s.retry FROM submissions s ${where} ${orderBy} LIMIT ?`,
      ),
      values,
    );
    const records: ExportRecord[] = rows.map(({ payload_text, share_token, retry, ...row }) => {
      const payload = JSON.parse(payload_text) as unknown;
      return {
        ...toSummary(row),
        model_chosen_by_owner: modelChosenByOwner(payload),
        share_token,
        payload,
        payload_text,
        retry,
      };
    });
    return summaryPage(records, limit, sort);
  }

  async summaryTotals(filter: SummaryFilter = {}): Promise<SummaryTotals> {
    const { where, values } = filterClause(filter);
    if (holdsNul(...values)) return totalsOf([]);
    const { rows } = await this.pool.query<Parameters<typeof totalsOf>[0][number]>(
      numbered(`${TOTALS_SELECT} ${where} GROUP BY product_id`),
      values,
    );
    return totalsOf(rows);
  }

  private async record(where: string, value: unknown): Promise<SubmissionRecord | undefined> {
    if (holdsNul(value)) return undefined;
    const { rows } = await this.pool.query<RecordRow>(`${RECORD_SELECT} ${where}`, [value]);
    return toRecord(rows[0]);
  }

  getSubmission(id: number): Promise<SubmissionRecord | undefined> {
    // NaN, fractions and integers too large to be exact are treated as not found, without sending
    // the database a value that cannot be a valid id.
    if (!Number.isSafeInteger(id)) return Promise.resolve(undefined);
    return this.record('WHERE s.id = $1', id);
  }

  latestForReference(referenceId: string): Promise<SubmissionRecord | undefined> {
    // Latest means the highest id, not the latest `received_at`.
    return this.record('WHERE s.reference_id = $1 ORDER BY s.id DESC LIMIT 1', referenceId);
  }

  findByShareToken(token: string): Promise<SubmissionRecord | undefined> {
    return this.record('WHERE s.share_token = $1', token);
  }

  /**
   * Both halves of the UNION see the table as it was before the statement. On first use, `created`
   * returns the new value and the table half is empty; later the insert is skipped and the stored
   * value comes back, so the fresh random bytes go unused.
   */
  async sharedSecret(name: string): Promise<string> {
    const { rows } = await this.pool.query<{ value: string }>(
      `WITH created AS (
         INSERT INTO service_secrets (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING RETURNING value
       )
       SELECT value FROM created UNION ALL SELECT value FROM service_secrets WHERE name = $1`,
      [name, randomBytes(32).toString('base64url')],
    );
    if (!rows[0]) throw new Error(`The secret "${name}" could not be stored`);
    return rows[0].value;
  }

  async endSession(id: string, expiresAt: string): Promise<void> {
    await this.pool.query(
      `WITH forgotten AS (DELETE FROM ended_sessions WHERE expires_at < now())
       INSERT INTO ended_sessions (id, expires_at) VALUES ($1, $2) ON CONFLICT (id) DO NOTHING`,
      [id, expiresAt],
    );
  }

  async isSessionEnded(id: string): Promise<boolean> {
    if (holdsNul(id)) return false;
    const { rows } = await this.pool.query('SELECT 1 FROM ended_sessions WHERE id = $1', [id]);
    return rows.length > 0;
  }

  async close(): Promise<void> {
    while (this.pending.length > 0 || this.flushing.size > 0) {
      if (this.pending.length > 0) this.startFlush();
      await Promise.all(this.flushing);
    }
    await this.pool.end();
  }
}
