import type { Page } from 'playwright-core';
import type { SubmissionPayload } from '../diagnostics/service/wireTypes';
import { phone, openSimulator } from './harness';
import { chooseModelByHand, IPHONE_13, reportPageOf, SHORT_RUN, shortRunToSummary } from './chooseModel';
import { audit, isBlocking, report } from './axe';
import { storedResults } from './steps';
import { openWebPlatform } from './webHarness';

/*
 * A phone whose browser cannot tell its model: the owner chooses it by hand on Home and the run
 * completes, marked as the owner's choice in what the service stores and shows.
 */

/** Safari on an iPhone as Chromium can play it: its user-agent text, and no client hints at all. */
const SAFARI_ON_IPHONE = `(() => {
  const agent = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
  Object.defineProperty(Navigator.prototype, 'userAgent', { get: () => agent, configurable: true });
  delete Navigator.prototype.userAgentData;
})();`;

async function expectMarkedAsOwners(
  service: { serviceUrl: string; operatorToken: string },
  sent: { payload: SubmissionPayload; submissionId: number },
) {
  expect(sent.payload.product_id).toBe('apple-iphone-13-128');
  expect(sent.payload.attributes).toMatchObject({
    brand: 'Apple',
    model_id: 'iPhone 13',
    internal_storage: '128 GB',
    model_source: 'OWNER',
  });
  const stored = await storedResults(service, sent.payload.reference_id);
  expect(stored.submissions.map(submission => submission.attributes)).toEqual([sent.payload.attributes]);
  expect(await reportPageOf(service, sent.submissionId)).toContain('(chosen by the owner)');
}

async function expectNoBlockingViolations(page: Page, where: string) {
  const blocking = (await audit(page, where)).filter(isBlocking);
  expect(report(blocking)).toBe('');
}

describe('choosing the model by hand', () => {
  test('web.html without client hints (Safari on an iPhone): no "not identified" alert, the choice, a complete run', async () => {
    const session = await openWebPlatform({
      androidHints: false,
      initScript: SAFARI_ON_IPHONE,
      catalogue: SHORT_RUN,
    });
    const { page } = session;
    page.setDefaultTimeout(15_000);
    const identify: string[] = [];
    page.on('request', request => {
      if (request.url().includes('/v2/products/identify')) identify.push(request.url());
    });
    try {
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByRole('button', { name: 'samsung', exact: true }).waitFor();
      await expectNoBlockingViolations(page, 'the brands to choose from');
      await chooseModelByHand(page, IPHONE_13);
      await expectNoBlockingViolations(page, 'a model chosen by hand');
      expect(await page.getByRole('alertdialog').count()).toBe(0);
      expect(identify).toEqual([]);
      const sent = await shortRunToSummary(page, page);
      // What the browser itself told of the phone stays as it told it.
      expect(sent.payload.attributes).toMatchObject({ ram_in_bytes: '0', internal_storage_in_bytes: '0' });
      await expectMarkedAsOwners(session, sent);
    } finally {
      await session.close();
    }
  });

  test('the simulator: "Browser cannot identify the phone" restarts as such a browser, and the run completes', async () => {
    // Wide enough for the panel to stand beside the phone with all its areas.
    const sim = await openSimulator({
      query: '?os=ios',
      catalogue: SHORT_RUN,
      viewport: { width: 1400, height: 1000 },
    });
    try {
      const { page } = sim;
      const app = page.locator('.phone-screen');
      const panel = page.getByRole('complementary', { name: 'Simulated phone controls' });
      // Identified by the service first, as the phone names its model.
      await app.getByText('Apple iPhone 13 (128 GB)', { exact: true }).waitFor();
      const loaded = page.waitForEvent('load');
      await panel.getByRole('switch', { name: 'Browser cannot identify the phone' }).click();
      await loaded;
      await page.waitForFunction(() => Boolean(window.simulatedPhone));
      expect(await phone(page, p => p.browserCannotIdentify)).toBe(true);
      expect(await panel.getByRole('switch', { name: 'Browser cannot identify the phone' }).isChecked()).toBe(
        true,
      );

      await chooseModelByHand(app, IPHONE_13);
      await expectMarkedAsOwners(sim, await shortRunToSummary(page, app));
    } finally {
      await sim.close();
    }
  });
});
