import type { Page, Request, Route } from 'playwright-core';
import { SAMPLE_IMEIS } from '../assessment-service/src/server';
import type { SubmissionPayload } from '../diagnostics/service/wireTypes';
import { openSimulator, screenshotPath, type Simulator } from './harness';
import { catalogue, group, imeiValidation } from './catalogues';
import { completeRunQuickly, submitAndRead, type QuickRun } from './quickRun';
import { startDiagnostics } from './steps';
import { openWebPlatform, type WebPlatformSession } from './webHarness';

/*
 * The system ends the app in the middle of a complete run, as Android ends
 * an app in the background, and the owner starts it again: in the
 * permission gate's trip to the settings, after the guided tests, and
 * between sending the results and the service's reply. Continued each time,
 * the run ends with exactly one stored submission, equal to that of a run
 * nobody interrupted.
 */

const IMEI = SAMPLE_IMEIS.VERIFIED;
const MICROPHONE = 'RECORD_AUDIO';

const isSubmission = (request: Request) =>
  request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/v1/diagnostics/results');

type StoredPayload = Omit<SubmissionPayload, 'reference_id'>;

/**
 * What a run stored: its submission (the one that is no retry) and every retry the service kept
 * beside it, without the reference id the service issues afresh for each run.
 */
const RESULTS = (url: URL) => url.pathname.endsWith('/v1/diagnostics/results');

/** Presses submit and holds the results' request, handed back for the test to decide its fate. */
async function pressAndHoldSubmission(page: Page, press: () => Promise<void>): Promise<Route> {
  let held: (route: Route) => void = () => undefined;
  const out = new Promise<Route>(resolve => (held = resolve));
  await page.route(RESULTS, async route => {
    if (isSubmission(route.request())) held(route);
    else await route.continue();
  });
  await press();
  return out;
}

async function storedRun(
  sim: { serviceUrl: string; operatorToken: string },
  referenceId: string,
): Promise<{ runs: StoredPayload[]; retries: StoredPayload[] }> {
  const response = await fetch(`${sim.serviceUrl}v1/diagnostics/results/${encodeURIComponent(referenceId)}`, {
    headers: { Authorization: `Bearer ${sim.operatorToken}` },
  });
  if (!response.ok) throw new Error(`The service has no results for ${referenceId}: ${response.status}`);
  const { submissions } = (await response.json()) as {
    submissions: { payload: SubmissionPayload; retry: boolean }[];
  };
  const withoutReference = ({ reference_id: _reference, ...rest }: SubmissionPayload) => rest;
  return {
    runs: submissions.filter(s => !s.retry).map(s => withoutReference(s.payload)),
    retries: submissions.filter(s => s.retry).map(s => withoutReference(s.payload)),
  };
}

function controls(sim: Simulator) {
  const { page } = sim;
  const panel = page.getByRole('complementary', { name: 'Simulated phone controls' });
  // At a phone's width the panel is a drawer showing one area at a time; it is put away after use,
  // so that it leaves the phone its whole height.
  const inArea = async (area: string, act: () => Promise<void>) => {
    await panel.getByRole('tab', { name: area, exact: true }).click();
    await act();
    const hide = page.getByRole('button', { name: 'Hide panel', exact: true });
    if (await hide.isVisible()) await hide.click();
  };
  const press = (name: string) => () => panel.getByRole('button', { name, exact: true }).click();
  return {
    panel,
    inArea,
    button: (name: string) => page.getByRole('button', { name, exact: true }),
    kill: () => inArea('Start', press('Kill the app')),
    start: () => inArea('Start', press('Start the app')),
  };
}

/** Once Home has identified the phone again, its offer about the saved run is pressed. */
async function takeOffer(page: Page, name: string) {
  const offer = page.getByRole('button', { name, exact: true });
  await offer.waitFor();
  await page.waitForFunction(
    label => document.querySelector(`[aria-label="${label}"]`)?.getAttribute('aria-disabled') !== 'true',
    name,
  );
  await offer.click();
}

describe('the app ended by the system in the middle of a run', () => {
  test('after the guided tests, in the gate’s settings trip and between submit and reply: one submission, as uninterrupted', async () => {
    const plain = await openSimulator({ fakeClock: true });
    let expected: StoredPayload[];
    try {
      const { reply } = await completeRunQuickly(plain, IMEI);
      const stored = await storedRun(plain, reply.reference_id);
      expect(stored.retries).toEqual([]);
      expected = stored.runs;
      expect(expected).toHaveLength(1);
    } finally {
      await plain.close();
    }

    const sim = await openSimulator({ fakeClock: true });
    const { page } = sim;
    const { panel, inArea, button, kill, start } = controls(sim);
    const submissions: Request[] = [];
    page.on('request', request => {
      if (isSubmission(request)) submissions.push(request);
    });
    try {
      // The microphone is refused in the system's dialog: the gate sends the owner to the settings.
      await inArea('Permissions', () =>
        panel.getByRole('switch', { name: `Dialog grants ${MICROPHONE}`, exact: true }).uncheck(),
      );

      const { reply } = await completeRunQuickly(sim, IMEI, {
        afterStart: async () => {
          await button('Go to Settings').click();
          await page.getByRole('region', { name: 'Outside the app' }).getByText('System settings').waitFor();
          // Ended while the owner is in the settings, who allows the microphone there and returns.
          await kill();
          await inArea('Permissions', () =>
            panel.getByRole('switch', { name: `${MICROPHONE} granted`, exact: true }).check(),
          );
          await button('Return to app').click();
          await takeOffer(page, 'Continue the run');
        },
        afterGuidedTests: async () => {
          await kill();
          await page.getByRole('button', { name: 'Varnock Brightloop', exact: true }).click();
          await takeOffer(page, 'Continue the run');
          await page.getByTestId('test-card-SCREEN_DISCOLORATION').waitFor();
          await page.screenshot({ path: screenshotPath('kill-and-restart-guided.png') });
        },
        submit: async press => {
          // The results go out; the app is ended before the reply, which the service still sends.
          const route = await pressAndHoldSubmission(page, press);
          await kill();
          await route.fulfill({ response: await route.fetch() });
          await page.unroute(RESULTS);
          await start();
          await page.getByText('Your results may not have been sent', { exact: true }).waitFor();
          await page.screenshot({ path: screenshotPath('kill-and-restart-resend.png') });
          return submitAndRead(page, () => takeOffer(page, 'Send the results again'));
        },
      });

      expect(submissions).toHaveLength(2);
      expect(submissions[1].postDataJSON()).toEqual(submissions[0].postDataJSON());
      // One run, as uninterrupted; the payload sent again is kept as that run's retry, unchanged.
      expect(await storedRun(sim, reply.reference_id)).toEqual({ runs: expected, retries: expected });
      // The run now taken is never offered again: started once more, Home offers only its summary.
      await kill();
      await start();
      await page.getByText('Your last run was sent', { exact: true }).waitFor();
      expect(await page.getByRole('button', { name: 'Continue the run', exact: true }).count()).toBe(0);
    } finally {
      await sim.close();
    }
  });
});

// ---- the phone's own browser ----------------------------------------------------------------

const WEB_TITLE = 'Samsung Galaxy S23 (8 GB / 128 GB)';
const SHORT_RUN = catalogue(
  group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', ['SCREEN_DISCOLORATION'], 'IMEI_VALIDATION'),
  imeiValidation('PHYSICAL_CONDITION'),
  group('PHYSICAL_CONDITION', 'Physical Condition', ['LED']),
);

interface WebStops {
  afterGuidedTests?: () => Promise<void>;
  submit?: (press: () => Promise<void>) => Promise<QuickRun['reply']>;
}

/** Past the list of what this browser judges; Home then shows. */
async function pastIntro(page: Page) {
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

/** A short run on the web platform: the model chosen, the colours passed, the IMEI, one answer. */
async function webRun(session: WebPlatformSession, stops: WebStops = {}): Promise<QuickRun['reply']> {
  const { page } = session;
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await pastIntro(page);
  await button('Select a device model').click();
  await page.getByText(WEB_TITLE, { exact: true }).click();
  await startDiagnostics(page);
  const colours = page.getByTestId('test-card-SCREEN_DISCOLORATION');
  await colours.getByRole('button', { name: 'Start' }).click();
  for (const band of ['Click 1', 'Click 2', 'Click 3']) {
    await button(band).click();
    await button('Close full-screen colour').click();
  }
  await button('PASS').click();
  await colours.waitFor();
  await stops.afterGuidedTests?.();
  await button('Next').click();
  await page.getByLabel('Enter here', { exact: true }).fill(IMEI);
  await button('Validate').click();
  await page.getByText(IMEI, { exact: true }).waitFor();
  await button('Continue').click();
  await page.getByRole('radio', { name: 'No', exact: true }).click();
  const press = () => button('Continue').click();
  const reply = await (stops.submit ?? (() => submitAndRead(page, press)))(press);
  await button('Format Device').waitFor();
  return reply;
}

describe('the page of the phone’s own browser reloaded in the middle of a run', () => {
  test('after the guided tests and between submit and reply: one submission, as uninterrupted', async () => {
    const plain = await openWebPlatform({ catalogue: SHORT_RUN });
    let expected: StoredPayload[];
    try {
      const reply = await webRun(plain);
      const stored = await storedRun(plain, reply.reference_id);
      expect(stored.retries).toEqual([]);
      expected = stored.runs;
      expect(expected).toHaveLength(1);
    } finally {
      await plain.close();
    }

    const session = await openWebPlatform({ catalogue: SHORT_RUN });
    const { page } = session;
    const submissions: Request[] = [];
    page.on('request', request => {
      if (isSubmission(request)) submissions.push(request);
    });
    try {
      const reply = await webRun(session, {
        afterGuidedTests: async () => {
          await page.reload();
          await pastIntro(page);
          await takeOffer(page, 'Continue the run');
          await page.getByTestId('test-card-SCREEN_DISCOLORATION').waitFor();
        },
        submit: async press => {
          // The service takes the results, and the page is reloaded before its reply arrives.
          const route = await pressAndHoldSubmission(page, press);
          await route.fetch();
          // Reloaded while its request still waits for the reply, which the page never sees.
          await page.reload();
          await route.abort().catch(() => undefined);
          await page.unroute(RESULTS);
          await pastIntro(page);
          await page.getByText('Your results may not have been sent', { exact: true }).waitFor();
          return submitAndRead(page, () => takeOffer(page, 'Send the results again'));
        },
      });
      expect(submissions).toHaveLength(2);
      expect(submissions[1].postDataJSON()).toEqual(submissions[0].postDataJSON());
      expect(await storedRun(session, reply.reference_id)).toEqual({ runs: expected, retries: expected });
    } catch (error) {
      await page.screenshot({ path: screenshotPath('reload-failure.png') }).catch(() => undefined);
      throw error;
    } finally {
      await session.close();
    }
  });
});
