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
 *     listSummaries(filter, page)      summaries newest first (received_at, then id) unless the page asks
 *                                      for another order (product or failed count, either way), filtered by
 *                                      IMEI (whole or its last digits), reference id, product, brand, status
 *                                      and a time range, keyset paged by an opaque cursor: -> { items, next_cursor }
 *     listRecords(filter, page)        the same pages with each payload and share token (exports)
 *     summaryTotals(filter)            how many submissions the filter holds, with a failure, locked, by product
 *     getSubmission(id) / latestForReference(referenceId) / findByShareToken(token)
 *                                      one full record, or undefined
 *     sharedSecret(name)               a random secret created once per database, the same for every instance
 *     endSession(id, expiresAt) / isSessionEnded(id)
 *                                      operator sign-ins ended before their time (shared by every instance)
 *     close()
 *
 * Summary columns are computed once, when the submission is saved (`summarise`): the counts leave
 * out the payment-lock entry, whose status gives `payment_lock`. The IMEI is also kept reversed
 * (`reversedImei`), so a search by its last digits is a prefix range on an index.
 *
 * A payload is kept as the text that was posted, byte for byte; `payload` is that text read. A
 * reference's first submission fixes the run's IMEI; later ones are marked as retries (`retry`),
 * and with `sameRunOnly` one that names another IMEI is refused (SubmissionConflictError).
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
  /** The posted text, read. */
  payload: unknown;
  /** Exactly the text that was posted. */
  payload_text: string;
  /** The reference had a submission before this one: this is that run's retry. */
  retry: boolean;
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
  /** What was posted, read. */
  payload: unknown;
  /** Exactly the text that was posted (always given by the storages). */
  payload_text?: string;
  /** The reference had a submission before this one: this is that run's retry (always given by the storages). */
  retry?: boolean;
}

export interface NewSubmission {
  reference_id: string;
  product_id: string;
  /** When the reference was issued; kept with the reference's row when it is the first submission. */
  issued_at: string;
  received_at: string;
  /** The body as received; it has passed the submission format's check. */
  payload: unknown;
  /** The body's text as posted; the payload written as JSON when not given (fixtures). */
  body?: string;
  /**
   * Store it only as a retry of the reference's run: refused (SubmissionConflictError) when the
   * reference's first submission named another IMEI. Without it every submission is kept.
   */
  sameRunOnly?: boolean;
}

/** What the list can show alone: runs with any failed check, any inconclusive one, locked, or all passed. */
export type StatusFilter = 'failed' | 'inconclusive' | 'locked' | 'passed';
export const STATUS_FILTERS: readonly StatusFilter[] = ['failed', 'inconclusive', 'locked', 'passed'];

export type SortKey = 'time' | 'product' | 'failed';
export const SORT_KEYS: readonly SortKey[] = ['time', 'product', 'failed'];
export type SortDirection = 'asc' | 'desc';

export interface SortOrder {
  key: SortKey;
  direction: SortDirection;
}

export const DEFAULT_SORT: SortOrder = { key: 'time', direction: 'desc' };

export interface SummaryFilter {
  /** The whole IMEI. */
  imei?: string;
  /** The IMEI's last digits (one or more). */
  imei_ending?: string;
  brand?: string;
  status?: StatusFilter;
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
  /** The `next_cursor` of the previous page (given out for the same order). */
  cursor?: string;
  /** Newest first unless given; ties go by time, then id, in the same direction. */
  sort?: SortOrder;
}

export interface SummaryPage {
  items: SubmissionSummary[];
  /** Give it back for the next (older) page; null on the last page. */
  next_cursor: string | null;
}

/** A summary with what an export carries besides: the payload as stored and the shared link's token. */
export interface ExportRecord extends SubmissionSummary {
  share_token: string;
  payload: unknown;
}

export interface RecordPage {
  items: ExportRecord[];
  next_cursor: string | null;
}

export interface SummaryTotals {
  runs: number;
  /** Runs with at least one failed check. */
  with_failure: number;
  /** Runs with at least one inconclusive check. */
  with_inconclusive: number;
  /** Runs whose payment lock was found on. */
  locked: number;
  /** Runs per product, most first (then by product id). */
  by_product: { product_id: string; runs: number }[];
}

export interface Storage {
  readonly kind: 'sqlite' | 'postgres';
  findAssessment(referenceId: string): Promise<AssessmentRecord | undefined>;
  addSubmission(submission: NewSubmission): Promise<{ id: number; share_token: string }>;
  addSubmissions(submissions: readonly NewSubmission[]): Promise<void>;
  listSubmissions(referenceId: string): Promise<StoredSubmission[]>;
  listSummaries(filter?: SummaryFilter, page?: PageRequest): Promise<SummaryPage>;
  listRecords(filter?: SummaryFilter, page?: PageRequest): Promise<RecordPage>;
  summaryTotals(filter?: SummaryFilter): Promise<SummaryTotals>;
  getSubmission(id: number): Promise<SubmissionRecord | undefined>;
  latestForReference(referenceId: string): Promise<SubmissionRecord | undefined>;
  findByShareToken(token: string): Promise<SubmissionRecord | undefined>;
  sharedSecret(name: string): Promise<string>;
  /** Ends an operator sign-in before its time; kept until `expiresAt` (ISO 8601), then forgotten. */
  endSession(id: string, expiresAt: string): Promise<void>;
  isSessionEnded(id: string): Promise<boolean>;
  close(): Promise<void>;
}

export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 500;

/** A filter or cursor that cannot be used; its message says which and can be shown to the caller. */
export class StorageQueryError extends Error {}

/** A submission under a reference whose run is another phone's: nothing was stored. */
export class SubmissionConflictError extends Error {
  constructor(readonly referenceId: string) {
    super(
      `reference_id "${referenceId}" already holds the results of another phone: a submission under it is ` +
        'taken only as a retry of the same run (the same product_id and unit_identifier_value). ' +
        'Fetch the checks again for a new reference id.',
    );
  }
}

/** The text a payload is stored as: the posted body, else the payload written as JSON. */
export function payloadText(submission: NewSubmission): string {
  return submission.body ?? JSON.stringify(submission.payload);
}

/**
 * A text for a summary column: NUL and lone surrogates (which JSON allows in a string but a
 * PostgreSQL text cannot hold) become U+FFFD, alike on both backends. The payload keeps them.
 */
export function columnText(text: string): string {
  return text.replace(/\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

export const PAYMENT_LOCK_ATTRIBUTE = 'SAMSUNG_PAYMENT_LOCK';

/** The columns of a summary that are read from its payload. */
export type SummaryColumns = Omit<SubmissionSummary, 'id' | 'reference_id' | 'received_at' | 'product_id'>;

const textOf = (value: unknown): string => (typeof value === 'string' ? columnText(value) : '');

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

/** Where a page ended: the last row's sort key (for a sort other than time), time and id. */
export interface Cursor {
  received_at: string;
  id: number;
  /** The value of the sort key; absent for the time order. */
  key?: string | number;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The cursor names its order, so a cursor of one order is never read as one of another. */
export function encodeCursor(cursor: Cursor, sort: SortOrder = DEFAULT_SORT): string {
  const order = `${sort.key}-${sort.direction}`;
  const tuple =
    cursor.key === undefined ? [cursor.received_at, cursor.id] : [cursor.received_at, cursor.id, cursor.key];
  // The newest-first order keeps the shape of the first cursors, so links kept from then still work.
  const parts = order === 'time-desc' ? tuple : [order, ...tuple];
  return Buffer.from(JSON.stringify(parts)).toString('base64url');
}

export function decodeCursor(text: string, sort: SortOrder = DEFAULT_SORT): Cursor {
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    parsed = undefined;
  }
  const refused = () => new StorageQueryError('The page cursor is not one this service gave out');
  if (!Array.isArray(parsed)) throw refused();
  const order = `${sort.key}-${sort.direction}`;
  // Cursors of the newest-first order carry no name (the first cursors' shape); others lead with theirs.
  const named = typeof parsed[0] === 'string' && /^[a-z]+-(asc|desc)$/.test(parsed[0]);
  if ((named ? parsed[0] : 'time-desc') !== order) {
    throw new StorageQueryError('The page cursor belongs to another order; start again from the first page');
  }
  const parts: unknown[] = named ? parsed.slice(1) : parsed;
  const keyed = sort.key !== 'time';
  const [receivedAt, id, key] = parts;
  if (
    parts.length !== (keyed ? 3 : 2) ||
    typeof receivedAt !== 'string' ||
    !ISO_INSTANT.test(receivedAt) ||
    !Number.isSafeInteger(id) ||
    (sort.key === 'product' && typeof key !== 'string') ||
    (sort.key === 'failed' && !Number.isSafeInteger(key))
  ) {
    throw refused();
  }
  const cursor: Cursor = { received_at: receivedAt, id: id as number };
  if (keyed) cursor.key = key as string | number;
  return cursor;
}

/** The IMEI read backwards: its last digits are then a prefix, found by a range on an index. */
export function reversedImei(imei: string): string {
  // By code point, so a character outside the BMP stays whole.
  let reversed = '';
  for (const c of imei) reversed = c + reversed;
  return reversed;
}

/** An instant of a filter, normalised to the stored form (UTC, milliseconds). */
export function normaliseInstant(value: string, name: string): string {
  const time = Date.parse(value);
  if (!/^\d{4}-\d{2}-\d{2}/.test(value) || Number.isNaN(time)) {
    throw new StorageQueryError(`${name} must be a date or an ISO 8601 time, not "${value}"`);
  }
  return new Date(time).toISOString();
}

/** The column a sort key orders by (fixed names, never taken from a request). */
const SORT_COLUMNS: Readonly<Record<SortKey, string | undefined>> = {
  time: undefined,
  product: 'product_id',
  failed: 'failed',
};

const STATUS_CONDITIONS: Readonly<Record<StatusFilter, string>> = {
  failed: 'failed > 0',
  inconclusive: 'inconclusive > 0',
  locked: "payment_lock = 'LOCKED'",
  passed: "failed = 0 AND inconclusive = 0 AND payment_lock <> 'LOCKED'",
};

export function readSort(sort: SortOrder | undefined): SortOrder {
  if (sort === undefined) return DEFAULT_SORT;
  if (!SORT_KEYS.includes(sort.key) || (sort.direction !== 'asc' && sort.direction !== 'desc')) {
    throw new StorageQueryError(`The order must be one of ${SORT_KEYS.join(', ')}, ascending or descending`);
  }
  return sort;
}

/**
 * The WHERE conditions of a summary query, with `?` placeholders and their values in order; both
 * backends use it, so they filter alike. Values are always bound, never spliced into the text.
 */
export function summaryConditions(
  filter: SummaryFilter,
  cursor: Cursor | undefined,
  sort: SortOrder = DEFAULT_SORT,
): { conditions: string[]; values: (string | number)[] } {
  const conditions: string[] = [];
  const values: (string | number)[] = [];
  const add = (condition: string, ...bound: (string | number)[]) => {
    conditions.push(condition);
    values.push(...bound);
  };
  const given = (value: string | undefined): value is string => value !== undefined && value !== '';
  if (given(filter.imei)) add('imei_reversed = ?', reversedImei(filter.imei));
  if (given(filter.imei_ending)) {
    if (!/^\d{1,15}$/.test(filter.imei_ending)) {
      throw new StorageQueryError('The end of an IMEI is searched by digits only (1 to 15)');
    }
    // Digits only: every reversed IMEI that starts with them sorts below the same digits and ":".
    const prefix = reversedImei(filter.imei_ending);
    add('imei_reversed >= ? AND imei_reversed < ?', prefix, `${prefix}:`);
  }
  if (given(filter.reference_id)) add('reference_id = ?', filter.reference_id);
  if (given(filter.product_id)) add('product_id = ?', filter.product_id);
  if (given(filter.brand)) add('brand = ?', filter.brand);
  if (filter.status !== undefined) {
    const condition = Object.prototype.hasOwnProperty.call(STATUS_CONDITIONS, filter.status)
      ? STATUS_CONDITIONS[filter.status]
      : undefined;
    if (!condition) throw new StorageQueryError(`The status must be one of ${STATUS_FILTERS.join(', ')}`);
    add(condition);
  }
  if (given(filter.since)) add('received_at >= ?', normaliseInstant(filter.since, 'since'));
  if (given(filter.before)) add('received_at < ?', normaliseInstant(filter.before, 'before'));
  if (cursor) {
    const column = SORT_COLUMNS[sort.key];
    const after = sort.direction === 'desc' ? '<' : '>';
    if (column && cursor.key !== undefined) {
      add(`(${column}, received_at, id) ${after} (?, ?, ?)`, cursor.key, cursor.received_at, cursor.id);
    } else {
      add(`(received_at, id) ${after} (?, ?)`, cursor.received_at, cursor.id);
    }
  }
  return { conditions, values };
}

/** The WHERE clause of a filter alone (totals), with its values. */
export function filterClause(filter: SummaryFilter): { where: string; values: (string | number)[] } {
  const { conditions, values } = summaryConditions(filter, undefined);
  return { where: conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '', values };
}

/**
 * What a summary page's query is made of, alike in both backends: the WHERE clause (empty without
 * conditions) with `?` placeholders and the ORDER BY clause; the values bound to them, then the row
 * limit for `LIMIT ?` (one row past the page, which tells whether another page follows); the page
 * size and the order.
 */
export function summaryQuery(
  filter: SummaryFilter,
  page: PageRequest,
): { where: string; orderBy: string; values: (string | number)[]; limit: number; sort: SortOrder } {
  const limit = pageSize(page);
  const sort = readSort(page.sort);
  const cursor = page.cursor ? decodeCursor(page.cursor, sort) : undefined;
  const { conditions, values } = summaryConditions(filter, cursor, sort);
  const where = conditions.length > 0 ? `WHERE ${conditions.join(' AND ')}` : '';
  const direction = sort.direction === 'desc' ? 'DESC' : 'ASC';
  const column = SORT_COLUMNS[sort.key];
  const orderBy = `ORDER BY ${column ? `${column} ${direction}, ` : ''}received_at ${direction}, id ${direction}`;
  return { where, orderBy, values: [...values, limit + 1], limit, sort };
}

/** The page made of a summary query's rows (at most one past the page size). */
export function summaryPage<T extends SubmissionSummary>(
  rows: T[],
  limit: number,
  sort: SortOrder = DEFAULT_SORT,
): { items: T[]; next_cursor: string | null } {
  const items = rows.slice(0, limit);
  const last = items[items.length - 1];
  if (!(rows.length > limit && last)) return { items, next_cursor: null };
  const column = SORT_COLUMNS[sort.key];
  const key = column === 'product_id' ? last.product_id : column === 'failed' ? last.failed : undefined;
  return {
    items,
    next_cursor: encodeCursor(
      { received_at: last.received_at, id: last.id, ...(key !== undefined && { key }) },
      sort,
    ),
  };
}

/** Totals from rows grouped by product (count, with a failure, with an inconclusive, locked). */
export function totalsOf(
  rows: {
    product_id: string;
    runs: number;
    with_failure: number;
    with_inconclusive: number;
    locked: number;
  }[],
): SummaryTotals {
  const totals: SummaryTotals = { runs: 0, with_failure: 0, with_inconclusive: 0, locked: 0, by_product: [] };
  for (const row of rows) {
    totals.runs += Number(row.runs);
    totals.with_failure += Number(row.with_failure);
    totals.with_inconclusive += Number(row.with_inconclusive);
    totals.locked += Number(row.locked);
    totals.by_product.push({ product_id: row.product_id, runs: Number(row.runs) });
  }
  totals.by_product.sort((a, b) => b.runs - a.runs || (a.product_id < b.product_id ? -1 : 1));
  return totals;
}

/** The grouped totals query over a WHERE clause (same text in both backends). */
export const TOTALS_SELECT = `SELECT product_id, COUNT(*) AS runs,
  SUM(CASE WHEN failed > 0 THEN 1 ELSE 0 END) AS with_failure,
  SUM(CASE WHEN inconclusive > 0 THEN 1 ELSE 0 END) AS with_inconclusive,
  SUM(CASE WHEN payment_lock = 'LOCKED' THEN 1 ELSE 0 END) AS locked
  FROM submissions`;
