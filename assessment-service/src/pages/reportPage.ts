/*
 * Turns a built report into the HTML page that shows it. renderReport lays out the head, device
 * details and groups of checks, then hands the result to page for the surrounding frame. Each
 * check goes down a chain of small views, from its badge to its reason to the one form that fits
 * the kind of reason. One flag, whether the reader is the operator, decides how much is shown: the
 * full IMEI, the reference and the list of submissions all depend on it.
 */
import { html, trusted, type SafeHtml } from './html';
import { formatTime, MODEL_CHOSEN_BY_OWNER, page, statusView } from './layout';
import type { ReasonBody, ReadableReason } from '../../../diagnostics/contract/reasons';
import { TOUCH_GRID_COLUMNS } from '../../../diagnostics/contract/touchGrid';
import { maskImei, type Report, type ReportCheck } from './reportModel';

/**
 * `submissions` appears only when `operator` is true as well and the list is not empty, so setting
 * it alone changes nothing.
 */
export interface ReportView {
  /** The operator sees the IMEI whole; everyone else its last four digits. */
  operator: boolean;
  /** The shared link of this report, absolute. */
  sharedUrl: string;
  /** The QR code of the shared link, as SVG markup made by the QR library. */
  qrSvg: string;
  /** The path the pages are under as the reader reached them; "/" unless through a proxy. */
  assetBase?: string;
  /** For the operator: every submission the reference received, oldest first. */
  submissions?: readonly ReferenceSubmission[];
}

/** One submission under the report's reference, as the operator's report lists them. */
export interface ReferenceSubmission {
  id: number;
  receivedAt: string;
  /**
   * Printed unmasked by submissionsView, so these records belong on the operator's page only.
   */
  imei: string;
  passed: number;
  failed: number;
  inconclusive: number;
}

/**
 * Relies on the list being oldest first, because position 0 is labelled "first" and the others
 * "retry". The entry whose id matches the report is shown in bold without a link, as the reader is
 * already on it. The caller skips an empty list.
 */
function submissionsView(report: Report, submissions: readonly ReferenceSubmission[]): SafeHtml {
  return html`<section class="card" aria-labelledby="submissions-heading">
    <h2 id="submissions-heading">Submissions under this reference</h2>
    <p class="muted">
      ${
        submissions.length === 1
          ? 'The reference received this submission only.'
          : `The reference received ${submissions.length} submissions; the later ones are retries of the first.`
      }
    </p>
    <ol class="submissions">
      ${submissions.map(
        (s, i) =>
          html`<li>
            ${
              s.id === report.submissionId
                ? html`<strong>${formatTime(s.receivedAt)} (this report)</strong>`
                : html`<a href="/results/${s.id}">${formatTime(s.receivedAt)}</a>`
            }
            · ${i === 0 ? 'first' : 'retry'} · IMEI ${s.imei} · ${s.passed} passed, ${s.failed} failed,
            ${s.inconclusive} inconclusive
          </li>`,
      )}
    </ol>
  </section>`;
}

/**
 * Null needs its own test because typeof gives "object" for it.
 */
function isPlain(value: unknown): value is string | number | boolean | null {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/**
 * Expects an object or an array, which readReason ensures before it makes a 'json' body;
 * Object.keys would throw on null.
 */
function jsonView(value: unknown): SafeHtml {
  if (Array.isArray(value) ? value.length === 0 : Object.keys(value as object).length === 0) {
    return html`<span>(no details given)</span>`;
  }
  // Arrays get no entries and so fall through to the indented text. The length test matters
  // because `every` is true for an empty list: without it [1, 2] would come out as an empty <dl>.
  // {"code":5,"detail":null} becomes two rows, "5" and "null".
  const entries = Array.isArray(value) ? [] : Object.entries(value as Record<string, unknown>);
  if (entries.length > 0 && entries.every(([, v]) => isPlain(v))) {
    return html`<dl>
      ${entries.map(
        ([k, v]) =>
          html`<dt>${k}</dt>
            <dd>${String(v)}</dd>`,
      )}
    </dl>`;
  }
  // Reached by arrays and by objects with a nested value, such as {"error":{"code":5}}, whose
  // String form would be only "[object Object]".
  return html`<pre>${JSON.stringify(value, null, 2)}</pre>`;
}

/**
 * The boxes are empty spans, so the aria-label carries the result for a screen reader, and the
 * legend is hidden from it. With 10 boxes and 7 reached, the label reports 3 missed.
 */
function touchGridView(boxes: boolean[], reached: number): SafeHtml {
  // A whole number only when the boxes fill complete rows; readReason accepts a grid only at the
  // contract's exact box count.
  const rows = boxes.length / TOUCH_GRID_COLUMNS;
  return html`<div>${reached} of ${boxes.length} boxes reached</div>
    <div
      class="touch-grid"
      role="img"
      aria-label="Touch grid, ${rows} rows of ${TOUCH_GRID_COLUMNS}: ${reached} boxes reached, ${boxes.length - reached} missed"
    >
      ${boxes.map(hit => (hit ? html`<span class="hit"></span>` : html`<span></span>`))}
    </div>
    <div class="touch-legend" aria-hidden="true">
      <span><i class="hit"></i>reached</span><span><i></i>missed</span>
    </div>`;
}

/**
 * There is no default case: with strict type checks, a new kind in ReasonBody fails to compile
 * here until it gets a view.
 */
function bodyView(body: ReasonBody): SafeHtml {
  switch (body.kind) {
    case 'text':
      return html`<span>${body.text}</span>`;
    case 'answer':
      return html`<span>Answer: ${body.answer}</span>`;
    case 'touchGrid':
      return touchGridView(body.boxes, body.reached);
    case 'json':
      // The prefix arrives trimmed, so a closing colon is its last character: "Failed to capture
      // image:" loses it before the details follow.
      return html`${body.prefix && html`<span>${body.prefix.replace(/:$/, '')}</span>`}${jsonView(body.value)}`;
    // The message can be empty when the reason was the code alone; then only the code is shown.
    case 'coded':
      return html`<code class="code" title="Error code">${body.code}</code
        >${body.text && html` <span>${body.text}</span>`}`;
  }
}

function reasonView(reason: ReadableReason): SafeHtml {
  // A pass usually has neither part, and returning early avoids an empty reason box under it. A
  // tag without a body still gets its box.
  if (!reason.tag && !reason.body) return html``;
  const tag =
    reason.tag &&
    html`<span class="tag" title="App version and platform of the test"
      >App ${reason.tag.version} · ${reason.tag.os} ${reason.tag.osVersion}</span
    >`;
  return html`<div class="reason">${tag}${reason.body && bodyView(reason.body)}</div>`;
}

/**
 * The status is whatever the client submitted, so its wording and colours are taken from
 * statusView.
 */
function checkView(check: ReportCheck): SafeHtml {
  const status = statusView(check.status);
  return html`<li style="--status: ${status.colour}">
    <span class="check-name">${check.name}</span>
    <span class="badge" style="background: ${status.colour}; color: ${status.ink}">${status.words}</span>
    ${reasonView(check.reason)}
  </li>`;
}

/**
 * For this entry a failed check means the lock is on, so the usual passed and failed wording would
 * mislead. INCONCLUSIVE has no entry here and falls back to statusView's words.
 */
const LOCK_WORDS: Readonly<Record<string, string>> = {
  FAILED: 'Locked',
  PASSED: 'Not locked',
};

/**
 * `view.qrSvg` is placed as markup through trusted(), so it must stay the QR library's output and
 * never carry submitted text.
 */
export function renderReport(report: Report, view: ReportView): string {
  const { device } = report;
  // For a shared link a 15-digit IMEI becomes eleven dots and its last four digits.
  const imei = view.operator ? device.imei : maskImei(device.imei);
  // Undefined when the run had no such entry, which leaves the row out. buildReport keeps this
  // result out of the groups, so it shows only under Device.
  const lock = report.paymentLock;
  // The totals are the stored counts, not a recount of the checks listed below. buildReport
  // already drops groups without checks, so the list of groups is empty only when there is no
  // check to show.
  const body = html` <div class="report-head">
      <div>
        <h1>${report.productTitle}</h1>
        <p class="muted">
          Received
          ${formatTime(report.receivedAt)}${
            // The reference id would let a reader of a shared link add to the assessment: the operator's only.
            view.operator && html` · reference <span class="token">${report.referenceId}</span>`
          }
        </p>
        <p>
          <span class="badge" style="background: ${statusView('PASSED').colour}; color: #fff"
            >${report.counts.passed} passed</span
          >
          <span class="badge" style="background: ${statusView('FAILED').colour}; color: #fff"
            >${report.counts.failed} failed</span
          >
          <span class="badge" style="background: ${statusView('INCONCLUSIVE').colour}"
            >${report.counts.inconclusive} inconclusive</span
          >
        </p>
        <p class="no-print"><button type="button" data-print>Print or save as PDF</button></p>
      </div>
      <div class="share card">
        ${trusted(view.qrSvg)}
        <div>
          <strong>Shared link</strong>
          <div class="link"><a href="${view.sharedUrl}">${view.sharedUrl}</a></div>
          <div class="muted">Anyone with this link sees this report, with the IMEI masked.</div>
        </div>
      </div>
    </div>
    <section class="card" aria-labelledby="device-heading">
      <h2 id="device-heading">Device</h2>
      <dl class="device">
        <dt>Brand</dt>
        <dd>${device.brand || '—'}</dd>
        <dt>Model</dt>
        <dd>
          ${device.model || '—'}${device.chosenByOwner && html` <span class="muted">(${MODEL_CHOSEN_BY_OWNER})</span>`}
        </dd>
        <dt>Memory</dt>
        <dd>${device.memory || '—'}</dd>
        <dt>Storage</dt>
        <dd>${device.storage || '—'}</dd>
        <dt>IMEI</dt>
        <dd data-imei>
          ${view.operator ? imei : html`<span aria-label="ending in ${device.imei.slice(-4)}">${imei}</span>`}
        </dd>
        ${
          lock &&
          html`<dt>Samsung Finance Lock</dt>
            <dd>
              ${LOCK_WORDS[lock.status] ?? statusView(lock.status).words}${lock.message && html` · ${lock.message}`}
            </dd>`
        }
      </dl>
    </section>
    ${report.groups.map(
      group =>
        html`<section class="group" aria-label="${group.name}">
          <h2>${group.name}</h2>
          <ol class="checks">
            ${group.checks.map(checkView)}
          </ol>
        </section>`,
    )}
    ${report.groups.length === 0 && html`<p class="card">This submission holds no results.</p>`}
    ${view.operator && view.submissions && view.submissions.length > 0 && submissionsView(report, view.submissions)}`;
  return page({
    title: `Report: ${report.productTitle}`,
    body,
    operator: view.operator,
    // The shared page's printout is dated instead: its reference is the operator's only.
    printFooter: view.operator
      ? `Reference ${report.referenceId}`
      : `Received ${formatTime(report.receivedAt)}`,
    assetBase: view.assetBase,
  });
}
