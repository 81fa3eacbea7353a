import type { Locator, Page } from 'playwright-core';
import type { SubmissionPayload } from '../diagnostics/service/wireTypes';

/** Waits until Home has identified the phone with the service, then starts a run. */
export async function startDiagnostics(page: Page): Promise<void> {
  const start = page.getByRole('button', { name: 'Start Diagnostics' });
  await start.waitFor();
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Start Diagnostics"]')?.getAttribute('aria-disabled') !== 'true',
  );
  await start.click();
}

/**
 * What comes over the network (a screen's chunk, the service's answer) does not follow the page's
 * clock: a wait that has run the clock to its limit still waits this long in real time, with the
 * clock standing, before it gives up, so that a busy machine only makes it longer.
 */
const REAL_TIME_FLOOR_MS = 15_000;

async function runClockWhile(
  page: Page,
  waiting: () => Promise<boolean>,
  limitMs: number,
  failure: () => Error,
): Promise<void> {
  const startedAt = Date.now();
  for (let waited = 0; await waiting();) {
    if (waited < limitMs) {
      await page.clock.runFor(100);
      waited += 100;
    } else if (Date.now() - startedAt < REAL_TIME_FLOOR_MS) {
      await new Promise(resolve => setTimeout(resolve, 100));
    } else {
      throw failure();
    }
  }
}

/** Lets the page's fake clock run in small steps until `ready` holds in the page. */
export async function runClockUntil(page: Page, ready: () => boolean, limitMs = 20_000): Promise<void> {
  await runClockWhile(
    page,
    async () => !(await page.evaluate(ready)),
    limitMs,
    () => new Error(`Still waiting after ${limitMs} ms of page time`),
  );
}

/** Runs the page's clock in small steps until the locator shows. */
export async function runClockUntilShown(page: Page, locator: Locator, what: string, limitMs = 20_000) {
  await runClockWhile(
    page,
    async () => !(await locator.isVisible()),
    limitMs,
    () => new Error(`${what}: not shown after ${limitMs} ms of page time`),
  );
}

/**
 * Runs the page's clock until nothing covers the middle of a control: the screen it leaves may
 * still be drawn over it for a moment of page time after it shows, and a click never runs the clock.
 */
export async function runClockUntilUncovered(page: Page, locator: Locator, what: string, limitMs = 20_000) {
  await runClockWhile(
    page,
    () =>
      locator.evaluate(element => {
        const box = element.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return top === null || !element.contains(top);
      }),
    limitMs,
    () => new Error(`${what}: still covered after ${limitMs} ms of page time`),
  );
}

/**
 * Waits until the screen just opened has drawn: every screen but Home arrives in a chunk of its own,
 * and until it has, the phone shows a blank placeholder that hears nothing of the panel's controls.
 */
export async function openedScreenDrawn(page: Page): Promise<void> {
  await page.getByTestId('screen-loading').first().waitFor({ state: 'detached' });
}

/** Stops the page's clock a moment ahead of its present time (which flows on until then). */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 200);
      return;
    } catch (error) {
      // The clock passed the target before it arrived: aim again.
      if (attempt >= 3) throw error;
    }
  }
}

/** Focuses a field and types into it key by key, as a person would after the field took the focus. */
export async function typeInto(page: Page, field: Locator, text: string, { replace = false } = {}) {
  await field.click();
  // Lets the focus handling (selecting the text on focus) settle before the first key.
  await page.clock.runFor(50);
  if (replace) await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
}

/** What the service stored under a reference id, read as its operator (stored results need the token). */
export async function storedResults(
  service: { serviceUrl: string; operatorToken: string },
  referenceId: string,
): Promise<{ product_id: string; submissions: SubmissionPayload[] }> {
  const response = await fetch(
    `${service.serviceUrl}v1/diagnostics/results/${encodeURIComponent(referenceId)}`,
    {
      headers: { Authorization: `Bearer ${service.operatorToken}` },
    },
  );
  if (!response.ok) throw new Error(`The service has no results for ${referenceId}: ${response.status}`);
  const body = (await response.json()) as {
    product_id: string;
    submissions: { payload: SubmissionPayload }[];
  };
  return { product_id: body.product_id, submissions: body.submissions.map(submission => submission.payload) };
}
