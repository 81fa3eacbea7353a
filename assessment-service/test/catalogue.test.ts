/*
 * Checks the catalogues that the service hands out, first the ones it has for each product and
 * then one loaded from a file. The first group shares a single service and follows the links
 * between groups the way the app would. The second writes small JSON files into a temporary
 * directory, runs them through the loader and, for the valid one, starts a service with the
 * result. Files the loader cannot use must fail there, before any service is started.
 */
import fs from 'node:fs';
import path from 'node:path';
import { CatalogueFileError, loadCatalogueFile } from '../src/server';
import { errorMessages, fetchCatalogue, startService, tempDir, type RunningService } from './helpers';
import type { CheckCatalogue } from '../../diagnostics/contract/wireTypes';
import { GUIDED_TEST_KEYS } from '../../diagnostics/testing/catalogues';

/**
 * The order counts, as the lists are compared element by element. A fingerprint or face check
 * comes after these, and one of the phones below has neither.
 */
const FUNCTIONAL_KEYS = [
  'WIFI',
  'BLUETOOTH',
  'GPS',
  'FLASH_LIGHT',
  'BATTERY_HEALTH',
  'BIOMETRIC_CHECK',
  'FRONT_CAMERA',
  'BACK_CAMERA',
];

/** Walks the groups from the first along next_group_id, as the app does. */
function walk(catalogue: CheckCatalogue): string[] {
  const byId = new Map(catalogue.diagnostic_groups.map(g => [g.group_id, g]));
  const order: string[] = [];
  let group = catalogue.diagnostic_groups[0];
  // Stops at a group already visited, so links that run in a circle end the walk: A to B to A
  // gives [A, B]. An empty catalogue gives an empty list.
  while (group && !order.includes(group.group_id)) {
    order.push(group.group_id);
    // An id that no group has yields undefined despite the assertion and ends the loop, so a
    // broken link shows up as a list that is too short.
    group = group.next_group_id ? byId.get(group.next_group_id)! : undefined!;
  }
  return order;
}

describe('get checks', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => service.stop());

  test.each([
    ['samsung-galaxy-s23-8-128', [...FUNCTIONAL_KEYS, 'FINGERPRINT_ANDROID']],
    ['google-pixel-8-128-hazel', [...FUNCTIONAL_KEYS, 'FINGERPRINT_ANDROID']],
    ['apple-iphone-13-128', [...FUNCTIONAL_KEYS, 'FACE_ID']],
    ['apple-iphone-se-2-64', FUNCTIONAL_KEYS],
  ])('the catalogue of %s links its four groups and holds every check key', async (productId, functional) => {
    const catalogue = await fetchCatalogue(service, productId);
    expect(catalogue.product_id).toBe(productId);
    expect(walk(catalogue)).toEqual([
      'PRODUCT_DIAGNOSIS',
      'FUNCTIONAL_CHECKS',
      'IMEI_VALIDATION',
      'PHYSICAL_CONDITION',
    ]);
    // The walk above proves the links; this proves that the array itself has the same order, which
    // the index 3 below relies on.
    expect(catalogue.diagnostic_groups.map(g => [g.group_id, g.group_name])).toEqual([
      ['PRODUCT_DIAGNOSIS', 'Product Diagnosis'],
      ['FUNCTIONAL_CHECKS', 'Functional Checks'],
      ['IMEI_VALIDATION', 'IMEI Validation'],
      ['PHYSICAL_CONDITION', 'Physical Condition'],
    ]);
    const last = catalogue.diagnostic_groups[3];
    // The last group must leave the member out altogether; sending it as null would fail here.
    expect('next_group_id' in last).toBe(false);
    expect(catalogue.diagnostic_groups.map(g => g.checks.map(c => c.attribute))).toEqual([
      GUIDED_TEST_KEYS,
      functional,
      ['IMEI'],
      ['LED', 'SPEED'],
    ]);
    for (const group of catalogue.diagnostic_groups) {
      // Numbering starts again at 1 in each group and has no gaps, so three checks must read 1, 2,
      // 3.
      expect(group.checks.map(c => c.sequence_number)).toEqual(group.checks.map((_c, i) => i + 1));
      for (const check of group.checks) {
        expect(check.value_type).toBe('CHECK');
        expect(check.description).not.toBe('');
      }
    }
    expect(last.checks.map(c => c.description)).toEqual([
      'Are all the LEDs and the display working?',
      'Is the phone slow or does it hang?',
    ]);
  });

  test('every request hands out a fresh reference id', async () => {
    // The requests run at the same time, so ids derived from the time alone could collide.
    const ids = await Promise.all(
      [1, 2, 3].map(async () => (await fetchCatalogue(service, 'samsung-galaxy-s23-8-128')).reference_id),
    );
    expect(new Set(ids).size).toBe(3);
    // URL-safe: 128 bits of issue time and randomness, then a 128-bit MAC.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{22}\.[A-Za-z0-9_-]{22}$/);
    // A reference can be read as soon as it is issued: before anything is submitted the record
    // exists with an empty list.
    const stored = await service.operatorGet(`/v1/diagnostics/results/${ids[0]}`);
    expect(stored.body).toEqual({
      reference_id: ids[0],
      product_id: 'samsung-galaxy-s23-8-128',
      issued_at: expect.any(String),
      submissions: [],
    });
  });

  // A missing id is a bad request and an unknown one is not found. The second message shows the id
  // decoded, with a space for %20.
  test.each([
    ['no product id', '/v1/diagnostics/checks', 400, /"product_id" is required/],
    [
      'an unknown product id',
      '/v1/diagnostics/checks?product_id=nothing%20here',
      404,
      /Unknown product_id "nothing here"/,
    ],
  ])('answers %s with an error', async (_name, p, status, message) => {
    const reply = await service.get(p);
    expect(reply.status).toBe(status);
    expect(errorMessages(reply.body)[0]).toMatch(message);
  });
});

describe('catalogue file', () => {
  const dir = tempDir();
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, content: string) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, content);
    return file;
  };

  test('is served for every product with that product id and a fresh reference id', async () => {
    // The reference and product ids in the file are there to be replaced, and the unknown member
    // to be dropped. The sequence number 0 must come through unchanged, so the file's numbers are
    // not counted anew from 1.
    const file = write(
      'one-group.json',
      JSON.stringify({
        reference_id: 'from-the-file',
        product_id: 'PRD1',
        diagnostic_groups: [
          {
            group_id: 'FUNCTIONAL_CHECKS',
            group_name: 'Functional Checks',
            extra: 'dropped',
            checks: [{ attribute: 'WIFI', description: 'Wi-Fi', value_type: 'CHECK', sequence_number: 0 }],
          },
        ],
      }),
    );
    const service = await startService({ catalogue: loadCatalogueFile(file) });
    try {
      for (const productId of ['samsung-galaxy-s23-8-128', 'apple-iphone-13-128']) {
        const catalogue = await fetchCatalogue(service, productId);
        expect(catalogue).toEqual({
          reference_id: expect.not.stringMatching('from-the-file'),
          product_id: productId,
          diagnostic_groups: [
            {
              group_id: 'FUNCTIONAL_CHECKS',
              group_name: 'Functional Checks',
              checks: [{ attribute: 'WIFI', description: 'Wi-Fi', value_type: 'CHECK', sequence_number: 0 }],
            },
          ],
        });
      }
    } finally {
      await service.stop();
    }
  });

  // Null content means that the file is never written. The last row expects the message to give
  // the full path to the member with its indexes; a sequence number of 0 is fine above, but a
  // missing one is not.
  test.each([
    ['missing', null, /Cannot read the catalogue file/],
    ['not JSON', '{ "diagnostic_groups": [', /is not valid JSON/],
    ['without groups', '{}', /catalogue file .* is not a check catalogue: diagnostic_groups:/],
    [
      'with a check that has no sequence number',
      JSON.stringify({
        diagnostic_groups: [
          {
            group_id: 'G',
            group_name: 'G',
            checks: [{ attribute: 'WIFI', description: 'x', value_type: 'CHECK' }],
          },
        ],
      }),
      /diagnostic_groups\[0\]\.checks\[0\]\.sequence_number:/,
    ],
  ])('is refused with a clear message when %s', (name, content, message) => {
    const file = content === null ? path.join(dir, 'absent.json') : write(`${name}.json`, content);
    // The loader runs twice because toThrow checks either the class or the message in one call.
    expect(() => loadCatalogueFile(file)).toThrow(CatalogueFileError);
    expect(() => loadCatalogueFile(file)).toThrow(message);
  });
});
