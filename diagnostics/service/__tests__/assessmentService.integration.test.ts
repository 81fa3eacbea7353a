/*
 * Drives the client through identify, checks, validate and submit against an assessment service
 * started in the same process. One service lasts for the whole run, while the phone and the base
 * URL setting are renewed before each test. In the full run each step feeds the next: the
 * identified product id fetches the catalogue, and the catalogue's product and reference ids go
 * into the submission, which is then read back from the service. The other tests cover answers
 * that carry an error or a lock as ordinary data, and refusals that end in a toast and undefined.
 */
import {
  createAssessmentService,
  INVALID_IMEI_EXAMPLE,
  SAMPLE_IMEIS,
  SAMPLE_PHONES,
  type AssessmentService,
} from '../../../assessment-service/src/server';
import { createSimulatedPhone, type SimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { configureBuildSettings, resetBuildSettings } from '../../settings';
import { attributes as ATTRIBUTES } from '../../testing/catalogues';
import { storedSubmissions } from '../../testing/localService';
import { getDiagnosticChecks, identifyDeviceAPI, submitDiagnosticsResults, validateImeiAPI } from '../client';
import type { DeviceAttributesWire, IdentifyRequest, SubmissionPayload } from '../wireTypes';

/** The client against the local assessment service, on a free port with an in-memory database. */

let service: AssessmentService;
let baseUrl: string;
let phone: SimulatedPhone;

beforeAll(async () => {
  service = createAssessmentService({ port: 0, dbPath: ':memory:' });
  // The URL is known only once start has resolved, so nothing may configure the client before this
  // line.
  ({ url: baseUrl } = await service.start());
});
afterAll(async () => {
  resetBuildSettings();
  await service.stop();
});
// The toast assertions compare whole lists, so a phone kept from an earlier test would bring its
// toasts along.
beforeEach(() => {
  configureBuildSettings({ baseUrl });
  phone = createSimulatedPhone();
});

/**
 * The byte counts go out as decimal texts: a count of 8000000000 is sent as "8000000000".
 */
function identifyRequestFor(sample: (typeof SAMPLE_PHONES)[keyof typeof SAMPLE_PHONES]): IdentifyRequest {
  return {
    vertical: 'mobile',
    attributes: {
      brand: sample.brand,
      model_id: sample.model_id,
      ram: String(sample.ram_in_bytes),
      internal_storage: String(sample.internal_storage_in_bytes),
    },
  };
}

test('a whole run: identify, checks, validate, submit; the service keeps what was sent', async () => {
  const sample = SAMPLE_PHONES.SINGLE_MATCH;
  const identified = await identifyDeviceAPI(identifyRequestFor(sample), phone);
  // A failed call gives undefined; the empty list makes that show up in the length check below.
  const candidates = identified?.device_detection_response_list ?? [];
  expect(candidates).toHaveLength(1);
  const [candidate] = candidates;

  const catalogue = await getDiagnosticChecks(candidate.product_id, phone);
  expect(catalogue?.product_id).toBe(candidate.product_id);
  expect(catalogue?.diagnostic_groups.length).toBeGreaterThan(0);
  // The expectations above already fail on undefined; this return narrows the type for the rest of
  // the test.
  if (!catalogue) return;

  const attributes: DeviceAttributesWire = {
    brand: candidate.brand,
    model_id: candidate.model_id,
    model_name: candidate.model_name,
    ram: candidate.ram,
    internal_storage: candidate.internal_storage,
    ram_in_bytes: String(sample.ram_in_bytes),
    internal_storage_in_bytes: String(sample.internal_storage_in_bytes),
  };
  const validation = await validateImeiAPI(
    {
      product_id: catalogue.product_id,
      unit_identifier_value: SAMPLE_IMEIS.VERIFIED,
      attributes,
    },
    phone,
  );
  expect(validation?.valid).toBe(true);

  // The index restarts in each group, so a group of three checks is sent as FAILED, PASSED, PASSED
  // and both result shapes reach the service.
  const payload: SubmissionPayload = {
    product_id: catalogue.product_id,
    unit_identifier_value: SAMPLE_IMEIS.VERIFIED,
    reference_id: catalogue.reference_id,
    attributes,
    results: catalogue.diagnostic_groups.flatMap(group =>
      group.checks.map((check, index) =>
        index === 0
          ? {
              attribute: check.attribute,
              status: 'FAILED' as const,
              failure_reason: 'Owner judged it faulty',
            }
          : { attribute: check.attribute, status: 'PASSED' as const },
      ),
    ),
  };
  const status = await submitDiagnosticsResults(payload, phone);
  expect(status).toBeGreaterThanOrEqual(200);
  expect(status).toBeLessThanOrEqual(299);
  expect(phone.toasts).toEqual([]);

  // The list must hold this one payload, deeply equal, so a lost, altered or doubly stored
  // submission fails here.
  expect(await storedSubmissions(baseUrl, catalogue.reference_id, service.operatorToken)).toEqual([payload]);
});

// An unassessable phone is an answer with an error member, not a failed call, hence no toast in
// either case.
test('identification answers: an error for an unassessable phone, several candidates for variants', async () => {
  const unassessable = await identifyDeviceAPI(identifyRequestFor(SAMPLE_PHONES.UNIDENTIFIABLE), phone);
  expect(unassessable?.error).toEqual({ title: expect.any(String), description: expect.any(String) });
  const variants = await identifyDeviceAPI(identifyRequestFor(SAMPLE_PHONES.SEVERAL_MATCHES), phone);
  expect(variants?.device_detection_response_list?.length).toBeGreaterThan(1);
  expect(phone.toasts).toEqual([]);
});

describe('IMEI answers the screens rely on', () => {
  let productId: string;
  // This hook runs before the outer beforeEach, so it has to set up a phone and the base URL
  // itself.
  beforeAll(async () => {
    phone = createSimulatedPhone();
    configureBuildSettings({ baseUrl });
    const identified = await identifyDeviceAPI(identifyRequestFor(SAMPLE_PHONES.SINGLE_MATCH), phone);
    productId = identified?.device_detection_response_list?.[0]?.product_id ?? '';
  });

  // The expected objects name just the members that matter, and toMatchObject lets the answer
  // carry more. A payment lock still reads valid: true; the lock shows in samsung_lock_response.
  test.each<[string, string, Record<string, unknown>]>([
    ['a wrong check digit', INVALID_IMEI_EXAMPLE, { valid: false }],
    [
      'a payment lock',
      SAMPLE_IMEIS.PAYMENT_LOCKED,
      { valid: true, samsung_lock_response: expect.objectContaining({ samsung_valid: false }) },
    ],
    [
      'a revised catalogue',
      SAMPLE_IMEIS.NEW_CATALOGUE,
      {
        valid: true,
        diagnostics_checks_response: expect.objectContaining({
          reference_id: expect.any(String),
          diagnostic_groups: expect.any(Array),
        }),
      },
    ],
  ])('%s', async (_case, imei, expected) => {
    const answer = await validateImeiAPI({ product_id: productId, unit_identifier_value: imei }, phone);
    expect(answer).toMatchObject(expected);
    expect(phone.toasts).toEqual([]);
  });
});

// The table is built while the tests are being collected, when phone is still unset; the arrow
// functions delay reading it until the test runs.
test.each([
  ['an unknown product', () => getDiagnosticChecks('no-such-product', phone)],
  [
    'a submission for a reference the service never issued',
    () =>
      submitDiagnosticsResults(
        {
          product_id: 'samsung-galaxy-s23-8-128',
          unit_identifier_value: SAMPLE_IMEIS.VERIFIED,
          reference_id: 'never-issued',
          attributes: ATTRIBUTES,
          results: [],
        },
        phone,
      ),
  ],
])('the service refusing %s shows "Internal server Error"', async (_case, call) => {
  await expect(call()).resolves.toBeUndefined();
  expect(phone.toasts.map(toast => toast.message)).toEqual(['Internal server Error']);
});
