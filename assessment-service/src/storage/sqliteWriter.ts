/**
 * Submissions written to an SQLite file from a worker thread with its own connection, so the
 * B-tree work of the inserts and their indexes runs beside the request handling instead of in
 * it. Submissions that arrive while a commit is under way wait for the next one and go together
 * (a group commit); a promise settles only after the commit that holds its submission, so an
 * acknowledged submission is on disk (in the WAL) and survives a crash of the process.
 *
 * The worker's code is plain JavaScript given as text: it runs under any loader (tsx, Jest, node)
 * with nothing to compile.
 */
import { Worker } from 'node:worker_threads';
import { SubmissionConflictError } from './storage';

/** One submission as the writer stores it: every column computed already. */
export interface SubmissionRow {
  reference_id: string;
  product_id: string;
  issued_at: string;
  received_at: string;
  brand: string;
  model: string;
  imei: string;
  imei_reversed: string;
  passed: number;
  failed: number;
  inconclusive: number;
  payment_lock: string;
  share_token: string;
  payload: string;
  sameRunOnly: boolean;
}

type Outcome = { id: number } | { conflict: true } | { error: string };

/**
 * Within a group each submission is a savepoint of its own: a refused one (another phone under
 * the reference) leaves the others of the group stored. A reference's IMEI never changes once it
 * is set, so the references seen are remembered (after their commit) and a retry costs one insert.
 */
const WORKER_SOURCE = `(() => {
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = NORMAL');
db.pragma('cache_size = -32000');
db.pragma('foreign_keys = ON');
db.pragma('busy_timeout = 5000');
if (workerData.role === 'checkpoint') {
  // Copies the WAL back into the file (the one write that waits for the disk) a few times a
  // second, beside the writer: its commits never wait for a checkpoint.
  const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), 250);
  parentPort.on('message', () => {
    clearInterval(timer);
    db.close();
    parentPort.close();
  });
  return;
}
db.pragma('wal_autocheckpoint = 0');
const insertAssessment = db.prepare(
  'INSERT INTO assessments (reference_id, product_id, issued_at, imei) VALUES (?, ?, ?, ?) ON CONFLICT (reference_id) DO NOTHING');
const assessmentImei = db.prepare('SELECT imei FROM assessments WHERE reference_id = ?');
const setAssessmentImei = db.prepare('UPDATE assessments SET imei = ? WHERE reference_id = ?');
const insertSubmission = db.prepare(
  'INSERT INTO submissions (reference_id, received_at, product_id, brand, model, imei, imei_reversed, ' +
  'passed, failed, inconclusive, payment_lock, share_token, payload, retry) VALUES (@reference_id, @received_at, ' +
  '@product_id, @brand, @model, @imei, @imei_reversed, @passed, @failed, @inconclusive, @payment_lock, ' +
  '@share_token, @payload, @retry)');
const KNOWN_LIMIT = 100000;
let known = new Map();
const CONFLICT = new Error('another run under this reference');
const insertOne = db.transaction((s, seen) => {
  let created = false;
  let fixed = known.get(s.reference_id);
  if (fixed === undefined) {
    created = insertAssessment.run(s.reference_id, s.product_id, s.issued_at, s.imei).changes === 1;
    if (created) fixed = s.imei;
    else {
      const run = assessmentImei.get(s.reference_id);
      if (run && run.imei === null) {
        setAssessmentImei.run(s.imei, s.reference_id);
        fixed = s.imei;
      } else if (run) fixed = run.imei;
    }
  }
  if (s.sameRunOnly && fixed !== undefined && fixed !== s.imei) throw CONFLICT;
  const info = insertSubmission.run({
    reference_id: s.reference_id, received_at: s.received_at, product_id: s.product_id, brand: s.brand,
    model: s.model, imei: s.imei, imei_reversed: s.imei_reversed, passed: s.passed, failed: s.failed,
    inconclusive: s.inconclusive, payment_lock: s.payment_lock, share_token: s.share_token,
    payload: s.payload, retry: created ? 0 : 1,
  });
  if (fixed !== undefined) seen.push([s.reference_id, fixed]);
  return Number(info.lastInsertRowid);
});
const writeGroup = db.transaction((rows, seen) => rows.map(s => {
  try {
    return { id: insertOne(s, seen) };
  } catch (error) {
    if (error === CONFLICT) return { conflict: true };
    if (!db.inTransaction) throw error;
    return { error: String((error && error.stack) || error) };
  }
}));
parentPort.on('message', message => {
  if (message.type === 'close') {
    db.close();
    parentPort.postMessage({ type: 'closed' });
    parentPort.close();
    return;
  }
  let outcomes;
  const seen = [];
  try {
    outcomes = writeGroup(message.rows, seen);
    if (known.size > KNOWN_LIMIT) known = new Map();
    for (const [reference, imei] of seen) known.set(reference, imei);
  } catch (error) {
    const text = String((error && error.stack) || error);
    outcomes = message.rows.map(() => ({ error: text }));
  }
  parentPort.postMessage({ type: 'written', outcomes });
});
})();
`;

interface Waiting {
  row: SubmissionRow;
  resolve: (id: number) => void;
  reject: (error: unknown) => void;
}

export class SqliteWriter {
  private readonly worker: Worker;
  private readonly checkpointer: Worker;
  private readonly checkpointerExited: Promise<void>;
  private readonly writerExited: Promise<void>;
  private pending: Waiting[] = [];
  /** Groups sent to the worker, oldest first: it commits them in this order and answers in it. */
  private readonly inFlight: Waiting[][] = [];
  private scheduled = false;
  private failure: Error | undefined;
  private closing: Promise<void> | undefined;
  private drained: (() => void) | undefined;

  constructor(file: string) {
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { file, driver: require.resolve('better-sqlite3'), role: 'write' },
    });
    // Idle, the worker keeps nobody's process alive; a commit under way does.
    this.worker.unref();
    this.checkpointer = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { file, driver: require.resolve('better-sqlite3'), role: 'checkpoint' },
    });
    this.checkpointer.unref();
    this.checkpointerExited = new Promise(resolve => this.checkpointer.once('exit', () => resolve()));
    this.writerExited = new Promise(resolve => this.worker.once('exit', () => resolve()));
    // A checkpoint left undone is done by the next one, or when the file is closed.
    this.checkpointer.on('error', () => {});
    this.worker.on('message', (message: { type: string; outcomes?: Outcome[] }) => {
      if (message.type === 'written' && message.outcomes) this.settle(message.outcomes);
    });
    this.worker.on('error', error => this.fail(error));
    this.worker.on('exit', () => this.fail(new Error('The SQLite writer stopped')));
  }

  write(row: SubmissionRow): Promise<number> {
    return new Promise((resolve, reject) => {
      if (this.failure) return reject(this.failure);
      this.pending.push({ row, resolve, reject });
      if (!this.scheduled) {
        // What arrives in the same turn of the event loop goes in the same commit.
        this.scheduled = true;
        setImmediate(() => {
          this.scheduled = false;
          this.send();
        });
      }
    });
  }

  /**
   * A group goes to the worker at once, even while it commits another: it takes the next as soon
   * as it is done, with no round trip between.
   */
  private send(): void {
    if (this.pending.length === 0 || this.failure) return;
    const group = this.pending;
    this.pending = [];
    if (this.inFlight.length === 0) this.worker.ref();
    this.inFlight.push(group);
    this.worker.postMessage({ type: 'write', rows: group.map(w => w.row) });
  }

  private settle(outcomes: Outcome[]): void {
    const group = this.inFlight.shift() ?? [];
    if (this.inFlight.length === 0) this.worker.unref();
    group.forEach((waiting, i) => {
      const outcome = outcomes[i];
      if (outcome && 'id' in outcome) waiting.resolve(outcome.id);
      else if (outcome && 'conflict' in outcome) {
        waiting.reject(new SubmissionConflictError(waiting.row.reference_id));
      } else waiting.reject(new Error(outcome?.error ?? 'The submission was not stored'));
    });
    if (this.inFlight.length === 0 && this.pending.length === 0) this.drained?.();
  }

  private fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    for (const waiting of [...this.inFlight.flat(), ...this.pending]) waiting.reject(error);
    this.inFlight.length = 0;
    this.pending = [];
    this.drained?.();
  }

  /** Waits for every submission given so far to be committed, then closes the worker's connection. */
  close(): Promise<void> {
    this.closing ??= (async () => {
      if (!this.failure && (this.inFlight.length > 0 || this.pending.length > 0)) {
        await new Promise<void>(resolve => {
          this.drained = resolve;
          this.send();
        });
      }
      this.checkpointer.postMessage({ type: 'close' });
      await this.checkpointerExited;
      if (this.failure) return;
      this.worker.ref();
      this.worker.postMessage({ type: 'close' });
      await this.writerExited;
    })();
    return this.closing;
  }
}
