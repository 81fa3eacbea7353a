/*
 * Holds what the HTML pages share: the frame with its header, styles and script tag, and the
 * helpers that turn stored statuses and times into something readable. A caller builds its body
 * with html and hands it to page, which returns the finished document as a string. Styles go into
 * the document unescaped through trusted, so a value from outside must pass cssString before it
 * becomes part of them. The colours come from the same palette for the style sheet and for
 * statusView, so badges and figures agree.
 */
import { Colors } from '../../../diagnostics/contract/palette';
import { html, trusted, type SafeHtml } from './html';

/** The status of a result in words, with the colour the app's summary gives it. */
export function statusView(status: string): { words: string; colour: string; ink: string } {
  // The match is exact and case-sensitive: 'passed' in small letters takes the default branch and
  // is shown just as it was stored.
  switch (status) {
    case 'PASSED':
      return { words: 'Passed', colour: Colors.success, ink: Colors.white };
    case 'FAILED':
      return { words: 'Failed', colour: Colors.failure, ink: Colors.white };
    // Takes dark ink, where the two cases above take white.
    case 'INCONCLUSIVE':
      return { words: 'Inconclusive', colour: Colors.inconclusive, ink: Colors.dimBlack };
    // A status without a case of its own is still shown, in the inconclusive colours, so a result
    // never disappears from a page. The words are then the stored text, unescaped here; escaping
    // is left to the html template that prints them.
    default:
      return {
        words: status === '' ? 'No status' : status,
        colour: Colors.inconclusive,
        ink: Colors.dimBlack,
      };
  }
}

/** Said of a model the owner chose by hand, which a buyer trusts less than one the phone reported. */
export const MODEL_CHOSEN_BY_OWNER = 'chosen by the owner';

/**
 * Text as a CSS string literal: every character but letters, digits and blanks written as a CSS
 * escape, so a stored value can neither end the string nor the style element.
 */
export function cssString(text: string): string {
  // Collects the body of the literal only; the quotes are added on return, so callers must not put
  // their own around the result.
  let out = '';
  // Iterating the string with for...of gives whole code points, so a character outside the basic
  // plane, such as an emoji, becomes one escape and not two broken halves.
  for (const char of text) {
    // The blank after the hex code ends the escape and is swallowed by CSS. R"5 becomes R\22 5 and
    // reads back as R"5; without the blank, \225 would be taken as one other character. A
    // less-than sign becomes \3c, so a closing style tag inside the text has no effect.
    out += /[A-Za-z0-9 ]/.test(char) ? char : `\\${char.codePointAt(0)!.toString(16)} `;
  }
  return `"${out}"`;
}

/** "2026-12-23T23:40:12.345Z" -> "2026-12-23 23:40:12 UTC". */
export function formatTime(iso: string): string {
  // Anchored at the start only, so fractions of a second and the zone are dropped without being
  // looked at. The time is cut out and not converted, which means the input has to be in UTC
  // already for the label to be true.
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})/.exec(iso);
  // Text of another shape comes back unchanged, an empty string included, so a page shows the raw
  // value instead of failing.
  return match ? `${match[1]} ${match[2]} UTC` : iso;
}

/**
 * Built once when the module loads and put into each page without escaping, so only constants
 * belong in it. Being a template literal, it needs a backslash doubled if a rule ever uses one.
 * Some rules rely on the markup: on narrow screens table.runs hides its headings except those with
 * class sortable, and each cell takes its label from its data-label attribute. The left border of
 * a check reads --status, which is not defined here and has to be set by the element or one of its
 * ancestors.
 */
const STYLES = `
:root { color-scheme: light; --ink: ${Colors.dimBlack}; --muted: #4d5260; --line: ${Colors.solitude}; --blue: ${Colors.blue}; }
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink); background: #f6f7f9; }
a { color: var(--blue); }
h1, h2, p, dd, .check-name, .reason { overflow-wrap: anywhere; }
.token { overflow-wrap: anywhere; word-break: break-all; }
header.bar { display: flex; align-items: center; gap: 1rem; flex-wrap: wrap; padding: .75rem 1.25rem; background: #fff; border-bottom: 1px solid var(--line); }
header.bar .brand { font-weight: 700; margin-right: auto; }
header.bar form { margin: 0; }
main { max-width: 72rem; margin: 0 auto; padding: 1.25rem; }
h1 { font-size: 1.5rem; margin: 0 0 .25rem; }
h2 { font-size: 1.1rem; margin: 1.5rem 0 .5rem; }
.muted { color: var(--muted); }
.card { background: #fff; border: 1px solid var(--line); border-radius: 8px; padding: 1rem 1.25rem; }
button, .button { font: inherit; padding: .45rem .9rem; border-radius: 6px; border: 1px solid var(--blue); background: var(--blue); color: #fff; cursor: pointer; text-decoration: none; display: inline-block; }
button.quiet, .button.quiet { background: #fff; color: var(--blue); }
.badge { display: inline-block; min-width: 6.5rem; text-align: center; padding: .1rem .5rem; border-radius: 999px; font-weight: 600; font-size: .85rem; }
.filters { display: grid; grid-template-columns: repeat(auto-fit, minmax(11rem, 1fr)); gap: .75rem; align-items: end; }
.filters label { display: block; font-size: .85rem; font-weight: 600; margin-bottom: .2rem; }
.filters input, .filters select { width: 100%; font: inherit; padding: .4rem .5rem; border: 1px solid #8a8f9c; border-radius: 6px; background: #fff; }
.filters .actions { display: flex; gap: .5rem; flex-wrap: wrap; }
.totals { margin-top: 1rem; }
.totals dl.figures { display: flex; flex-wrap: wrap; gap: .5rem 2rem; margin: 0; }
.totals dl.figures dt { font-size: .8rem; color: var(--muted); }
.totals dl.figures dd { margin: 0; font-size: 1.35rem; font-weight: 700; font-variant-numeric: tabular-nums; }
.totals details { margin-top: .6rem; }
.totals summary { cursor: pointer; color: var(--blue); }
.totals ul { list-style: none; margin: .4rem 0 0; padding: 0; max-width: 32rem; }
.totals li { display: flex; justify-content: space-between; gap: 1rem; padding: .15rem 0; border-bottom: 1px solid var(--line); }
.exports { margin: .75rem 0 0; }
th a.sort { color: inherit; text-decoration: none; }
th[aria-sort] a.sort { color: var(--ink); }
table { width: 100%; border-collapse: collapse; background: #fff; }
th, td { text-align: left; padding: .5rem .6rem; border-bottom: 1px solid var(--line); vertical-align: top; }
th { font-size: .8rem; text-transform: uppercase; letter-spacing: .03em; color: var(--muted); }
td.num, th.num { text-align: right; font-variant-numeric: tabular-nums; }
.table-wrap { overflow-x: auto; border: 1px solid var(--line); border-radius: 8px; margin-top: 1rem; }
.pager { display: flex; gap: .75rem; margin-top: 1rem; }
p.alert { border-left: 4px solid ${Colors.failure}; background: #fff; padding: .6rem .9rem; }
dl.device { display: grid; grid-template-columns: max-content minmax(0, 1fr); gap: .3rem 1.25rem; margin: 0; }
dl.device dt { font-weight: 600; }
dl.device dd { margin: 0; }
.report-head + section { margin-top: 1rem; }
.report-head { display: flex; gap: 1.5rem; flex-wrap: wrap; justify-content: space-between; align-items: flex-start; }
.report-head > * { min-width: 0; max-width: 100%; }
.share { display: flex; gap: 1rem; align-items: center; flex-wrap: wrap; }
.share > div { min-width: 0; flex: 1 1 12rem; }
.share svg { width: 8.5rem; height: 8.5rem; flex: none; }
.share .link { word-break: break-all; font-size: .85rem; }
ol.checks { list-style: none; margin: 0; padding: 0; }
ol.checks > li { display: grid; grid-template-columns: minmax(0, 1fr) max-content; gap: .25rem 1rem; padding: .6rem .9rem; border-left: 4px solid var(--status); background: #fff; border-bottom: 1px solid var(--line); break-inside: avoid; }
.check-name { font-weight: 600; }
ol.checks .badge { align-self: start; }
.reason { grid-column: 1 / -1; color: var(--muted); font-size: .9rem; }
.reason .tag { display: inline-block; font-size: .75rem; border: 1px solid #b3b8c4; border-radius: 4px; padding: 0 .35rem; margin-right: .4rem; color: var(--muted); }
.reason .code { font: .8rem/1.3 ui-monospace, monospace; background: #eef0f4; border-radius: 4px; padding: 0 .3rem; overflow-wrap: anywhere; }
.reason dl { display: grid; grid-template-columns: max-content minmax(0, 1fr); gap: .1rem .75rem; margin: .25rem 0 0; }
.reason dd { margin: 0; word-break: break-word; }
.reason pre { white-space: pre-wrap; word-break: break-word; margin: .25rem 0 0; font-size: .8rem; }
.touch-grid { display: grid; grid-template-columns: repeat(8, .7rem); gap: 1px; margin-top: .35rem; }
.touch-grid span { width: .7rem; height: .7rem; border: 1px solid #444; background: #fff; }
.touch-grid span.hit { background: ${Colors.blue}; border-color: #173a9e; }
.touch-legend { display: flex; gap: 1rem; font-size: .8rem; margin-top: .25rem; }
.touch-legend i { display: inline-block; width: .7rem; height: .7rem; border: 1px solid #444; vertical-align: middle; margin-right: .25rem; }
.touch-legend i.hit { background: ${Colors.blue}; border-color: #173a9e; }
.visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
@media (max-width: 48rem) {
  main { padding: .75rem; }
  .card { padding: .75rem; }
  header.bar { padding: .6rem .75rem; gap: .5rem 1rem; }
  .badge { min-width: 0; }
  .share svg { width: 6.5rem; height: 6.5rem; }
  /* The list: each run a block of labelled lines; the headings that sort stay as a row of links. */
  .table-wrap { overflow: visible; border: 0; }
  table.runs, table.runs tbody, table.runs tr { display: block; }
  table.runs thead tr { display: flex; flex-wrap: wrap; gap: .25rem 1rem; padding: .4rem .6rem; border: 1px solid var(--line); border-radius: 8px 8px 0 0; }
  table.runs thead th { display: none; padding: 0; border: 0; }
  table.runs thead th.sortable { display: block; }
  table.runs tbody tr { border: 1px solid var(--line); border-top: 0; padding: .4rem .6rem; }
  table.runs td { display: grid; grid-template-columns: 7.5rem minmax(0, 1fr); gap: .5rem; padding: .15rem 0; border: 0; text-align: left; overflow-wrap: anywhere; }
  table.runs td::before { content: attr(data-label); font-size: .8rem; font-weight: 600; color: var(--muted); }
  table.runs td.num { text-align: left; }
}
@page { margin: 16mm 12mm 18mm; }
@media print {
  body { background: #fff; font-size: 10.5pt; }
  header.bar, .no-print, .pager, form.filters { display: none !important; }
  main { max-width: none; padding: 0; }
  .card, .table-wrap { border: 0; padding: 0; }
  * { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
  h1, h2 { break-after: avoid; page-break-after: avoid; }
  ol.checks > li, dl.device > *, .share { break-inside: avoid; page-break-inside: avoid; }
  section.group { break-inside: auto; }
  ol.checks > li { padding: .3rem .7rem; }
  section.card { margin-top: .5rem; }
  a { color: inherit; text-decoration: none; }
}
`;

/** The margin boxes of every printed page: a footer text at its left, its number of the total at its right. */
function printFooterStyle(footer: string): string {
  return `@page {
  @bottom-left { content: ${cssString(footer)}; font: 8pt system-ui, sans-serif; color: #4d5260; }
  @bottom-right { content: "Page " counter(page) " of " counter(pages); font: 8pt system-ui, sans-serif; color: #4d5260; }
}`;
}

/**
 * Every call returns a complete document, so the result must not be nested in another template.
 */
export function page(options: {
  /**
   * Plain text: html escapes it on the way into the title element.
   */
  title: string;
  /**
   * Already markup, so it is inserted as it is; its values must have been escaped when it was
   * built.
   */
  body: SafeHtml;
  /**
   * Chooses between the header with the results link and sign-out form and the bare one; nothing
   * else in the document depends on it.
   */
  operator: boolean;
  /** Printed at the foot of every page, beside the page number (the report's reference). */
  printFooter?: string;
  /** The path the service's pages are under as the reader reached them ("/", or a proxy's "/service/"). */
  assetBase?: string;
}): string {
  // The base has to end with a slash, as it is joined without one: "/service/" gives
  // "/service/results/assets/report.js", and a missing base gives "/results/assets/report.js".
  const script = `${options.assetBase ?? '/'}results/assets/report.js`;
  const bar = options.operator
    ? html`<header class="bar">
        <span class="brand">Assessment results</span>
        <a href="/results">All results</a>
        <form method="post" action="/operator/sign-out">
          <button class="quiet" type="submit">Sign out</button>
        </form>
      </header>`
    : html`<header class="bar"><span class="brand">Diagnostics report</span></header>`;
  // The doctype follows the backtick directly so that it is the first thing in the output. The
  // styles need trusted because a style element does not decode entities: an escaped "Segoe UI"
  // would reach the CSS parser as &quot; and break the font rule. Without a printFooter the &&
  // yields false, which html renders as nothing; an empty string still counts as given and keeps
  // the page numbers.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="robots" content="noindex" />
        <title>${options.title}</title>
        <style>
          ${trusted(STYLES)}
          ${options.printFooter !== undefined && trusted(printFooterStyle(options.printFooter))}
        </style>
        <script src="${script}" defer></script>
      </head>
      <body>
        ${bar}
        <main>${options.body}</main>
      </body>
    </html>`.text;
}

/** The one script of these pages: the print button (the browser's own printing makes the PDF). */
export const PAGE_SCRIPT = `document.addEventListener('click', function (event) {
  var target = event.target;
  if (target instanceof Element && target.closest('[data-print]')) window.print();
});
`;
