/*
 * Keeps reference rows and the submissions made against them through better-sqlite3, whose calls
 * are synchronous. The constructor sets up the connection, brings the schema up to date and
 * prepares four statements, which the public methods then run. A reference must go through
 * `recordAssessment` before `addSubmission` can use it, because the foreign key refuses a
 * submission without its parent row. Payloads are stored as JSON text and parsed again on reading.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export interface AssessmentRecord {
  reference_id: string;
  product_id: string;
  issued_at: string;
}

export interface StoredSubmission {
  id: number;
  received_at: string;
  payload: unknown;
}

/**
 * Compared with the file's `user_version`, which is 0 in a new database. Raising it alone changes
 * no existing table: `createSchema` only creates what is absent.
 */
const SCHEMA_VERSION = 1;

/** Issued reference ids and the submissions made against them, in one SQLite file. */
export class SubmissionStore {
  private readonly db: Database.Database;
  private readonly insertAssessment: Database.Statement<[string, string, string]>;
  private readonly selectAssessment: Database.Statement<[string], AssessmentRecord>;
  private readonly insertSubmission: Database.Statement<[string, string, string]>;
  private readonly selectSubmissions: Database.Statement<
    [string],
    { id: number; received_at: string; payload: string }
  >;

  constructor(file: string) {
    // SQLite creates the file but not its directory; `:memory:` has neither.
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    try {
      if (file !== ':memory:') {
        this.db.pragma('journal_mode = WAL');
        // In WAL mode this survives a crash of the process; only a power cut may lose the last commits.
        this.db.pragma('synchronous = NORMAL');
      }
      this.db.pragma('foreign_keys = ON');
      // Waits up to 5 seconds for another connection's lock before failing, the migration below
      // included.
      this.db.pragma('busy_timeout = 5000');
      this.migrate();
    } catch (error) {
      // The caller gets no object when the constructor throws, so the handle must be closed here.
      this.db.close();
      throw error;
    }
    // Prepared after `migrate`, since preparing a statement fails while its table does not exist.
    this.insertAssessment = this.db.prepare(
      'INSERT INTO assessments (reference_id, product_id, issued_at) VALUES (?, ?, ?)',
    );
    this.selectAssessment = this.db.prepare(
      'SELECT reference_id, product_id, issued_at FROM assessments WHERE reference_id = ?',
    );
    this.insertSubmission = this.db.prepare(
      'INSERT INTO submissions (reference_id, received_at, payload) VALUES (?, ?, ?)',
    );
    this.selectSubmissions = this.db.prepare(
      'SELECT id, received_at, payload FROM submissions WHERE reference_id = ? ORDER BY id',
    );
  }

  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version > SCHEMA_VERSION) {
      throw new Error(`The database was written by a newer version of this service (schema ${version})`);
    }
    if (version === SCHEMA_VERSION) return;
    // The tables and the version number commit together, so a failure halfway leaves version 0 and
    // the next open starts again.
    this.db.transaction(() => this.createSchema())();
  }

  private createSchema(): void {
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS assessments (
        reference_id TEXT PRIMARY KEY,
        product_id TEXT NOT NULL,
        issued_at TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS submissions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        reference_id TEXT NOT NULL REFERENCES assessments (reference_id),
        received_at TEXT NOT NULL,
        payload TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS submissions_by_reference ON submissions (reference_id);
    `);
    // PRAGMA takes no bound parameters; the value is this file's own constant.
    this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }

  /**
   * A plain INSERT: recording the same reference twice throws on the primary key.
   */
  recordAssessment(referenceId: string, productId: string, issuedAt: string): void {
    this.insertAssessment.run(referenceId, productId, issuedAt);
  }

  findAssessment(referenceId: string): AssessmentRecord | undefined {
    return this.selectAssessment.get(referenceId);
  }

  addSubmission(referenceId: string, receivedAt: string, payload: unknown): number {
    const info = this.insertSubmission.run(referenceId, receivedAt, JSON.stringify(payload));
    return Number(info.lastInsertRowid);
  }

  /**
   * Oldest first by id; an unknown reference gives an empty array, not an error.
   */
  listSubmissions(referenceId: string): StoredSubmission[] {
    return this.selectSubmissions.all(referenceId).map(row => ({
      id: row.id,
      received_at: row.received_at,
      payload: JSON.parse(row.payload) as unknown,
    }));
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
