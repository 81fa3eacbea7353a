import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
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
import { SqliteWriter, type SubmissionRow } from './sqliteWriter';

/**
 * Kept in the file's user_version. Raising it needs a matching upgrade step in migrate() and the
 * same change in createSchema(), because a new file skips the upgrade steps.
 */
const SCHEMA_VERSION = 4;

/**
 * Shared by listSummaries and listRecords, which spread each row into their result, so a column
 * added here also shows up in what they return.
 */
const SUMMARY_COLUMNS =
  'id, reference_id, received_at, product_id, brand, model, imei, passed, failed, inconclusive, payment_lock';

/** 1 when the stored payload's model was chosen by the owner; read for the listed rows only. */
const OWNER_CHOSEN = `CASE WHEN json_valid(payload)
  THEN json_extract(payload, '$.attributes.model_source') = 'OWNER' ELSE 0 END`;

/**
 * A joined row as SQLite returns it: the payload is still JSON text and retry is 0 or 1, since
 * SQLite has no boolean type. toRecord turns both into their final form.
 */
interface RecordRow extends SubmissionSummary {
  issued_at: string;
  share_token: string;
  payload: string;
  retry: number;
}

/**
 * Passes undefined through, so a lookup that finds nothing needs no check of its own. The stored
 * text is kept next to the parsed payload because parsing and serialising again need not give back
 * the same characters.
 */
const toRecord = (row: RecordRow | undefined): SubmissionRecord | undefined =>
  row && {
    ...row,
    payload: JSON.parse(row.payload) as unknown,
    payload_text: row.payload,
    retry: row.retry === 1,
  };

/** Reference ids and submissions in one SQLite file (WAL mode), or in memory. */
export class SqliteStorage implements Storage {
  readonly kind = 'sqlite';
  private readonly db: Database.Database;
  /**
   * The type follows from what prepare() returns, so a statement added there is typed here without
   * a second declaration.
   */
  private readonly statements: ReturnType<SqliteStorage['prepare']>;
  private readonly insertOne: (submission: NewSubmission) => { id: number; share_token: string };
  /** Submissions waiting for the next group commit. */
  private pending: {
    submission: NewSubmission;
    resolve: (saved: { id: number; share_token: string }) => void;
    reject: (error: unknown) => void;
  }[] = [];
  /** A file's submissions are written by a worker thread (a database in memory cannot be shared). */
  private readonly writer: SqliteWriter | undefined;

  constructor(file: string) {
    // SQLite creates a missing file but not a missing directory. With recursive set, a directory
    // that already exists is no error.
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    try {
      if (file !== ':memory:') {
        // With a write-ahead log, reads on this connection can go on while the writer commits
        // through its own.
        this.db.pragma('journal_mode = WAL');
        // In WAL mode this survives a crash of the process; only a power cut may lose the last commits.
        this.db.pragma('synchronous = NORMAL');
        // Index pages stay in memory between commits (the default cache is 2 MB).
        this.db.pragma('cache_size = -32000');
      }
      // SQLite applies this per connection and ignores it inside a transaction, so it is set here,
      // before migrate() opens one.
      this.db.pragma('foreign_keys = ON');
      // Waits up to 5000 ms for a lock held by another connection instead of failing at once.
      this.db.pragma('busy_timeout = 5000');
      this.migrate();
    } catch (error) {
      this.db.close();
      throw error;
    }
    // Preparing a statement compiles it against the existing tables and columns, so this would
    // throw on a new or older file if it ran before migrate().
    this.statements = this.prepare();
    if (file !== ':memory:') {
      try {
        this.writer = new SqliteWriter(file);
      } catch (error) {
        this.db.close();
        throw error;
      }
    }
    // Writes one submission and, if it is the first for its reference, the assessment row as well.
    // Both happen in one transaction, so a conflict or a failed insert leaves neither behind. When
    // called inside another transaction, as flush and addSubmissions do, better-sqlite3 turns it
    // into a savepoint of the outer one.
    this.insertOne = this.db.transaction((submission: NewSubmission) => {
      const columns = summarise(submission.payload);
      const share_token = newShareToken();
      // The assessment goes in first because the submission's foreign key needs it. ON CONFLICT DO
      // NOTHING reports 0 changes when the reference exists, so 1 means this is its first
      // submission, and that also decides the retry mark below.
      const created =
        this.statements.insertAssessment.run(
          submission.reference_id,
          submission.product_id,
          submission.issued_at,
          columns.imei,
        ).changes === 1;
      if (!created) {
        // The run's IMEI is fixed by its first submission; a row of an older version has none yet.
        const run = this.statements.assessmentImei.get(submission.reference_id);
        // Say the first submission fixed IMEI A and a second brings B. With sameRunOnly the second
        // is refused and nothing of it is stored; without it, it is stored with retry 1 and its
        // own IMEI B, while the assessment keeps A.
        if (run?.imei === null) this.statements.setAssessmentImei.run(columns.imei, submission.reference_id);
        else if (submission.sameRunOnly && run && run.imei !== columns.imei) {
          throw new SubmissionConflictError(submission.reference_id);
        }
      }
      const info = this.statements.insertSubmission.run({
        ...columns,
        reference_id: submission.reference_id,
        received_at: submission.received_at,
        product_id: submission.product_id,
        imei_reversed: reversedImei(columns.imei),
        share_token,
        payload: payloadText(submission),
        retry: created ? 0 : 1,
      });
      // better-sqlite3 types the row id as number or bigint, hence the conversion.
      return { id: Number(info.lastInsertRowid), share_token };
    });
  }

  private prepare() {
    // The join adds issued_at, which only the assessment holds. The foreign key gives each
    // submission an assessment, so the inner join drops no rows.
    const recordSelect = `SELECT s.id, s.reference_id, s.received_at, s.product_id, s.brand, s.model, s.imei,
        s.passed, s.failed, s.inconclusive, s.payment_lock, s.share_token, s.payload, s.retry, a.issued_at
      FROM submissions s JOIN assessments a ON a.reference_id = s.reference_id`;
    return {
      insertAssessment: this.db.prepare<[string, string, string, string]>(
        'INSERT INTO assessments (reference_id, product_id, issued_at, imei) VALUES (?, ?, ?, ?) ON CONFLICT (reference_id) DO NOTHING',
      ),
      assessmentImei: this.db.prepare<[string], { imei: string | null }>(
        'SELECT imei FROM assessments WHERE reference_id = ?',
      ),
      setAssessmentImei: this.db.prepare<[string, string]>(
        'UPDATE assessments SET imei = ? WHERE reference_id = ?',
      ),
      selectAssessment: this.db.prepare<[string], AssessmentRecord>(
        'SELECT reference_id, product_id, issued_at FROM assessments WHERE reference_id = ?',
      ),
      insertSubmission: this.db.prepare(
        `INSERT INTO submissions (reference_id, received_at, product_id, brand, model, imei, imei_reversed,
           passed, failed, inconclusive, payment_lock, share_token, payload, retry)
         VALUES (@reference_id, @received_at, @product_id, @brand, @model, @imei, @imei_reversed,
           @passed, @failed, @inconclusive, @payment_lock, @share_token, @payload, @retry)`,
      ),
      selectSubmissions: this.db.prepare<
        [string],
        { id: number; received_at: string; payload: string; retry: number }
      >('SELECT id, received_at, payload, retry FROM submissions WHERE reference_id = ? ORDER BY id'),
      byId: this.db.prepare<[number], RecordRow>(`${recordSelect} WHERE s.id = ?`),
      latestForReference: this.db.prepare<[string], RecordRow>(
        `${recordSelect} WHERE s.reference_id = ? ORDER BY s.id DESC LIMIT 1`,
      ),
      byShareToken: this.db.prepare<[string], RecordRow>(`${recordSelect} WHERE s.share_token = ?`),
      selectSecret: this.db.prepare<[string], { value: string }>(
        'SELECT value FROM service_secrets WHERE name = ?',
      ),
      insertSecret: this.db.prepare<[string, string]>(
        'INSERT INTO service_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING',
      ),
      forgetEndedSessions: this.db.prepare<[string]>('DELETE FROM ended_sessions WHERE expires_at < ?'),
      endSession: this.db.prepare<[string, string]>(
        'INSERT INTO ended_sessions (id, expires_at) VALUES (?, ?) ON CONFLICT (id) DO NOTHING',
      ),
      sessionEnded: this.db.prepare<[string], { id: string }>('SELECT id FROM ended_sessions WHERE id = ?'),
    };
  }

  private migrate(): void {
    // SQLite reports 0 for a file that has never had a version set, which is how a new database is
    // told from an older one.
    const version = this.db.pragma('user_version', { simple: true }) as number;
    // Stops before anything is changed, since this code can't know what a later schema means.
    if (version > SCHEMA_VERSION) {
      throw new Error(`The database was written by a newer version of this service (schema ${version})`);
    }
    if (version === SCHEMA_VERSION) return;
    // All steps and the new version number commit together, so a failure midway leaves the file at
    // its old version and the next start begins again from there. The upgrades chain: a version 1
    // file runs all three, a version 2 file the last two, a version 3 file only the last. Indexes
    // come after them because they name columns that the upgrades add.
    this.db.transaction(() => {
      if (version === 0) this.createSchema();
      if (version === 1) this.upgradeFromVersion1();
      if (version === 1 || version === 2) this.upgradeFromVersion2();
      if (version >= 1 && version <= 3) this.upgradeFromVersion3();
      this.createIndexes();
      // PRAGMA takes no bound parameters; the value is this file's own constant.
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  private createSchema(): void {
    // AUTOINCREMENT never hands out an id again, even after a deletion, so a higher id means a
    // later insert. Finding the latest submission, the first one and the retries all rests on that
    // order. Indexes are left to createIndexes, which serves new and upgraded files alike.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS assessments (
        reference_id TEXT PRIMARY KEY,
        product_id TEXT NOT NULL,
        issued_at TEXT NOT NULL,
        imei TEXT
      );
      CREATE TABLE IF NOT EXISTS submissions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        reference_id TEXT NOT NULL REFERENCES assessments (reference_id),
        received_at TEXT NOT NULL,
        payload TEXT NOT NULL,
        product_id TEXT NOT NULL DEFAULT '',
        brand TEXT NOT NULL DEFAULT '',
        model TEXT NOT NULL DEFAULT '',
        imei TEXT NOT NULL DEFAULT '',
        imei_reversed TEXT NOT NULL DEFAULT '',
        passed INTEGER NOT NULL DEFAULT 0,
        failed INTEGER NOT NULL DEFAULT 0,
        inconclusive INTEGER NOT NULL DEFAULT 0,
        payment_lock TEXT NOT NULL DEFAULT 'NOT_CHECKED',
        share_token TEXT,
        retry INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS ended_sessions (id TEXT PRIMARY KEY, expires_at TEXT NOT NULL);
    `);
  }

  /** Version 4 fixes each reference's IMEI (its first submission's), marks retries and ends sign-ins. */
  private upgradeFromVersion3(): void {
    // A column is added only where it is missing: a file may have been made by this version and
    // marked older since.
    const has = (table: string, column: string) =>
      (this.db.pragma(`table_info(${table})`) as { name: string }[]).some(c => c.name === column);
    if (!has('assessments', 'imei')) this.db.exec('ALTER TABLE assessments ADD COLUMN imei TEXT');
    if (!has('submissions', 'retry')) {
      this.db.exec('ALTER TABLE submissions ADD COLUMN retry INTEGER NOT NULL DEFAULT 0');
    }
    // Ids 3, 7 and 9 under one reference have 3 as their minimum, so 7 and 9 become retries and 3
    // does not. An assessment without submissions gets a null IMEI here, which insertOne fills in
    // when the first one arrives.
    this.db.exec(`
      UPDATE assessments SET imei = (
        SELECT s.imei FROM submissions s WHERE s.reference_id = assessments.reference_id ORDER BY s.id LIMIT 1
      );
      UPDATE submissions SET retry = 1 WHERE id > (
        SELECT MIN(f.id) FROM submissions f WHERE f.reference_id = submissions.reference_id
      );
      CREATE TABLE IF NOT EXISTS ended_sessions (id TEXT PRIMARY KEY, expires_at TEXT NOT NULL);
    `);
  }

  private createIndexes(): void {
    // Each statement can be repeated without harm, so a new file and an upgraded one end up with
    // the same indexes. Rows with a null share token don't clash in the unique index, as SQLite
    // treats nulls as distinct.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS service_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS submissions_by_reference ON submissions (reference_id);
      -- Newest first, with the columns the list filters and totals read, so neither visits the rows.
      CREATE INDEX IF NOT EXISTS submissions_list
        ON submissions (received_at, id, failed, inconclusive, payment_lock, product_id, brand);
      -- The whole IMEI or its last digits: a prefix of the reversed IMEI.
      CREATE INDEX IF NOT EXISTS submissions_by_imei_ending ON submissions (imei_reversed, received_at, id);
      -- By product, with the same columns: the totals are counted per product from it alone.
      CREATE INDEX IF NOT EXISTS submissions_by_product_counts
        ON submissions (product_id, received_at, id, failed, inconclusive, payment_lock, brand);
      CREATE INDEX IF NOT EXISTS submissions_by_failed_counts
        ON submissions (failed, received_at, id, inconclusive, payment_lock, product_id, brand);
      CREATE UNIQUE INDEX IF NOT EXISTS submissions_by_share_token ON submissions (share_token);
    `);
  }

  /** Version 1 kept the payload only: add the summary columns and fill them from each stored payload. */
  private upgradeFromVersion1(): void {
    // SQLite adds a NOT NULL column to an existing table only with a non-null default, so existing
    // rows hold these placeholders until the loop below fills them. It can't add a UNIQUE column
    // this way either; createIndexes makes the token unique afterwards.
    this.db.exec(`
      ALTER TABLE submissions ADD COLUMN product_id TEXT NOT NULL DEFAULT '';
      ALTER TABLE submissions ADD COLUMN brand TEXT NOT NULL DEFAULT '';
      ALTER TABLE submissions ADD COLUMN model TEXT NOT NULL DEFAULT '';
      ALTER TABLE submissions ADD COLUMN imei TEXT NOT NULL DEFAULT '';
      ALTER TABLE submissions ADD COLUMN passed INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE submissions ADD COLUMN failed INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE submissions ADD COLUMN inconclusive INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE submissions ADD COLUMN payment_lock TEXT NOT NULL DEFAULT 'NOT_CHECKED';
      ALTER TABLE submissions ADD COLUMN share_token TEXT;
    `);
    const rows = this.db
      .prepare<[], { id: number; payload: string; product_id: string }>(
        'SELECT s.id, s.payload, a.product_id FROM submissions s JOIN assessments a USING (reference_id)',
      )
      .all();
    const update = this.db.prepare(
      `UPDATE submissions SET product_id = @product_id, brand = @brand, model = @model, imei = @imei,
         passed = @passed, failed = @failed, inconclusive = @inconclusive, payment_lock = @payment_lock,
         share_token = @share_token WHERE id = @id`,
    );
    for (const row of rows) {
      let payload: unknown;
      // A payload that doesn't parse is summarised as undefined. Letting the error out would roll
      // back the whole migration because of one row.
      try {
        payload = JSON.parse(row.payload);
      } catch {
        payload = undefined;
      }
      update.run({
        ...summarise(payload),
        id: row.id,
        product_id: row.product_id,
        share_token: newShareToken(),
      });
    }
  }

  /** Version 2 searched the IMEI whole: keep it reversed too, for a search by its last digits. */
  private upgradeFromVersion2(): void {
    // The dropped indexes belong to the older layout; createIndexes builds the current set once
    // the upgrades are done. An IMEI ending in 7890 is stored reversed as 0987 and so on, which
    // turns a search by ending into a prefix search that an index can serve.
    this.db.exec(`
      ALTER TABLE submissions ADD COLUMN imei_reversed TEXT NOT NULL DEFAULT '';
      DROP INDEX IF EXISTS submissions_by_imei;
      DROP INDEX IF EXISTS submissions_newest;
      DROP INDEX IF EXISTS submissions_by_product;
    `);
    const update = this.db.prepare<[string, number]>('UPDATE submissions SET imei_reversed = ? WHERE id = ?');
    // Read first, then written: a statement may not write while another reads on the same connection.
    for (const row of this.db
      .prepare<[], { id: number; imei: string }>('SELECT id, imei FROM submissions')
      .all()) {
      update.run(reversedImei(row.imei), row.id);
    }
  }

  async findAssessment(referenceId: string): Promise<AssessmentRecord | undefined> {
    return this.statements.selectAssessment.get(referenceId);
  }

  /**
   * Submissions that arrive together are written in one transaction (a group commit): each commit
   * writes the touched pages of every index once, so under load a group costs little more than one
   * submission. Each promise settles after the commit that holds its submission. A file's
   * submissions are written by the worker thread of SqliteWriter, beside the request handling;
   * a database in memory writes them here.
   */
  addSubmission(submission: NewSubmission): Promise<{ id: number; share_token: string }> {
    // The summary, the payload text and the share token are prepared on this thread, so the writer
    // receives a row of finished values.
    if (this.writer) {
      const columns = summarise(submission.payload);
      const row: SubmissionRow = {
        ...columns,
        reference_id: submission.reference_id,
        product_id: submission.product_id,
        issued_at: submission.issued_at,
        received_at: submission.received_at,
        imei_reversed: reversedImei(columns.imei),
        share_token: newShareToken(),
        payload: payloadText(submission),
        sameRunOnly: submission.sameRunOnly === true,
      };
      // The writer reports only the id; the token was made above and is paired with it here.
      return this.writer.write(row).then(id => ({ id, share_token: row.share_token }));
    }
    return new Promise((resolve, reject) => {
      this.pending.push({ submission, resolve, reject });
      // Only the first item of a group schedules a flush. Later ones in the same turn of the event
      // loop join it, and as flush empties the queue, the next arrival counts as first again.
      if (this.pending.length === 1) setImmediate(() => this.flush());
    });
  }

  private flush(): void {
    const group = this.pending;
    // The queue is swapped out before writing, so the group being written is fixed and new
    // arrivals start another.
    this.pending = [];
    // close() may have flushed already, in which case the scheduled call finds nothing to do.
    if (group.length === 0) return;
    try {
      // If any item throws, the outer transaction rolls back the whole group, and no promise has
      // been settled at that point. The fallback can therefore insert every item afresh without
      // storing one twice, and a conflict rejects only its own caller.
      const saved = this.db.transaction(() => group.map(item => this.insertOne(item.submission)))();
      group.forEach((item, i) => item.resolve(saved[i]));
    } catch {
      // One bad submission must not take the others with it: each alone, in its own transaction.
      for (const item of group) {
        try {
          item.resolve(this.insertOne(item.submission));
        } catch (error) {
          item.reject(error);
        }
      }
    }
  }

  /**
   * All or nothing: one conflict or failed insert rolls back the whole list and rejects the
   * promise. It writes on this connection even when a writer exists, and holds up the thread until
   * the commit.
   */
  async addSubmissions(submissions: readonly NewSubmission[]): Promise<void> {
    this.db.transaction(() => {
      for (const submission of submissions) this.insertOne(submission);
    })();
  }

  async listSubmissions(referenceId: string): Promise<StoredSubmission[]> {
    return this.statements.selectSubmissions.all(referenceId).map(row => ({
      id: row.id,
      received_at: row.received_at,
      payload: JSON.parse(row.payload) as unknown,
      payload_text: row.payload,
      retry: row.retry === 1,
    }));
  }

  async listSummaries(filter: SummaryFilter = {}, page: PageRequest = {}): Promise<SummaryPage> {
    // The values must end with the number for the closing LIMIT placeholder, as they are bound in
    // order after those of the where clause.
    const { where, orderBy, values, limit, sort } = summaryQuery(filter, page);
    // The SQL text is made of fixed fragments only; every value is bound.
    const rows = this.db
      .prepare<(string | number)[], SubmissionSummary & { owner_chosen: number | null }>(
        `SELECT ${SUMMARY_COLUMNS}, ${OWNER_CHOSEN} AS owner_chosen FROM submissions ${where} ${orderBy} LIMIT ?`,
      )
      .all(...values);
    // The flag can be null: a valid payload without model_source makes json_extract return NULL,
    // and comparing NULL with 'OWNER' gives NULL again. Testing for exactly 1 turns both 0 and
    // null into false.
    return summaryPage(
      rows.map(({ owner_chosen, ...row }) => ({ ...row, model_chosen_by_owner: owner_chosen === 1 })),
      limit,
      sort,
    );
  }

  async listRecords(filter: SummaryFilter = {}, page: PageRequest = {}): Promise<RecordPage> {
    const { where, orderBy, values, limit, sort } = summaryQuery(filter, page);
    const rows = this.db
      .prepare<
        (string | number)[],
        Omit<ExportRecord, 'payload' | 'retry'> & { payload: string; retry: number }
      >(`SELECT ${SUMMARY_COLUMNS}, share_token, payload, retry FROM submissions ${where} ${orderBy} LIMIT ?`)
      .all(...values);
    // The payload is parsed here anyway, so the owner's choice is read from the parsed object and
    // not by a JSON expression in the query.
    const records = rows.map(row => {
      const payload = JSON.parse(row.payload) as unknown;
      return {
        ...row,
        model_chosen_by_owner: modelChosenByOwner(payload),
        payload,
        payload_text: row.payload,
        retry: row.retry === 1,
      };
    });
    return summaryPage(records, limit, sort);
  }

  async summaryTotals(filter: SummaryFilter = {}): Promise<SummaryTotals> {
    // Totals take the filter but no page, so they cover every matching row. SQLite returns one row
    // per product and totalsOf combines them; with no match it receives an empty list.
    const { where, values } = filterClause(filter);
    const rows = this.db
      .prepare<(string | number)[], Parameters<typeof totalsOf>[0][number]>(
        `${TOTALS_SELECT} ${where} GROUP BY product_id`,
      )
      .all(...values);
    return totalsOf(rows);
  }

  async getSubmission(id: number): Promise<SubmissionRecord | undefined> {
    // NaN, fractions and numbers beyond 2^53 - 1 can't be a row id that a JavaScript number holds
    // exactly, so they count as not found without a query.
    if (!Number.isSafeInteger(id)) return undefined;
    return toRecord(this.statements.byId.get(id));
  }

  async latestForReference(referenceId: string): Promise<SubmissionRecord | undefined> {
    return toRecord(this.statements.latestForReference.get(referenceId));
  }

  async findByShareToken(token: string): Promise<SubmissionRecord | undefined> {
    return toRecord(this.statements.byShareToken.get(token));
  }

  async sharedSecret(name: string): Promise<string> {
    // Inserts first and reads afterwards, so the first stored value wins. If the name exists, the
    // new random value is discarded, and two processes starting together on one file both read the
    // same secret.
    this.statements.insertSecret.run(name, randomBytes(32).toString('base64url'));
    const row = this.statements.selectSecret.get(name);
    if (!row) throw new Error(`The secret "${name}" could not be stored`);
    return row.value;
  }

  async endSession(id: string, expiresAt: string): Promise<void> {
    // Expiry times are compared as text, which matches time order only if expiresAt has the same
    // ISO form in UTC that toISOString gives. Clearing out here keeps the table from growing
    // without a separate job.
    this.statements.forgetEndedSessions.run(new Date().toISOString());
    // Ending the same session twice is harmless: the second insert does nothing and the first
    // expiry stays.
    this.statements.endSession.run(id, expiresAt);
  }

  async isSessionEnded(id: string): Promise<boolean> {
    // Only the row's presence counts, not its expiry; a row past its time still answers true until
    // the next endSession removes it.
    return this.statements.sessionEnded.get(id) !== undefined;
  }

  async close(): Promise<void> {
    // A call after the connection has closed does nothing.
    if (!this.db.open) return;
    this.flush();
    await this.writer?.close();
    // Checked again because another close() may have finished while this one waited for the
    // writer.
    if (this.db.open) this.db.close();
  }
}
