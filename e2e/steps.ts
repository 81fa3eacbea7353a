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

/** Lets the page's fake clock run in small steps until `ready` holds in the page. */
export async function runClockUntil(page: Page, ready: () => boolean, limitMs = 20_000): Promise<void> {
  for (let waited = 0; !(await page.evaluate(ready)); waited += 100) {
    if (waited >= limitMs) throw new Error(`Still waiting after ${limitMs} ms of page time`);
    await page.clock.runFor(100);
  }
}

/** Runs the page's clock in small steps until the locator shows. */
export async function runClockUntilShown(page: Page, locator: Locator, what: string, limitMs = 20_000) {
  for (let waited = 0; !(await locator.isVisible()); waited += 100) {
    if (waited >= limitMs) throw new Error(`${what}: not shown after ${limitMs} ms of page time`);
    await page.clock.runFor(100);
  }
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
