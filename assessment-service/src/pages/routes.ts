/**
 * The pages people read results on:
 *   GET /results                 the operator's list of submissions (filters, order, totals, pages of 50)
 *   GET /results/export.csv      the list's runs under the same filters as a spreadsheet (operator)
 *   GET /results/export.jsonl    the same as JSON lines with each stored payload (operator)
 *   GET /results/:id             the report of one submission, IMEI in full (operator)
 *   GET /shared/:token           the report a shared link opens: that one report, IMEI masked
 * Without the operator's sign-in the first two send the browser to the sign-in form.
 */
import type { ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import type { CatalogueTemplate } from '../catalogue';
import { PRODUCTS, findProduct } from '../products';
import type { Route, RouteContext, RouteHandler } from '../routing';
import {
  readSort,
  STATUS_FILTERS,
  StorageQueryError,
  type StatusFilter,
  type SubmissionRecord,
  type SummaryFilter,
} from '../storage';
import { checkColumns, csvWriter, jsonLine, streamExport, type ExportContext } from './exports';
import { html } from './html';
import { page, PAGE_SCRIPT } from './layout';
import { readFilters, renderList, sortOf, STATUS_WORDS, type ListFilters } from './listPage';
import { buildReport } from './reportModel';
import { renderReport } from './reportPage';

/**
 * Sent with each page and with the redirect to sign-in. The policy lets scripts load only from
 * this origin and blocks inline ones, so PAGE_SCRIPT needs a route of its own; inline styles and
 * data: images are allowed.
 */
const SECURITY_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  // The shared link's token must not travel on to another site in a Referer header.
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; script-src 'self'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
} as const;

function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string,
  headers: Record<string, string> = {},
) {
  // The caller's headers are spread last, so they win over the defaults: the script route replaces
  // no-store with its own Cache-Control this way. Content-Length counts bytes, not characters; "é"
  // is one character but two bytes, and a length that is too small would cut the page short.
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    'Content-Type': `${type}; charset=utf-8`,
    'Content-Length': String(Buffer.byteLength(body)),
    ...headers,
  });
  // Node leaves the body out of the answer to a HEAD request, so GET and HEAD can share this path.
  res.end(body);
}

/** The path of a report's shared link. */
export function sharedReportPath(shareToken: string): string {
  // The path starts with a slash. Callers that build a full URL cut it off with slice(1), so that
  // a path prefix in the base URL is kept.
  return `/shared/${encodeURIComponent(shareToken)}`;
}

/** The submissions of a reference listed on the operator's report. */
const REFERENCE_SUBMISSIONS_SHOWN = 100;

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function dayStart(day: string, label: string): Date {
  // Both tests below are needed: the pattern refuses other spellings that Date.parse may accept,
  // and the NaN test refuses well-shaped text such as "2024-13-01".
  const time = Date.parse(`${day}T00:00:00.000Z`);
  if (!DAY.test(day) || Number.isNaN(time)) {
    throw new StorageQueryError(`${label} must be a date written as YYYY-MM-DD, not "${day}"`);
  }
  return new Date(time);
}

const IMEI_LENGTH = 15;

/**
 * The form's filters as the storage's: whole UTC days, both ends included; an IMEI of 15 digits
 * is searched whole, fewer digits as its end.
 */
export function summaryFilter(filters: ListFilters): SummaryFilter {
  const filter: SummaryFilter = {};
  if (filters.imei) {
    const digits = filters.imei.replace(/\s+/g, '');
    if (!/^\d+$/.test(digits) || digits.length > IMEI_LENGTH) {
      throw new StorageQueryError(
        `IMEI: give the whole IMEI or its last digits (digits only, up to ${IMEI_LENGTH})`,
      );
    }
    if (digits.length === IMEI_LENGTH) filter.imei = digits;
    else filter.imei_ending = digits;
  }
  if (filters.reference) filter.reference_id = filters.reference;
  if (filters.product) filter.product_id = filters.product;
  if (filters.brand) filter.brand = filters.brand;
  if (filters.status) {
    if (!(STATUS_FILTERS as readonly string[]).includes(filters.status)) {
      throw new StorageQueryError(
        `Status must be one of: ${STATUS_FILTERS.map(s => `"${s}" (${STATUS_WORDS[s].toLowerCase()})`).join(', ')}`,
      );
    }
    filter.status = filters.status as StatusFilter;
  }
  const from = filters.from ? dayStart(filters.from, 'From') : undefined;
  const to = filters.to ? dayStart(filters.to, 'To') : undefined;
  if (from && to && from > to) throw new StorageQueryError('"From" is after "To"');
  if (from) filter.since = from.toISOString();
  if (to) filter.before = new Date(to.getTime() + 86_400_000).toISOString();
  return filter;
}

/** The order the list's address asks for, checked. */
export function listSort(filters: ListFilters) {
  try {
    return readSort(sortOf(filters));
  } catch {
    throw new StorageQueryError('Order: sort by "time", "product" or "failed", with dir "asc" or "desc"');
  }
}

export interface ResultsPagesOptions {
  /** The catalogue the service hands out for a product: it gives the groups, order and names. */
  catalogueFor?: (productId: string) => CatalogueTemplate | undefined;
}

export function resultsPages(options: ResultsPagesOptions = {}): Route[] {
  const products = PRODUCTS.map(p => ({ id: p.candidate.product_id, title: p.candidate.title }));
  const brands = [...new Set(PRODUCTS.map(p => p.candidate.brand))].sort((a, b) =>
    a.localeCompare(b, 'en', { sensitivity: 'base' }),
  );
  const titles = new Map(products.map(p => [p.id, p.title]));
  // One column per check the service's catalogues hold, in their order (found at the first export).
  let columns: string[] | undefined;
  const checkColumnsOfService = () =>
    (columns ??= checkColumns(PRODUCTS.map(p => options.catalogueFor?.(p.candidate.product_id))));

  const signIn = (context: RouteContext) => {
    const next = context.url.pathname + context.url.search;
    context.res.writeHead(303, {
      ...SECURITY_HEADERS,
      Location: `/operator/sign-in?next=${encodeURIComponent(next)}`,
    });
    context.res.end();
  };

  async function list(context: RouteContext) {
    const query = context.url.searchParams;
    const filters = readFilters(query);
    const cursor = query.get('cursor') || undefined;
    try {
      const filter = summaryFilter(filters);
      const sort = listSort(filters);
      const [found, totals] = await Promise.all([
        context.storage.listSummaries(filter, { cursor, sort }),
        context.storage.summaryTotals(filter),
      ]);
      send(
        context.res,
        200,
        'text/html',
        renderList({
          filters,
          items: found.items,
          totals,
          nextCursor: found.next_cursor,
          paged: !!cursor,
          products,
          brands,
        }),
      );
    } catch (error) {
      if (!(error instanceof StorageQueryError)) throw error;
      send(
        context.res,
        400,
        'text/html',
        renderList({
          filters,
          items: [],
          nextCursor: null,
          paged: !!cursor,
          products,
          brands,
          error: error.message,
        }),
      );
    }
  }

  async function exportList(context: RouteContext, format: 'csv' | 'jsonl') {
    const filters = readFilters(context.url.searchParams);
    let filter: SummaryFilter;
    let sort: ReturnType<typeof listSort>;
    try {
      filter = summaryFilter(filters);
      sort = listSort(filters);
    } catch (error) {
      if (!(error instanceof StorageQueryError)) throw error;
      send(context.res, 400, 'text/plain', `${error.message}\n`);
      return;
    }
    const exportContext: ExportContext = {
      storage: context.storage,
      filter,
      sort,
      titleOf: productId => titles.get(productId),
      sharedUrl: token => new URL(sharedReportPath(token).slice(1), context.baseUrl).toString(),
    };
    const day = new Date().toISOString().slice(0, 10);
    const csv = csvWriter(checkColumnsOfService(), exportContext);
    const headers = {
      ...SECURITY_HEADERS,
      'Content-Type': format === 'csv' ? 'text/csv; charset=utf-8; header=present' : 'application/x-ndjson',
      'Content-Disposition': `attachment; filename="results-${day}.${format}"`,
    };
    await streamExport(
      context.res,
      exportContext,
      headers,
      format === 'csv'
        ? { head: csv.head, line: record => csv.row(record) }
        : { head: '', line: record => jsonLine(record, exportContext) },
      context.method === 'HEAD',
    );
  }

  async function report(context: RouteContext, record: SubmissionRecord, operator: boolean) {
    const sharedUrl = new URL(sharedReportPath(record.share_token).slice(1), context.baseUrl).toString();
    // Every submission the reference received (a page of them is plenty: each is a retry of one run).
    const submissions = operator
      ? (
          await context.storage.listSummaries(
            { reference_id: record.reference_id },
            { limit: REFERENCE_SUBMISSIONS_SHOWN },
          )
        ).items
          .map(s => ({
            id: s.id,
            receivedAt: s.received_at,
            imei: s.imei,
            passed: s.passed,
            failed: s.failed,
            inconclusive: s.inconclusive,
          }))
          .reverse()
      : undefined;
    const qrSvg = await QRCode.toString(sharedUrl, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
    const product = findProduct(record.product_id);
    const catalogue = options.catalogueFor?.(record.product_id);
    const model = buildReport(record, catalogue, product?.candidate.title);
    const assetBase = new URL(context.baseUrl).pathname;
    const view = { operator, sharedUrl, qrSvg, assetBase, submissions };
    send(context.res, 200, 'text/html', renderReport(model, view), {
      ...(operator ? {} : { 'X-Robots-Tag': 'noindex' }),
    });
  }

  // A person follows these links: a page that says so, not a JSON error.
  const notFound = (context: RouteContext, operator: boolean) =>
    send(
      context.res,
      404,
      'text/html',
      page({
        title: 'Report not found',
        body: html`<h1>Report not found</h1>
          <p>There is no report at this address. Check that the link was copied whole.</p>`,
        operator,
      }),
    );

  // People read these pages: GET, and HEAD as a browser or a link checker may ask.
  const at = (path: string | RegExp, handler: RouteHandler): Route => ({
    path,
    handlers: { GET: handler, HEAD: handler },
    allow: 'GET',
  });
  // Everything under /results but its script is the operator's: anyone else is sent to sign in first.
  const operatorOnly =
    (handler: RouteHandler): RouteHandler =>
    (context, params) =>
      context.isOperator() ? handler(context, params) : signIn(context);

  async function sharedReport(context: RouteContext, [token]: readonly string[]) {
    const record = await context.storage.findByShareToken(token);
    if (record) await report(context, record, false);
    else notFound(context, false);
  }

  async function reportById(context: RouteContext, [id]: readonly string[]) {
    const record = await context.storage.getSubmission(Number(id));
    if (record) await report(context, record, true);
    else notFound(context, true);
  }

  return [
    at('/results/assets/report.js', ({ res }) =>
      send(res, 200, 'text/javascript', PAGE_SCRIPT, { 'Cache-Control': 'max-age=3600' }),
    ),
    at(/^\/shared\/([A-Za-z0-9_-]{16,128})$/, sharedReport),
    at(/^\/shared\//, context => notFound(context, false)),
    at(/^\/results\/?$/, operatorOnly(list)),
    at(
      /^\/results\/export\.(csv|jsonl)$/,
      operatorOnly((context, [format]) => exportList(context, format as 'csv' | 'jsonl')),
    ),
    at(/^\/results\/([1-9]\d{0,15})$/, operatorOnly(reportById)),
    at(
      /^\/results\//,
      operatorOnly(context => notFound(context, true)),
    ),
  ];
}
