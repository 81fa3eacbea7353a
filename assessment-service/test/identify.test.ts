import { SAMPLE_PHONES } from '../src/samples';
import { errorMessages, startService, type RunningService } from './helpers';
import type { IdentifyResponse } from '../../diagnostics/contract/wireTypes';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.stop());

/**
 * Sizes travel as text, so numbers are converted here; a string can be passed as well, which lets
 * a test send a size that is no number, such as 'unknown'.
 */
function identify(brand: string, model: string, ram: number | string, storage: number | string) {
  return service.post('/v2/products/identify', {
    vertical: 'mobile',
    attributes: { brand, model_id: model, ram: String(ram), internal_storage: String(storage) },
  });
}

describe('identify', () => {
  test('the simulated Android phone matches exactly one product, with every candidate member', async () => {
    const phone = SAMPLE_PHONES.SINGLE_MATCH;
    const reply = await identify(
      phone.brand,
      phone.model_id,
      phone.ram_in_bytes,
      phone.internal_storage_in_bytes,
    );
    expect(reply.status).toBe(200);
    // Compares the whole body, so a further candidate or an error member would fail; the
    // placeholders in image_url are expected unfilled.
    expect(reply.body).toEqual({
      device_detection_response_list: [
        {
          product_id: 'samsung-galaxy-s23-8-128',
          title: 'Samsung Galaxy S23 (8 GB / 128 GB)',
          image_url: '/www/{@width}/{@height}/products/samsung-galaxy-s23-8-128.png?q={@quality}',
          brand: 'samsung',
          model_id: 'SM-S911B',
          model_name: 'Galaxy S23',
          ram: '8 GB',
          internal_storage: '128 GB',
        },
      ],
    });
  });

  // Sizes need not be exact: 7,600,000,000 bytes of memory still finds the 8 GB variant, and the
  // storage then picks 256 over 128. Where the sizes fit no variant, the answer widens to all
  // variants of the model instead of becoming empty.
  test.each([
    [
      'the storage variant it reports',
      'samsung',
      'SM-S911B',
      7_600_000_000,
      256_000_000_000,
      ['samsung-galaxy-s23-8-256'],
    ],
    [
      'brand in another letter case',
      'SAMSUNG',
      'SM-S911B',
      8_000_000_000,
      128_000_000_000,
      ['samsung-galaxy-s23-8-128'],
    ],
    [
      'two colour variants of the same size',
      'google',
      'Pixel 8',
      8_000_000_000,
      128_000_000_000,
      ['google-pixel-8-128-obsidian', 'google-pixel-8-128-hazel'],
    ],
    [
      'a size that fits no variant: every variant of the model',
      'Google',
      'Pixel 8',
      8_000_000_000,
      'unknown',
      ['google-pixel-8-128-obsidian', 'google-pixel-8-128-hazel', 'google-pixel-8-256-obsidian'],
    ],
    [
      'memory far from the nominal size: still the model',
      'Apple',
      'iPhone 13',
      8_000_000_000,
      128_000_000_000,
      ['apple-iphone-13-128'],
    ],
  ])('matches by %s', async (_name, brand, model, ram, storage, expected) => {
    const reply = await identify(brand, model, ram, storage);
    const body = reply.body as IdentifyResponse;
    expect(body.error).toBeUndefined();
    // The order of the candidates is part of the expectation. A missing list gives undefined and
    // fails too.
    expect(body.device_detection_response_list?.map(c => c.product_id)).toEqual(expected);
  });

  // The third row shows that a known brand is not enough: without a known model there are no
  // candidates, not a list of the brand's phones.
  test.each([
    ['a phone known to be unassessable', 'vivo', 'vivo 1920', /cannot be assessed online/],
    ['an unknown phone', 'Nokia', '3310', /could not find a product/],
    ['a known brand with an unknown model', 'samsung', 'SM-X000', /could not find a product/],
  ])('answers an error and no candidates for %s', async (_name, brand, model, description) => {
    const reply = await identify(brand, model, 4_000_000_000, 64_000_000_000);
    expect(reply.status).toBe(200);
    const body = reply.body as IdentifyResponse;
    // The list must be present and empty beside the error, so a client can read it in both cases.
    expect(body.device_detection_response_list).toEqual([]);
    expect(body.error).toEqual({
      title: 'Device not recognised',
      description: expect.stringMatching(description),
    });
  });

  // Each pattern is anchored at the start, so the message has to begin with the path of the member
  // at fault; "body" stands for the whole value when it is not an object.
  test.each([
    [
      'a vertical other than mobile',
      { vertical: 'tablet', attributes: { brand: 'a', model_id: 'b', ram: '1', internal_storage: '1' } },
      /^vertical:/,
    ],
    ['no attributes', { vertical: 'mobile' }, /^attributes:/],
    [
      'a model that is not text',
      { vertical: 'mobile', attributes: { brand: 'a', model_id: 7, ram: '1', internal_storage: '1' } },
      /^attributes\.model_id:/,
    ],
    ['a list instead of an object', [], /^body:/],
  ])('rejects %s with 400 and the member at fault', async (_name, body, message) => {
    const reply = await service.post('/v2/products/identify', body);
    expect(reply.status).toBe(400);
    expect(errorMessages(reply.body)[0]).toMatch(message);
  });

  test('every sample phone listed by the product endpoint identifies as it says', async () => {
    const listing = (await service.get('/v1/products')).body as {
      products: {
        product_id: string;
        identified_by: {
          brand: string;
          model_id: string;
          ram_in_bytes: number;
          internal_storage_in_bytes: number;
        };
      }[];
      sample_phones: {
        brand: string;
        model_id: string;
        ram_in_bytes: number;
        internal_storage_in_bytes: number;
        outcome: string;
        candidates: string[];
      }[];
    };
    // Sorted because the order of the sample phones does not matter, only that there is one error,
    // one with several candidates and two with a single one.
    expect(listing.sample_phones.map(p => p.outcome).sort()).toEqual([
      'error',
      'several',
      'single',
      'single',
    ]);
    for (const phone of listing.sample_phones) {
      const body = (
        await identify(phone.brand, phone.model_id, phone.ram_in_bytes, phone.internal_storage_in_bytes)
      ).body as IdentifyResponse;
      const ids = body.device_detection_response_list?.map(c => c.product_id);
      expect(ids).toEqual(phone.candidates);
      // Ties the outcome word to the number of candidates; "several" means exactly two here, and a
      // word outside this table gives undefined and fails.
      expect(ids?.length).toBe({ single: 1, several: 2, error: 0 }[phone.outcome]);
    }
    for (const product of listing.products) {
      const by = product.identified_by;
      const body = (await identify(by.brand, by.model_id, by.ram_in_bytes, by.internal_storage_in_bytes))
        .body as IdentifyResponse;
      // Other variants may share the same sizes, as the two colours of the Pixel 8 with 128 GB do,
      // so the product only has to be among the candidates.
      expect(body.device_detection_response_list?.map(c => c.product_id)).toContain(product.product_id);
    }
  });
});
