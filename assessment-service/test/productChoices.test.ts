import { PRODUCTS } from '../src/products';
import { MAX_CHOICES_LIMIT, productChoices } from '../src/productChoices';
import { APP_HEADERS, errorMessages, startService, type RunningService } from './helpers';
import type { ProductChoicesPage } from '../../diagnostics/contract/wireTypes';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.stop());

const choices = async (query: string) => service.get(`/v1/products/choices${query}`);

async function page(query: string): Promise<ProductChoicesPage> {
  const reply = await choices(query);
  expect(reply.status).toBe(200);
  return reply.body as ProductChoicesPage;
}

/** Every entry of a level, following the cursors page by page. */
async function everyEntry(query: string, limit: number): Promise<{ pages: number; items: unknown[] }> {
  const items: unknown[] = [];
  let cursor: string | null = null;
  let pages = 0;
  do {
    const separator = query === '' ? '?' : '&';
    const next: ProductChoicesPage = await page(
      `${query === '' ? '' : `?${query}`}${separator}limit=${limit}${cursor ? `&cursor=${cursor}` : ''}`,
    );
    items.push(...next.items);
    cursor = next.next_cursor;
    pages++;
  } while (cursor !== null && pages < 100);
  return { pages, items };
}

describe('GET /v1/products/choices', () => {
  test('brands first, each once, in name order', async () => {
    expect(await page('')).toEqual({
      level: 'brand',
      items: [{ brand: 'Apple' }, { brand: 'Google' }, { brand: 'samsung' }],
      next_cursor: null,
    });
  });

  test('then the models of one brand, whatever its case', async () => {
    const expected = {
      level: 'model',
      items: [
        { brand: 'Apple', model_id: 'iPhone 13', model_name: 'iPhone 13' },
        { brand: 'Apple', model_id: 'iPhone SE 2nd Gen', model_name: 'iPhone SE (2nd generation)' },
      ],
      next_cursor: null,
    };
    expect(await page('?brand=Apple')).toEqual(expected);
    expect(await page('?brand=%20aPPLE%20')).toEqual(expected);
  });

  test('then the variants of one model, smallest storage first, each a candidate as identify gives it', async () => {
    const reply = await page('?brand=Google&model=pixel%208');
    expect(reply.level).toBe('storage');
    const pixels = PRODUCTS.filter(p => p.candidate.model_id === 'Pixel 8').map(p => p.candidate);
    expect(reply.items).toEqual(expect.arrayContaining(pixels));
    expect(reply.items).toHaveLength(pixels.length);
    expect(reply.items.map(item => ('internal_storage' in item ? item.internal_storage : ''))).toEqual([
      '128 GB',
      '128 GB',
      '256 GB',
    ]);
  });

  test.each([
    ['brands', '', 'oo', [{ brand: 'Google' }]],
    [
      'models',
      'brand=Apple&',
      'se',
      [{ brand: 'Apple', model_id: 'iPhone SE 2nd Gen', model_name: 'iPhone SE (2nd generation)' }],
    ],
    ['brands, nothing found', '', 'nokia', []],
  ])(
    'a search among the %s keeps the names that hold the text, case ignored',
    async (_, prefix, q, items) => {
      expect(await page(`?${prefix}q=${q.toUpperCase()}`)).toMatchObject({ items, next_cursor: null });
    },
  );

  test.each([1, 2, 3])('pages of %i together hold every variant once, in order', async limit => {
    const all = await page('?brand=Google&model=Pixel%208');
    const paged = await everyEntry('brand=Google&model=Pixel%208', limit);
    expect(paged.items).toEqual(all.items);
    expect(paged.pages).toBe(Math.ceil(all.items.length / limit));
  });

  test('a cursor keeps its place when combined with a search', async () => {
    const first = await page('?brand=Google&model=Pixel%208&q=128&limit=1');
    expect(first.next_cursor).not.toBeNull();
    const second = await page(`?brand=Google&model=Pixel%208&q=128&limit=1&cursor=${first.next_cursor}`);
    expect(second.items).toHaveLength(1);
    expect(second.items[0]).not.toEqual(first.items[0]);
    expect(second.next_cursor).toBeNull();
  });

  test.each([
    ['limit=0', 'limit'],
    [`limit=${MAX_CHOICES_LIMIT + 1}`, 'limit'],
    ['limit=2.5', 'limit'],
    ['limit=ten', 'limit'],
    ['cursor=%25%25', 'cursor'],
    ['cursor=bm90IGEgY3Vyc29y%3D', 'cursor'],
    ['model=Pixel%208', 'model'],
    ['brand=a&brand=b', 'brand'],
    [`q=${'x'.repeat(201)}`, 'q'],
  ])('?%s is refused with 400 naming "%s"', async (query, name) => {
    const reply = await choices(`?${query}`);
    expect(reply.status).toBe(400);
    expect(errorMessages(reply.body)[0]).toContain(`"${name}"`);
  });

  test.each([
    ['brand=Nokia', 'Unknown brand "Nokia"'],
    ['brand=Apple&model=iPhone%2099', 'Unknown model "iPhone 99" of brand "Apple"'],
  ])('?%s is answered 404', async (query, message) => {
    const reply = await choices(`?${query}`);
    expect(reply.status).toBe(404);
    expect(errorMessages(reply.body)).toEqual([message]);
  });

  test('search text is matched as text, never as a pattern', async () => {
    expect((await page(`?q=${encodeURIComponent('.*')}`)).items).toEqual([]);
    expect((await page(`?q=${encodeURIComponent("' OR 1=1 --")}`)).items).toEqual([]);
  });

  test('needs the app header, reads only and allows no other method', async () => {
    const noHeader = await service.request('GET', '/v1/products/choices', undefined, {});
    expect(noHeader.status).toBe(400);
    expect(errorMessages(noHeader.body)).toEqual(['The header "X-USER-TYPE" is required']);
    const post = await service.request('POST', '/v1/products/choices', {}, APP_HEADERS);
    expect(post.status).toBe(405);
    expect(post.headers.get('allow')).toBe('GET, OPTIONS');
  });

  test('the listing of /v1/products is as before', async () => {
    const reply = await service.get('/v1/products');
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body as object)).toEqual(['products', 'sample_phones', 'sample_imeis']);
  });
});

describe('productChoices over many products', () => {
  // A long list pages in a bounded number of steps: every page but the last is full.
  const many = Array.from({ length: 120 }, (_, index) => ({
    ...PRODUCTS[0],
    candidate: { ...PRODUCTS[0].candidate, brand: `Brand ${String(index).padStart(3, '0')}` },
  }));

  test('brands page by cursor to the end, each once', () => {
    const seen: string[] = [];
    let cursor: string | undefined;
    let pages = 0;
    for (;;) {
      const next = productChoices({ limit: 50, cursor }, many);
      seen.push(...next.items.map(item => (item as { brand: string }).brand));
      pages++;
      if (next.next_cursor === null) break;
      expect(next.items).toHaveLength(50);
      cursor = next.next_cursor;
    }
    expect(pages).toBe(3);
    expect(seen).toEqual(many.map(p => p.candidate.brand));
  });
});
