import type { PaymentLockVerdict, SubmissionSummary } from '../storage';
import { html, queryString } from './html';
import { formatTime, MODEL_CHOSEN_BY_OWNER, page, statusView } from './layout';

/** The list's filters as the form sends them: dates are whole days (UTC), both ends included. */
export interface ListFilters {
  imei: string;
  reference: string;
  product: string;
  from: string;
  to: string;
}

export const EMPTY_FILTERS: ListFilters = { imei: '', reference: '', product: '', from: '', to: '' };

export interface ListView {
  filters: ListFilters;
  items: SubmissionSummary[];
  /** The cursor of the next (older) page, when there is one. */
  nextCursor: string | null;
  /** True on any page after the first. */
  paged: boolean;
  products: { id: string; title: string }[];
  /** A message about the filters that could not be used. */
  error?: string;
}

const LOCK_WORDS: Readonly<Record<PaymentLockVerdict, string>> = {
  LOCKED: 'Locked',
  UNLOCKED: 'Not locked',
  NOT_CHECKED: 'Not checked',
};

export function readFilters(query: URLSearchParams): ListFilters {
  const get = (name: string) => (query.get(name) ?? '').trim();
  return {
    imei: get('imei'),
    reference: get('reference'),
    product: get('product'),
    from: get('from'),
    to: get('to'),
  };
}

function filterQuery(filters: ListFilters, cursor?: string): string {
  return queryString({ ...filters, cursor });
}

export function renderList(view: ListView): string {
  const { filters } = view;
  const titleOf = new Map(view.products.map(p => [p.id, p.title]));
  const filtered = Object.values(filters).some(v => v !== '');
  const rows = view.items.map(item => {
    const lockWords = LOCK_WORDS[item.payment_lock] ?? item.payment_lock;
    return html`<tr>
      <td><a href="/results/${item.id}">${formatTime(item.received_at)}</a></td>
      <td>${titleOf.get(item.product_id) ?? item.product_id}</td>
      <td>
        ${[item.brand, item.model].filter(Boolean).join(' ') || '—'}${item.model_chosen_by_owner && html`<br /><span class="muted">${MODEL_CHOSEN_BY_OWNER}</span>`}
      </td>
      <td>${item.imei}</td>
      <td class="num" style="color: ${statusView('PASSED').colour}">${item.passed}</td>
      <td class="num" style="color: ${statusView('FAILED').colour}">${item.failed}</td>
      <td class="num">${item.inconclusive}</td>
      <td>
        ${item.payment_lock === 'LOCKED' ? html`<strong style="color: ${statusView('FAILED').colour}">${lockWords}</strong>` : lockWords}
      </td>
    </tr>`;
  });
  const body = html` <h1>Results</h1>
    <p class="muted">Every submission received, newest first.</p>
    <form class="filters card" method="get" action="/results" role="search">
      <div>
        <label for="f-imei">IMEI</label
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
          ${view.products.map(p => html`<option value="${p.id}" ${p.id === filters.product ? ' selected' : ''}>${p.title}</option>`)}
          ${filters.product !== '' && !titleOf.has(filters.product) && html`<option value="${filters.product}" selected>${filters.product}</option>`}
        </select>
      </div>
      <div>
        <label for="f-from">From (UTC)</label
        ><input id="f-from" name="from" type="date" value="${filters.from}" />
      </div>
      <div>
        <label for="f-to">To (UTC)</label><input id="f-to" name="to" type="date" value="${filters.to}" />
      </div>
      <div class="actions">
        <button type="submit">Filter</button
        >${filtered && html`<a class="button quiet" href="/results">Clear</a>`}
      </div>
    </form>
    ${view.error && html`<p class="alert" role="alert">${view.error}</p>`}
    ${
      view.items.length === 0
        ? !view.error &&
          html`<p class="card">
            ${filtered ? 'No submissions match these filters.' : 'No submissions yet.'}
          </p>`
        : html`<div class="table-wrap">
            <table>
              <caption class="visually-hidden">
                Submissions, newest first
              </caption>
              <thead>
                <tr>
                  <th scope="col">Received</th>
                  <th scope="col">Product</th>
                  <th scope="col">Brand and model</th>
                  <th scope="col">IMEI</th>
                  <th scope="col" class="num">Passed</th>
                  <th scope="col" class="num">Failed</th>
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
      ${view.paged && html`<a class="button quiet" href="/results${filterQuery(filters)}">Newest</a>`}
      ${view.nextCursor && html`<a class="button quiet" rel="next" href="/results${filterQuery(filters, view.nextCursor)}">Older</a>`}
    </nav>`;
  return page({ title: 'Results', body, operator: true });
}
