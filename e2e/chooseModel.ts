/**
 * The steps of a run on a phone whose browser cannot tell its model: the owner chooses the brand,
 * the model and the storage by hand on Home, then a short run (the IMEI and the two questions)
 * ends on the summary. Written with the page's roles and texts only, so that a run in another
 * engine (Firefox, WebKitGTK) takes the same steps.
 */
import type { Locator, Page } from 'playwright-core';
import { SAMPLE_IMEIS } from '../assessment-service/src/server';
import { CHOSEN_BY_YOU, MANUAL_CHOICE_INTRO } from '../diagnostics/screens/home/manualChoiceTexts';
import type { SubmissionPayload } from '../diagnostics/service/wireTypes';
import { catalogue, group, imeiValidation } from './catalogues';

/** Where the app is drawn: the page itself (web.html) or the simulated phone's screen. */
export type AppScope = Pick<Locator, 'getByRole' | 'getByText' | 'getByLabel'>;

export interface HandChoice {
  /** Typed into the brand search first, when given. */
  brandSearch?: string;
  brand: string;
  model: string;
  /** The variant's title as the service gives it. */
  variant: string;
}

/** A run without permissions or timed tests: the IMEI, then the physical condition questions. */
export const SHORT_RUN = catalogue(
  imeiValidation('PHYSICAL_CONDITION'),
  group('PHYSICAL_CONDITION', 'Physical Condition', [
    ['LED', 'Are all the LEDs and the display working?'],
    ['SPEED', 'Is the phone slow or does it hang?'],
  ]),
);

/** The iPhone 13 of the local service, chosen from its brand Apple. */
export const IPHONE_13: HandChoice = {
  brandSearch: 'app',
  brand: 'Apple',
  model: 'iPhone 13',
  variant: 'Apple iPhone 13 (128 GB)',
};

const exactButton = (app: AppScope, name: string) => app.getByRole('button', { name, exact: true });

/** Home offers the choice by hand (no "not identified" alert), and the owner makes it. */
export async function chooseModelByHand(app: AppScope, choice: HandChoice): Promise<void> {
  await app.getByText(MANUAL_CHOICE_INTRO, { exact: true }).waitFor();
  if (choice.brandSearch) {
    await app.getByLabel('Search brands', { exact: true }).fill(choice.brandSearch);
  }
  await exactButton(app, choice.brand).click();
  await exactButton(app, choice.model).click();
  await exactButton(app, choice.variant).click();
  await app.getByText(CHOSEN_BY_YOU, { exact: true }).waitFor();
}

/**
 * From Home with a model chosen: starts the run, validates a sample IMEI, answers both questions
 * and gives the payload the app posted once the summary shows.
 */
export async function shortRunToSummary(
  page: Page,
  app: AppScope,
): Promise<{ payload: SubmissionPayload; submissionId: number }> {
  const start = exactButton(app, 'Start Diagnostics');
  await start.click();
  await app.getByText('Enter the entire IMEI number').waitFor();
  await app.getByRole('textbox').fill(SAMPLE_IMEIS.VERIFIED);
  await exactButton(app, 'Validate').click();
  await exactButton(app, 'Continue').click();
  await app.getByText('Is the phone slow or does it hang?').waitFor();
  const yes = app.getByRole('radio', { name: 'Yes' });
  await yes.nth(0).click();
  await yes.nth(1).click();
  const submitted = page.waitForResponse(
    response => response.url().endsWith('/v1/diagnostics/results') && response.request().method() === 'POST',
  );
  await exactButton(app, 'Continue').click();
  const reply = await submitted;
  if (reply.status() !== 201) throw new Error(`The service answered the submission with ${reply.status()}`);
  const { submission_id: submissionId } = (await reply.json()) as { submission_id: number };
  await exactButton(app, 'Home').waitFor();
  return { payload: reply.request().postDataJSON() as SubmissionPayload, submissionId };
}

/** The operator's report page of one submission, as HTML. */
export async function reportPageOf(
  service: { serviceUrl: string; operatorToken: string },
  submissionId: number,
): Promise<string> {
  const response = await fetch(`${service.serviceUrl}results/${submissionId}`, {
    headers: { Authorization: `Bearer ${service.operatorToken}` },
  });
  if (response.status !== 200) throw new Error(`The report page answered ${response.status}`);
  return response.text();
}
