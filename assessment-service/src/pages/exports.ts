/**
 * The results list as files for the operator's own tools, written page by page as the storage
 * gives them (500 rows at a time, waiting while the client is slow), so an export of any size
 * holds one page in memory:
 *   CSV        one row per run, one column per check of the catalogues (its status), for spreadsheets
 *   JSON lines one run per line with its payload as stored, for programs
 */
import type { ServerResponse } from 'node:http';
import type { CatalogueTemplate } from '../catalogue';
import {
  PAYMENT_LOCK_ATTRIBUTE,
  type ExportRecord,
  type SortOrder,
  type Storage,
  type SummaryFilter,
} from '../storage';

export const EXPORT_PAGE_SIZE = 500;

/**
 * A text cell as a spreadsheet should read it: quoted (quotes doubled), and a value a spreadsheet
 * would take for a formula (=, +, -, @, or a tab or carriage return first) led by an apostrophe,
 * so it shows as the text it is and never runs.
 */
export function csvCell(value: string | number): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

export function csvRow(cells: readonly (string | number)[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/** The check keys of the catalogues, in their order, each once (a key two groups hold comes once). */
export function checkColumns(catalogues: readonly (CatalogueTemplate | undefined)[]): string[] {
  const keys = new Set<string>();
  for (const catalogue of catalogues) {
    for (const group of catalogue?.diagnostic_groups ?? []) {
      for (const check of group.checks) keys.add(check.attribute);
    }
  }
  keys.delete(PAYMENT_LOCK_ATTRIBUTE);
  return [...keys];
}

const SUMMARY_HEADINGS = [
  'submission_id',
  'received_at',
  'reference_id',
  'product_id',
  'product',
  'brand',
  'model',
  'model_chosen_by_owner',
  'imei',
  'passed',
  'failed',
  'inconclusive',
  'payment_lock',
  'report_url',
] as const;

interface Entry {
  attribute: string;
  status: string;
}

function entries(payload: unknown): Entry[] {
  const results = (payload as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return [];
  const found: Entry[] = [];
  for (const entry of results as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { attribute, status } = entry as Record<string, unknown>;
    if (typeof attribute === 'string')
      found.push({ attribute, status: typeof status === 'string' ? status : '' });
  }
  return found;
}

export interface ExportContext {
  storage: Storage;
  filter: SummaryFilter;
  sort: SortOrder;
  /** The product's name for a product id. */
  titleOf: (productId: string) => string | undefined;
  /** The shared link of a report. */
  sharedUrl: (shareToken: string) => string;
}

/** The CSV: a heading row, then one row per run; statuses of checks no column names go in the last cell. */
export function csvWriter(columns: readonly string[], context: ExportContext) {
  const known = new Set(columns);
  return {
    head: `\uFEFF${csvRow([...SUMMARY_HEADINGS, ...columns, 'other_results'])}`,
    row(record: ExportRecord): string {
      const statuses = new Map<string, string[]>();
      const others: string[] = [];
      for (const { attribute, status } of entries(record.payload)) {
        if (attribute === PAYMENT_LOCK_ATTRIBUTE) continue;
        if (!known.has(attribute)) {
          others.push(`${attribute}: ${status}`);
          continue;
        }
        const list = statuses.get(attribute) ?? [];
        list.push(status);
        statuses.set(attribute, list);
      }
      return csvRow([
        record.id,
        record.received_at,
        record.reference_id,
        record.product_id,
        context.titleOf(record.product_id) ?? '',
        record.brand,
        record.model,
        record.model_chosen_by_owner ? 'yes' : 'no',
        record.imei,
        record.passed,
        record.failed,
        record.inconclusive,
        record.payment_lock,
        context.sharedUrl(record.share_token),
        ...columns.map(key => (statuses.get(key) ?? []).join('; ')),
        others.join('; '),
      ]);
    },
  };
}

/** One JSON line: the run's summary and its payload as stored. */
export function jsonLine(record: ExportRecord, context: ExportContext): string {
  return `${JSON.stringify({
    submission_id: record.id,
    received_at: record.received_at,
    reference_id: record.reference_id,
    product_id: record.product_id,
    brand: record.brand,
    model: record.model,
    model_chosen_by_owner: record.model_chosen_by_owner === true,
    imei: record.imei,
    passed: record.passed,
    failed: record.failed,
    inconclusive: record.inconclusive,
    payment_lock: record.payment_lock,
    report_url: context.sharedUrl(record.share_token),
    payload: record.payload,
  })}\n`;
}

/** Resolves when the response can take more, or gives false when the client has gone. */
function drained(res: ServerResponse): Promise<boolean> {
  if (res.destroyed) return Promise.resolve(false);
  return new Promise(resolve => {
    const done = (open: boolean) => {
      res.off('drain', onDrain);
      res.off('close', onClose);
      resolve(open);
    };
    const onDrain = () => done(true);
    const onClose = () => done(false);
    res.on('drain', onDrain);
    res.on('close', onClose);
  });
}

/**
 * Streams every record of the filter: the first page is read before anything is sent (so a bad
 * filter or cursor is still answered with an error), then each page is written, waiting for the
 * client whenever its buffer is full, and reading stops when the client goes away.
 */
export async function streamExport(
  res: ServerResponse,
  context: ExportContext,
  headers: Record<string, string>,
  format: { head: string; line: (record: ExportRecord) => string },
  headOnly: boolean,
): Promise<void> {
  let page = await context.storage.listRecords(context.filter, {
    limit: EXPORT_PAGE_SIZE,
    sort: context.sort,
  });
  res.writeHead(200, headers);
  if (headOnly) {
    res.end();
    return;
  }
  let open = true;
  if (!res.write(format.head)) open = await drained(res);
  while (open) {
    let chunk = '';
    for (const record of page.items) chunk += format.line(record);
    if (chunk !== '' && !res.write(chunk)) open = await drained(res);
    if (!open || page.next_cursor === null) break;
    page = await context.storage.listRecords(context.filter, {
      limit: EXPORT_PAGE_SIZE,
      sort: context.sort,
      cursor: page.next_cursor,
    });
  }
  if (open) res.end();
}
