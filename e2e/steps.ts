import type { Page } from 'playwright-core';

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
