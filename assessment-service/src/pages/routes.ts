/**
 * The pages people read results on:
 *   GET /results                 the operator's list of submissions (filters, pages of 50)
 *   GET /results/:id             the report of one submission, IMEI in full (operator)
 *   GET /shared/:token           the report a shared link opens: that one report, IMEI masked
 * Without the operator's sign-in the first two send the browser to the sign-in form.
 */
import type { ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import type { CatalogueTemplate } from '../catalogue';
import { HttpError } from '../http';
import { PRODUCTS, findProduct } from '../products';
import type { RouteContext, RouteModule } from '../server';
import { StorageQueryError, type SubmissionRecord, type SummaryFilter } from '../storage';
import { html } from './html';
import { page, PAGE_SCRIPT } from './layout';
import { readFilters, renderList, type ListFilters } from './listPage';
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

/** The form's filters as the storage's: whole UTC days, both ends included. */
export function summaryFilter(filters: ListFilters): SummaryFilter {
  // Filters left empty are not set at all, so they do not restrict the list.
  const filter: SummaryFilter = {};
  // An IMEI typed in groups, such as "35 291011 482736 7", is looked up as "352910114827367".
  if (filters.imei) filter.imei = filters.imei.replace(/\s+/g, '');
  if (filters.reference) filter.reference_id = filters.reference;
  if (filters.product) filter.product_id = filters.product;
  const from = filters.from ? dayStart(filters.from, 'From') : undefined;
  const to = filters.to ? dayStart(filters.to, 'To') : undefined;
  // Equal days pass and mean that single day.
  if (from && to && from > to) throw new StorageQueryError('"From" is after "To"');
  if (from) filter.since = from.toISOString();
  // The end day is included by moving the limit to the next midnight: 2024-03-05 gives
  // 2024-03-06T00:00:00.000Z. UTC days have a fixed length here, so adding milliseconds is exact.
  if (to) filter.before = new Date(to.getTime() + 86_400_000).toISOString();
  return filter;
}

export interface ResultsPagesOptions {
  /** The catalogue the service hands out for a product: it gives the groups, order and names. */
  catalogueFor?: (productId: string) => CatalogueTemplate | undefined;
}

/**
 * The module answers true once it has written a response and false for paths outside its own,
 * which lets the server try the next module.
 */
export function resultsPages(options: ResultsPagesOptions = {}): RouteModule {
  const products = PRODUCTS.map(p => ({ id: p.candidate.product_id, title: p.candidate.title }));

  // 303 makes the browser fetch the form with GET. The query travels in the encoded next
  // parameter, so "/results?product=x" keeps its filter as "%2Fresults%3Fproduct%3Dx".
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
    const cursor = query.get('cursor') ?? undefined;
    try {
      // summaryFilter runs inside the try, so a bad date and a query the storage refuses end in
      // the same 400 page, with the typed filters still in the form.
      const found = await context.storage.listSummaries(summaryFilter(filters), { cursor });
      send(
        context.res,
        200,
        'text/html',
        renderList({ filters, items: found.items, nextCursor: found.next_cursor, paged: !!cursor, products }),
      );
    } catch (error) {
      // Other errors are passed on to the server's own error handling.
      if (!(error instanceof StorageQueryError)) throw error;
      send(
        context.res,
        400,
        'text/html',
        renderList({ filters, items: [], nextCursor: null, paged: !!cursor, products, error: error.message }),
      );
    }
  }

  // Serves both the operator's and the shared route; the operator flag decides what renderReport
  // may show and whether the noindex header is added.
  async function report(context: RouteContext, record: SubmissionRecord, operator: boolean) {
    const sharedUrl = new URL(sharedReportPath(record.share_token).slice(1), context.baseUrl).toString();
    const qrSvg = await QRCode.toString(sharedUrl, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
    // A stored submission may name a product that is not in the table; the title and catalogue are
    // then undefined and the report is still built.
    const product = findProduct(record.product_id);
    const catalogue = options.catalogueFor?.(record.product_id);
    const model = buildReport(record, catalogue, product?.candidate.title);
    send(context.res, 200, 'text/html', renderReport(model, { operator, sharedUrl, qrSvg }), {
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

  // The order of the tests matters: the script and the shared links are answered before the
  // sign-in test, and everything after it is for the operator only.
  return async context => {
    const path = context.url.pathname;
    const isPage = path === '/results' || path.startsWith('/results/') || path.startsWith('/shared/');
    if (!isPage) return false;
    if (context.method !== 'GET' && context.method !== 'HEAD') {
      throw new HttpError(405, ['Method not allowed; use GET'], { Allow: 'GET' });
    }
    if (path === '/results/assets/report.js') {
      send(context.res, 200, 'text/javascript', PAGE_SCRIPT, { 'Cache-Control': 'max-age=3600' });
      return true;
    }
    // Tokens of the wrong length or alphabet never reach the storage.
    const shared = /^\/shared\/([A-Za-z0-9_-]{16,128})$/.exec(path);
    if (shared) {
      const record = await context.storage.findByShareToken(shared[1]);
      if (record) await report(context, record, false);
      else notFound(context, false);
      return true;
    }
    // Malformed shared links get the not-found page here; without this step they would fall
    // through to the operator's sign-in.
    if (path.startsWith('/shared/')) {
      notFound(context, false);
      return true;
    }
    if (!context.isOperator()) {
      signIn(context);
      return true;
    }
    if (path === '/results' || path === '/results/') {
      await list(context);
      return true;
    }
    // Ids have no leading zero, so "/results/0" and "/results/007" are not found without asking
    // the storage.
    const byId = /^\/results\/([1-9]\d{0,15})$/.exec(path);
    const record = byId ? await context.storage.getSubmission(Number(byId[1])) : undefined;
    if (record) await report(context, record, true);
    else notFound(context, true);
    return true;
  };
}
