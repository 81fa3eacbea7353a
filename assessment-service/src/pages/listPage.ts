/*
 * Renders the operator's results list: filter form, totals, export links, sortable table and
 * pager. The whole state of the view lives in the URL. readFilters turns the query into a
 * ListFilters, sortOf derives the order from it, and listQuery turns filters back into a query for
 * every link on the page. renderList only draws the ListView it is given, so fetching the rows and
 * checking the filters happen before it is called.
 */
import {
  STATUS_FILTERS,
  type PaymentLockVerdict,
  type SortDirection,
  type SortKey,
  type SubmissionSummary,
  type SummaryTotals,
} from '../storage';
import { html, queryString, type SafeHtml } from './html';
import { formatTime, MODEL_CHOSEN_BY_OWNER, page, statusView } from './layout';

/**
 * The list's view as its URL holds it (so a view can be bookmarked or sent to another operator):
 * the filters, where dates are whole days (UTC), both ends included, and the order.
 */
export interface ListFilters {
  /** The whole IMEI or its last digits. */
  imei: string;
  /**
   * As in the other members, "" means that this filter is not set.
   */
  reference: string;
  /**
   * Holds the product id, not the title the select shows.
   */
  product: string;
  brand: string;
  /** "", or one of STATUS_FILTERS. */
  status: string;
  /**
   * Both dates also fill the date inputs, which accept the form YYYY-MM-DD and show anything else
   * as blank.
   */
  from: string;
  to: string;
  /** "", or one of SORT_KEYS ("" is the time). */
  sort: string;
  /** "", "asc" or "desc" ("" is the sort key's own default). */
  dir: string;
}

/**
 * More than a default: its keys are the list of parameters readFilters takes from the URL, so a
 * member missing here would never be read.
 */
export const EMPTY_FILTERS: ListFilters = {
  imei: '',
  reference: '',
  product: '',
  brand: '',
  status: '',
  from: '',
  to: '',
  sort: '',
  dir: '',
};

/** The filters proper: the members that narrow the list (the order only arranges it). */
const NARROWING: readonly (keyof ListFilters)[] = [
  'imei',
  'reference',
  'product',
  'brand',
  'status',
  'from',
  'to',
];

/**
 * Typed by the members of STATUS_FILTERS, so adding a filter there without words here fails to
 * compile.
 */
export const STATUS_WORDS: Readonly<Record<(typeof STATUS_FILTERS)[number], string>> = {
  failed: 'Any check failed',
  inconclusive: 'Any check inconclusive',
  locked: 'Payment locked',
  passed: 'All passed',
};

/**
 * Link texts of the sortable headings; sortHeading adds the arrow.
 */
const SORT_WORDS: Readonly<Record<SortKey, string>> = {
  time: 'Received',
  product: 'Product',
  failed: 'Failed',
};

/** Each order's first direction: the newest and the most failed first, products A to Z. */
export const DEFAULT_DIRECTION: Readonly<Record<SortKey, SortDirection>> = {
  time: 'desc',
  product: 'asc',
  failed: 'desc',
};

export interface ListView {
  /**
   * Also the source of each link and form value, so it should hold what the reader asked for even
   * when error is set.
   */
  filters: ListFilters;
  items: SubmissionSummary[];
  /** Totals of every submission the filters hold (not only this page); absent after an error. */
  totals?: SummaryTotals;
  /** The cursor of the next page, when there is one. */
  nextCursor: string | null;
  /** True on any page after the first. */
  paged: boolean;
  /**
   * Fills the product select and gives the titles for rows and totals; an id that is missing here
   * is shown as the id itself.
   */
  products: { id: string; title: string }[];
  brands: string[];
  /** A message about the filters that could not be used. */
  error?: string;
}

const LOCK_WORDS: Readonly<Record<PaymentLockVerdict, string>> = {
  LOCKED: 'Locked',
  UNLOCKED: 'Not locked',
  NOT_CHECKED: 'Not checked',
};

/**
 * Values are trimmed but not checked, so a status, date or sort key may still be anything.
 * Parameters that are not members of ListFilters, the cursor among them, are ignored.
 */
export function readFilters(query: URLSearchParams): ListFilters {
  // A missing parameter gives "", the same as an empty form field; of a repeated one the first
  // value counts.
  const get = (name: string) => (query.get(name) ?? '').trim();
  // A copy, because the loop writes into it and EMPTY_FILTERS is shared by all requests.
  const filters = { ...EMPTY_FILTERS };
  for (const name of Object.keys(EMPTY_FILTERS) as (keyof ListFilters)[]) filters[name] = get(name);
  return filters;
}

/** The order the filters ask for, in the storage's words; undefined members are refused later. */
export function sortOf(filters: ListFilters): { key: SortKey; direction: SortDirection } {
  // The casts here only satisfy the compiler: text from the URL passes through unchanged.
  const key = (filters.sort === '' ? 'time' : filters.sort) as SortKey;
  // An unknown key has no default direction, so sort=abc without dir gives the key abc with desc.
  const direction = (filters.dir === '' ? (DEFAULT_DIRECTION[key] ?? 'desc') : filters.dir) as SortDirection;
  return { key, direction };
}

/** The list's address for these filters (members left empty are left out). */
export function listQuery(filters: ListFilters, cursor?: string): string {
  // With only brand set to Acme this gives ?brand=Acme, and with nothing set an empty string.
  // Callers that leave out the cursor get a link to the first page, which is right whenever
  // filters or order change, as a cursor belongs to the listing it came from.
  return queryString({ ...filters, cursor });
}

/**
 * Groups the digits the English way: 1234 becomes 1,234.
 */
const count = (n: number) => n.toLocaleString('en');
const plural = (n: number, one: string, many: string) => `${count(n)} ${n === 1 ? one : many}`;

function totalsView(totals: SummaryTotals, titleOf: Map<string, string>, filters: ListFilters): SafeHtml {
  // Works as a switch: the link of the product already filtered by clears that filter, any other
  // replaces it. The remaining filters and the order are kept.
  const byProduct = (productId: string) =>
    listQuery({ ...filters, product: productId === filters.product ? '' : productId });
  // The figures are drawn even when they are zero, while the list by product is left out when it
  // has no entries.
  return html`<section class="totals card" aria-label="Totals for these filters">
    <dl class="figures">
      <div>
        <dt>Runs</dt>
        <dd data-total="runs">${count(totals.runs)}</dd>
      </div>
      <div>
        <dt>With a failed check</dt>
        <dd data-total="failed" style="color: ${statusView('FAILED').colour}">
          ${count(totals.with_failure)}
        </dd>
      </div>
      <div>
        <dt>With an inconclusive check</dt>
        <dd data-total="inconclusive">${count(totals.with_inconclusive)}</dd>
      </div>
      <div>
        <dt>Payment locked</dt>
        <dd data-total="locked">${count(totals.locked)}</dd>
      </div>
    </dl>
    ${
      totals.by_product.length > 0 &&
      html`<details class="by-product">
        <summary>${plural(totals.by_product.length, 'product', 'products')}</summary>
        <ul>
          ${totals.by_product.map(
            p =>
              html`<li>
                <a href="/results${byProduct(p.product_id)}">${titleOf.get(p.product_id) ?? p.product_id}</a>
                <span class="num" data-product-total="${p.product_id}">${count(p.runs)}</span>
              </li>`,
          )}
        </ul>
      </details>`
    }
  </section>`;
}

/** A column heading that orders the list by its key: the other way round when it is the order already. */
function sortHeading(key: SortKey, filters: ListFilters, numeric = false): SafeHtml {
  const current = sortOf(filters);
  // For an unsorted URL sortOf gives time, so the Received heading is the active one on a plain
  // /results.
  const active = current.key === key;
  // An active heading offers the opposite of the current direction; an inactive one starts with
  // its own default.
  const direction: SortDirection = active
    ? current.direction === 'asc'
      ? 'desc'
      : 'asc'
    : DEFAULT_DIRECTION[key];
  // Defaults are left out to keep one address per view. On the plain list the Received link is
  // ?dir=asc, and once followed it leads back to /results. With products sorted A to Z, the
  // Product link is ?sort=product&dir=desc. No cursor is passed, so a new order starts at its
  // first page.
  const href = `/results${listQuery({ ...filters, sort: key === 'time' ? '' : key, dir: direction === DEFAULT_DIRECTION[key] ? '' : direction })}`;
  const arrow = active ? (current.direction === 'asc' ? ' ▲' : ' ▼') : '';
  // aria-sort is present only on the active heading; it tells the current direction, while the
  // link leads to the other.
  return html`<th
    scope="col"
    class="sortable${numeric ? ' num' : ''}"
    ${active ? html` aria-sort="${current.direction === 'asc' ? 'ascending' : 'descending'}"` : ''}
  >
    <a class="sort" href="${href}">${SORT_WORDS[key]}${arrow}</a>
  </th>`;
}

export function renderList(view: ListView): string {
  const { filters } = view;
  const titleOf = new Map(view.products.map(p => [p.id, p.title]));
  // The order is not counted, so a list that is merely sorted shows no Clear button and, when
  // empty, says that there are no submissions yet.
  const filtered = NARROWING.some(name => filters[name] !== '');
  // Carries no cursor: an export covers everything the filters hold, not just the page on screen.
  const exportQuery = listQuery(filters);
  // The data-label of each cell is what the narrow layout prints as its heading, so the two must
  // be changed together.
  const rows = view.items.map(item => {
    // A verdict without words of its own is shown as stored.
    const lockWords = LOCK_WORDS[item.payment_lock] ?? item.payment_lock;
    return html`<tr>
      <td data-label="Received"><a href="/results/${item.id}">${formatTime(item.received_at)}</a></td>
      <td data-label="Product">${titleOf.get(item.product_id) ?? item.product_id}</td>
      <td data-label="Brand and model">
        <span
          >${[item.brand, item.model].filter(Boolean).join(' ') || '—'}${item.model_chosen_by_owner && html`<br /><span class="muted">${MODEL_CHOSEN_BY_OWNER}</span>`}</span
        >
      </td>
      <td data-label="IMEI">${item.imei}</td>
      <td data-label="Passed" class="num" style="color: ${statusView('PASSED').colour}">${item.passed}</td>
      <td data-label="Failed" class="num" style="color: ${statusView('FAILED').colour}">${item.failed}</td>
      <td data-label="Inconclusive" class="num">${item.inconclusive}</td>
      <td data-label="Payment lock">
        ${item.payment_lock === 'LOCKED' ? html`<strong style="color: ${statusView('FAILED').colour}">${lockWords}</strong>` : lockWords}
      </td>
    </tr>`;
  });
  // Marks the option whose value equals the filter exactly; 'acme' does not select 'Acme'.
  const option = (value: string, words: string, selected: string) =>
    html`<option value="${value}" ${value === selected ? ' selected' : ''}>${words}</option>`;
  // A product or brand from the URL that is not in the lists gets an option of its own; otherwise
  // the select would fall back to "Any" and the next submit would drop the filter. Sort and
  // direction travel as hidden inputs because a GET form replaces the whole query with its fields.
  // After an error the export links and the empty-list message are left out, so the alert is not
  // contradicted by "No submissions".
  const body = html` <h1>Results</h1>
    <p class="muted">Every submission received; the address keeps the filters and the order.</p>
    <form class="filters card" method="get" action="/results" role="search">
      <div>
        <label for="f-imei">IMEI or its last digits</label
        ><input id="f-imei" name="imei" inputmode="numeric" autocomplete="off" value="${filters.imei}" />
      </div>
      <div>
        <label for="f-reference">Reference id</label
        ><input id="f-reference" name="reference" autocomplete="off" value="${filters.reference}" />
      </div>
      <div>
        <label for="f-product">Product</label
        ><select id="f-product" name="product">
          <option value="">Any product</option>
          ${view.products.map(p => option(p.id, p.title, filters.product))}
          ${filters.product !== '' && !titleOf.has(filters.product) && option(filters.product, filters.product, filters.product)}
        </select>
      </div>
      <div>
        <label for="f-brand">Brand</label
        ><select id="f-brand" name="brand">
          <option value="">Any brand</option>
          ${view.brands.map(b => option(b, b, filters.brand))}
          ${filters.brand !== '' && !view.brands.includes(filters.brand) && option(filters.brand, filters.brand, filters.brand)}
        </select>
      </div>
      <div>
        <label for="f-status">Status</label
        ><select id="f-status" name="status">
          <option value="">Any status</option>
          ${STATUS_FILTERS.map(s => option(s, STATUS_WORDS[s], filters.status))}
        </select>
      </div>
      <div>
        <label for="f-from">From (UTC)</label
        ><input id="f-from" name="from" type="date" value="${filters.from}" />
      </div>
      <div>
        <label for="f-to">To (UTC)</label><input id="f-to" name="to" type="date" value="${filters.to}" />
      </div>
      ${filters.sort !== '' && html`<input type="hidden" name="sort" value="${filters.sort}" />`}
      ${filters.dir !== '' && html`<input type="hidden" name="dir" value="${filters.dir}" />`}
      <div class="actions">
        <button type="submit">Filter</button
        >${filtered && html`<a class="button quiet" href="/results${listQuery({ ...EMPTY_FILTERS, sort: filters.sort, dir: filters.dir })}">Clear</a>`}
      </div>
    </form>
    ${view.error && html`<p class="alert" role="alert">${view.error}</p>`}
    ${view.totals && totalsView(view.totals, titleOf, filters)}
    ${
      !view.error &&
      html`<p class="exports">
        Export these runs:
        <a href="/results/export.csv${exportQuery}" download>CSV (spreadsheet)</a> ·
        <a href="/results/export.jsonl${exportQuery}" download>JSON lines (payloads)</a>
      </p>`
    }
    ${
      view.items.length === 0
        ? !view.error &&
          html`<p class="card">
            ${filtered ? 'No submissions match these filters.' : 'No submissions yet.'}
          </p>`
        : html`<div class="table-wrap">
            <table class="runs">
              <caption class="visually-hidden">
                Submissions
              </caption>
              <thead>
                <tr>
                  ${sortHeading('time', filters)} ${sortHeading('product', filters)}
                  <th scope="col">Brand and model</th>
                  <th scope="col">IMEI</th>
                  <th scope="col" class="num">Passed</th>
                  ${sortHeading('failed', filters, true)}
                  <th scope="col" class="num">Inconclusive</th>
                  <th scope="col">Payment lock</th>
                </tr>
              </thead>
              <tbody>
                ${rows}
              </tbody>
            </table>
          </div>`
    }
    <nav class="pager" aria-label="Pages">
      ${view.paged && html`<a class="button quiet" href="/results${listQuery(filters)}">First page</a>`}
      ${view.nextCursor && html`<a class="button quiet" rel="next" href="/results${listQuery(filters, view.nextCursor)}">Next page</a>`}
    </nav>`;
  // Always asks for the operator header, so this page is meant for signed-in operators only.
  return page({ title: 'Results', body, operator: true });
}
