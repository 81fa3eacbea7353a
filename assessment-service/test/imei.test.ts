import { REVISED_LED_QUESTION } from '../src/catalogue';
import { hasValidCheckDigit, isValidImei } from '../src/imei';
import { INVALID_IMEI_EXAMPLE, SAMPLE_IMEIS, SINGLE_MATCH_ATTRIBUTES } from '../src/samples';
import { errorMessages, fetchCatalogue, startService, submissionFor, type RunningService } from './helpers';
import type { ValidateImeiResponse } from '../../diagnostics/contract/wireTypes';

describe('IMEI rule', () => {
  test.each([
    ['352910114827367', true],
    ['490154203237518', true],
    ['000000000000000', true],
    ['352910114827368', false], // last digit off by one
    ['352910114827376', false], // two neighbours swapped
    ['35291011482736', false], // fourteen digits
    ['3529101148273670', false], // sixteen digits
    ['35291011482736a', false],
    [' 352910114827367', false],
    ['35291011482736.', false],
    ['', false],
  ])('%p is valid: %p', (imei, valid) => {
    expect(isValidImei(imei)).toBe(valid);
  });

  test('every sample IMEI has a correct check digit and the invalid example has not', () => {
    for (const imei of Object.values(SAMPLE_IMEIS)) expect(isValidImei(imei)).toBe(true);
    expect(new Set(Object.values(SAMPLE_IMEIS)).size).toBe(Object.values(SAMPLE_IMEIS).length);
    expect(hasValidCheckDigit(INVALID_IMEI_EXAMPLE)).toBe(false);
  });
});

describe('validate IMEI endpoint', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.stop());

  const validate = async (imei: string, productId = 'samsung-galaxy-s23-8-128') => {
    const reply = await service.post('/v1/unit-identifiers/validate', {
      product_id: productId,
      unit_identifier_value: imei,
      attributes: SINGLE_MATCH_ATTRIBUTES,
    });
    expect(reply.status).toBe(200);
    return reply.body as ValidateImeiResponse;
  };

  test.each([
    [SAMPLE_IMEIS.VERIFIED, { valid: true, error_message: 'IMEI verified for this device' }],
    [SAMPLE_IMEIS.VERIFIED_OTHER, { valid: true, error_message: 'IMEI verified for this device' }],
    [INVALID_IMEI_EXAMPLE, { valid: false, error_message: 'The IMEI entered is not valid' }],
    ['35291011482736', { valid: false, error_message: 'An IMEI has exactly 15 digits' }],
    ['35291011482736x', { valid: false, error_message: 'An IMEI has exactly 15 digits' }],
  ])('%p answers %p and nothing more', async (imei, expected) => {
    expect(await validate(imei)).toEqual(expected);
  });

  test('the payment-locked IMEI is valid and carries the lock verdict', async () => {
    expect(await validate(SAMPLE_IMEIS.PAYMENT_LOCKED)).toEqual({
      valid: true,
      error_message: 'IMEI verified for this device',
      samsung_lock_response: { samsung_valid: false, samsung_error_message: expect.stringMatching(/\S/) },
    });
  });

  test('the IMEI with a new catalogue gives the same groups, a revised questionnaire and a reference that accepts results', async () => {
    const first = await fetchCatalogue(service, 'google-pixel-8-128-hazel');
    const answer = await validate(SAMPLE_IMEIS.NEW_CATALOGUE, 'google-pixel-8-128-hazel');
    expect(answer.valid).toBe(true);
    const revised = answer.diagnostics_checks_response!;
    expect(revised.product_id).toBe('google-pixel-8-128-hazel');
    expect(revised.reference_id).not.toBe(first.reference_id);
    expect(revised.diagnostic_groups.map(g => [g.group_id, g.group_name, g.next_group_id])).toEqual(
      first.diagnostic_groups.map(g => [g.group_id, g.group_name, g.next_group_id]),
    );
    expect(revised.diagnostic_groups.slice(0, 3)).toEqual(first.diagnostic_groups.slice(0, 3));
    expect(revised.diagnostic_groups[3].checks).toEqual([
      { attribute: 'LED', description: REVISED_LED_QUESTION, value_type: 'CHECK', sequence_number: 1 },
    ]);

    const submitted = await service.post(
      '/v1/diagnostics/results',
      submissionFor(revised, SAMPLE_IMEIS.NEW_CATALOGUE),
    );
    expect(submitted.status).toBe(201);
  });

  test.each([
    ['no product id', { unit_identifier_value: SAMPLE_IMEIS.VERIFIED }, 400, /^product_id:/],
    [
      'an IMEI that is a number',
      { product_id: 'apple-iphone-13-128', unit_identifier_value: 352910114827367 },
      400,
      /^unit_identifier_value:/,
    ],
    [
      'attributes without the byte counts',
      {
        product_id: 'apple-iphone-13-128',
        unit_identifier_value: SAMPLE_IMEIS.VERIFIED,
        attributes: { brand: 'Apple' },
      },
      400,
      /^attributes\.model_id:/,
    ],
    [
      'an unknown product',
      { product_id: 'PRD1', unit_identifier_value: SAMPLE_IMEIS.VERIFIED },
      404,
      /Unknown product_id "PRD1"/,
    ],
  ])('rejects a request with %s', async (_name, body, status, message) => {
    const reply = await service.post('/v1/unit-identifiers/validate', body);
    expect(reply.status).toBe(status);
    expect(errorMessages(reply.body)[0]).toMatch(message);
  });

  test('a request without device attributes is answered', async () => {
    const reply = await service.post('/v1/unit-identifiers/validate', {
      product_id: 'apple-iphone-13-128',
      unit_identifier_value: SAMPLE_IMEIS.VERIFIED,
    });
    expect(reply.body).toEqual({ valid: true, error_message: 'IMEI verified for this device' });
  });
});
