/**
 * Where the assessment service keeps what it must remember. One interface, every call async, two
 * backends behind it: SQLite in one file (the embedded default) and PostgreSQL (several service
 * instances sharing one database). `openStorage(location)` in ./index picks the backend.
 *
 *   Storage
 *     findAssessment(referenceId)      a reference that took a submission (or a row written by an older version)
 *     addSubmission(submission)        stores the payload as received plus its summary columns and a
 *                                      share token, and the reference's row if it is the first; -> { id, share_token }
 *     addSubmissions(submissions)      the same for many at once, in one transaction (fixtures, benches)
 *     listSubmissions(referenceId)     every submission of a reference, oldest first
 *     listSummaries(filter, page)      summaries newest first (received_at, then id), filtered by IMEI,
 *                                      reference id, product and a time range, keyset paged by an opaque
 *                                      cursor: -> { items, next_cursor }
 *     getSubmission(id) / latestForReference(referenceId) / findByShareToken(token)
 *                                      one full record, or undefined
 *     sharedSecret(name)               a random secret created once per database, the same for every instance
 *     close()
 *
 * Summary columns are computed once, when the submission is saved (`summarise`): the counts leave
 * out the payment-lock entry, whose status gives `payment_lock`.
 */
import { randomBytes } from 'node:crypto';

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

/** "LOCKED" when the payment-lock entry failed, "UNLOCKED" when it passed, "NOT_CHECKED" without one. */
export type PaymentLockVerdict = 'LOCKED' | 'UNLOCKED' | 'NOT_CHECKED';

export interface SubmissionSummary {
  id: number;
  reference_id: string;
  /** ISO 8601 in UTC, milliseconds included, as given to addSubmission. */
  received_at: string;
  product_id: string;
  brand: string;
  /** The model's name as the phone reports it, else its model id. */
  model: string;
  imei: string;
  passed: number;
  failed: number;
  inconclusive: number;
  payment_lock: PaymentLockVerdict;
  /**
   * The owner chose the model by hand (`attributes.model_source` "OWNER"): the phone could not
   * name it. Read from the payload when summaries are listed; records read it from their payload.
   */
  model_chosen_by_owner?: boolean;
}

/** Whether a payload's model was chosen by the owner by hand rather than reported by the phone. */
export function modelChosenByOwner(payload: unknown): boolean {
  if (typeof payload !== 'object' || payload === null) return false;
  const attributes = (payload as Record<string, unknown>).attributes;
  return (
    typeof attributes === 'object' &&
    attributes !== null &&
    (attributes as Record<string, unknown>).model_source === 'OWNER'
  );
}

export interface SubmissionRecord extends SubmissionSummary {
  /** When the reference was issued. */
  issued_at: string;
  /** Unguessable (144 random bits after the time, base64url): the key of the report's shared link. */
  share_token: string;
  /** Exactly what was posted. */
  payload: unknown;
}

export interface NewSubmission {
  reference_id: string;
  product_id: string;
  /** When the reference was issued; kept with the reference's row when it is the first submission. */
  issued_at: string;
  received_at: string;
  /** The body as received; it has passed the submission format's check. */
  payload: unknown;
}

export interface SummaryFilter {
  imei?: string;
  reference_id?: string;
  product_id?: string;
  /** ISO 8601 instant: received at or after it. */
  since?: string;
  /** ISO 8601 instant: received strictly before it. */
  before?: string;
}

export interface PageRequest {
  /** 1 to MAX_PAGE_SIZE; DEFAULT_PAGE_SIZE unless given. */
  limit?: number;
  /** The `next_cursor` of the previous page. */
  cursor?: string;
}

export interface SummaryPage {
  items: SubmissionSummary[];
  /** Give it back for the next (older) page; null on the last page. */
  next_cursor: string | null;
}

export interface Storage {
  readonly kind: 'sqlite' | 'postgres';
  findAssessment(referenceId: string): Promise<AssessmentRecord | undefined>;
  addSubmission(submission: NewSubmission): Promise<{ id: number; share_token: string }>;
  addSubmissions(submissions: readonly NewSubmission[]): Promise<void>;
  listSubmissions(referenceId: string): Promise<StoredSubmission[]>;
  listSummaries(filter?: SummaryFilter, page?: PageRequest): Promise<SummaryPage>;
  getSubmission(id: number): Promise<SubmissionRecord | undefined>;
  latestForReference(referenceId: string): Promise<SubmissionRecord | undefined>;
  findByShareToken(token: string): Promise<SubmissionRecord | undefined>;
  sharedSecret(name: string): Promise<string>;
  close(): Promise<void>;
}

export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 500;

/** A filter or cursor that cannot be used; its message says which and can be shown to the caller. */
export class StorageQueryError extends Error {}

export const PAYMENT_LOCK_ATTRIBUTE = 'SAMSUNG_PAYMENT_LOCK';

/** The columns of a summary that are read from its payload. */
export type SummaryColumns = Omit<SubmissionSummary, 'id' | 'reference_id' | 'received_at' | 'product_id'>;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The summary of a payload; tolerant, so a row written by an older version can be summarised too. */
export function summarise(payload: unknown): SummaryColumns {
  const body = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<string, unknown>;
  const attributes = (
    typeof body.attributes === 'object' && body.attributes !== null ? body.attributes : {}
  ) as Record<string, unknown>;
  const columns: SummaryColumns = {
    brand: textOf(attributes.brand),
    model: textOf(attributes.model_name) || textOf(attributes.model_id),
    imei: textOf(body.unit_identifier_value),
    passed: 0,
    failed: 0,
    inconclusive: 0,
    payment_lock: 'NOT_CHECKED',
  };
  const results = Array.isArray(body.results) ? (body.results as unknown[]) : [];
  for (const entry of results) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { attribute, status } = entry as Record<string, unknown>;
    if (attribute === PAYMENT_LOCK_ATTRIBUTE) {
      if (status === 'FAILED') columns.payment_lock = 'LOCKED';
      else if (status === 'PASSED') columns.payment_lock = 'UNLOCKED';
      continue;
    }
    if (status === 'PASSED') columns.passed++;
    else if (status === 'FAILED') columns.failed++;
    else if (status === 'INCONCLUSIVE') columns.inconclusive++;
  }
  return columns;
}

const SHARE_RANDOM_BYTES = 18;
let randomPool = Buffer.alloc(0);
let randomOffset = 0;

/**
 * 144 random bits after 48 bits of the time in milliseconds, base64url (32 characters). The time
 * first makes new tokens land at the end of the token index, not at random places in it (which
 * doubled the cost of saving a submission); the random part alone is far past guessing.
 */
export function newShareToken(now = Date.now()): string {
  if (randomOffset + SHARE_RANDOM_BYTES > randomPool.length) {
    randomPool = randomBytes(SHARE_RANDOM_BYTES * 256);
    randomOffset = 0;
  }
  const token = Buffer.alloc(6 + SHARE_RANDOM_BYTES);
  token.writeUIntBE(now, 0, 6);
  randomPool.copy(token, 6, randomOffset, randomOffset + SHARE_RANDOM_BYTES);
  // Each pooled byte is used once.
  randomPool.fill(0, randomOffset, randomOffset + SHARE_RANDOM_BYTES);
  randomOffset += SHARE_RANDOM_BYTES;
  return token.toString('base64url');
}

export function pageSize(page: PageRequest | undefined): number {
  const limit = page?.limit ?? DEFAULT_PAGE_SIZE;
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_PAGE_SIZE) {
    throw new StorageQueryError(`The page size must be a whole number from 1 to ${MAX_PAGE_SIZE}`);
  }
  return limit;
}

export interface Cursor {
  received_at: string;
  id: number;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify([cursor.received_at, cursor.id])).toString('base64url');
}

export function decodeCursor(text: string): Cursor {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    parsed = undefined;
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length !== 2 ||
    typeof parsed[0] !== 'string' ||
    !ISO_INSTANT.test(parsed[0]) ||
    !Number.isSafeInteger(parsed[1])
  ) {
    throw new StorageQueryError('The page cursor is not one this service gave out');
  }
  return { received_at: parsed[0], id: parsed[1] as number };
}

/** An instant of a filter, normalised to the stored form (UTC, milliseconds). */
export function normaliseInstant(value: string, name: string): string {
  const time = Date.parse(value);
  if (!/^\d{4}-\d{2}-\d{2}/.test(value) || Number.isNaN(time)) {
    throw new StorageQueryError(`${name} must be a date or an ISO 8601 time, not "${value}"`);
  }
  return new Date(time).toISOString();
}

/**
 * The WHERE conditions of a summary query, with `?` placeholders and their values in order; both
 * backends use it, so they filter alike. Values are always bound, never spliced into the text.
 */
export function summaryConditions(
  filter: SummaryFilter,
  cursor: Cursor | undefined,
): { conditions: string[]; values: (string | number)[] } {
  const conditions: string[] = [];
  const values: (string | number)[] = [];
  const add = (condition: string, ...bound: (string | number)[]) => {
    conditions.push(condition);
    values.push(...bound);
  };
  if (filter.imei !== undefined && filter.imei !== '') add('imei = ?', filter.imei);
  if (filter.reference_id !== undefined && filter.reference_id !== '') {
    add('reference_id = ?', filter.reference_id);
  }
  if (filter.product_id !== undefined && filter.product_id !== '') add('product_id = ?', filter.product_id);
  if (filter.since !== undefined && filter.since !== '') {
    add('received_at >= ?', normaliseInstant(filter.since, 'since'));
  }
  if (filter.before !== undefined && filter.before !== '') {
    add('received_at < ?', normaliseInstant(filter.before, 'before'));
  }
  if (cursor) add('(received_at, id) < (?, ?)', cursor.received_at, cursor.id);
  return { conditions, values };
}

/**
 * What a summary page's query is made of, alike in both backends: the WHERE clause (empty without
 * conditions) with `?` placeholders; the values bound to them, then the row limit for `LIMIT ?`
 * (one row past the page, which tells whether another page follows); and the page size.
 */
export function summaryQuery(
  filter: SummaryFilter,
  page: PageRequest,
): { where: string; values: (string | number)[]; limit: number } {
  const limit = pageSize(page);
  const cursor = page.cursor ? decodeCursor(page.cursor) : undefined;
  const { conditions, values } = summaryConditions(filter, cursor);
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
  return { where, values: [...values, limit + 1], limit };
}

/** The page made of a summary query's rows (at most one past the page size). */
export function summaryPage(rows: SubmissionSummary[], limit: number): SummaryPage {
  const items = rows.slice(0, limit);
  const last = items[items.length - 1];
  return { items, next_cursor: rows.length > limit && last ? encodeCursor(last) : null };
}
