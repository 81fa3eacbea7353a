/**
 * axe-core in the browser tests: `audit(page, where)` loads axe into the
 * page (once) and checks the whole document against WCAG 2.2 A and AA, the
 * rules a person using a screen reader, the keyboard or a low-contrast
 * display depends on. It gives back the violations with their impact, so a
 * test can fail on the critical and serious ones and print the rest.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

/*
 * The tests run the page on a fake clock that moves only when they say so,
 * and axe waits on timers between its steps. axe gets timers of its own:
 * its zero-delay steps run as message-channel tasks, and its longer waits
 * (time-outs for frames this app does not have) never fire.
 */
const AXE_SOURCE = `(function (setTimeout, clearTimeout) {
${readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')}
}).call(window,
  (function () {
    var channel = new MessageChannel();
    var queue = [];
    channel.port1.onmessage = function () { var task = queue.shift(); if (task) task(); };
    return function (callback, delay) {
      var args = Array.prototype.slice.call(arguments, 2);
      if (delay > 0) return 0;
      queue.push(function () { callback.apply(null, args); });
      channel.port2.postMessage(0);
      return 0;
    };
  })(),
  function () {});`;

/** Rules of the WCAG 2.x levels A and AA, plus axe's own best practices for landmarks and names. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export interface Violation {
  where: string;
  id: string;
  impact: string;
  help: string;
  /** CSS selectors and a snippet of each element found. */
  nodes: string[];
}

interface AxeResultNode {
  target: unknown[];
  html: string;
}

interface AxeResult {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeResultNode[];
}

export async function audit(page: Page, where: string): Promise<Violation[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  // Given as source text: the test's transpiler would otherwise rewrite the async function
  // with helpers that the page does not have.
  const results: unknown = await page.evaluate(
    `axe.run(document, { runOnly: { type: 'tag', values: ${JSON.stringify(TAGS)} }, resultTypes: ['violations'] })
      .then(outcome => outcome.violations)`,
  );
  return (results as AxeResult[]).map(result => ({
    where,
    id: result.id,
    impact: result.impact ?? 'minor',
    help: result.help,
    nodes: result.nodes.map(node => `${node.target.join(' ')}  ${node.html.slice(0, 160)}`),
  }));
}

export const isBlocking = (violation: Violation) =>
  violation.impact === 'critical' || violation.impact === 'serious';

/** One line per violation kind, for a readable failure message. */
export function report(violations: Violation[]): string {
  return violations
    .map(
      v =>
        `${v.where}: [${v.impact}] ${v.id} (${v.nodes.length}): ${v.help}\n    ${v.nodes.slice(0, 4).join('\n    ')}`,
    )
    .join('\n');
}
