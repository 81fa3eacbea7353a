/**
 * GET /v1/products/choices: the products to choose from by hand, for a phone that cannot name its
 * own model (a browser without client hints). Read-only, over the in-memory products:
 *   (no brand)          the brands
 *   brand=B             the models of brand B (case is ignored)
 *   brand=B&model=M     the variants of model id M of brand B, each a candidate as identify gives it
 * `q` keeps the entries whose name holds the text (case is ignored); `limit` (1 to 50, 20 unless
 * given) and `cursor` (the previous page's `next_cursor`) page through them. Entries are in a fixed
 * order, and a cursor names the last entry of its page, so a page never repeats or skips an entry.
 */
import type {
  BrandChoice,
  ModelCandidate,
  ModelChoice,
  ProductChoicesPage,
} from '../../diagnostics/contract/wireTypes';
import { HttpError, sendJson } from './http';
import { PRODUCTS, type Product } from './products';
import type { Route } from './routing';

export const PRODUCT_CHOICES_PATH = '/v1/products/choices';
export const DEFAULT_CHOICES_LIMIT = 20;
export const MAX_CHOICES_LIMIT = 50;
/** Longest brand, model, search text or cursor accepted. */
const MAX_PARAMETER_LENGTH = 200;

export interface ChoicesQuery {
  brand?: string;
  model?: string;
  q?: string;
  cursor?: string;
  limit?: number;
}

const fold = (text: string): string => text.trim().toLowerCase();

interface Entry<T> {
  /** Orders the entries and names one in a cursor; unique within its level. */
  key: string;
  /** What `q` searches. */
  name: string;
  item: T;
}

function page<T>(entries: Entry<T>[], query: ChoicesQuery): { items: T[]; next_cursor: string | null } {
  const limit = query.limit ?? DEFAULT_CHOICES_LIMIT;
  const after = query.cursor === undefined ? undefined : decodeCursor(query.cursor);
  const search = query.q === undefined ? '' : fold(query.q);
  const sorted = [...entries].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  const matching = sorted.filter(
    entry =>
      (after === undefined || entry.key > after) && (search === '' || fold(entry.name).includes(search)),
  );
  const items = matching.slice(0, limit);
  const last = items[items.length - 1];
  return {
    items: items.map(entry => entry.item),
    next_cursor: matching.length > limit && last ? encodeCursor(last.key) : null,
  };
}

function encodeCursor(key: string): string {
  return Buffer.from(key, 'utf8').toString('base64url');
}

function decodeCursor(cursor: string): string {
  const key = /^[A-Za-z0-9_-]+$/.test(cursor) ? Buffer.from(cursor, 'base64url').toString('utf8') : '';
  // A cursor this service made decodes to a key and back to itself; anything else is refused.
  if (key === '' || encodeCursor(key) !== cursor) {
    throw new HttpError(400, ['The query parameter "cursor" is not a cursor this service gave']);
  }
  return key;
}

/** Sizes as sortable text: the variants of a model come smallest storage first. */
const padded = (bytes: number): string => String(bytes).padStart(16, '0');

function brandEntries(products: readonly Product[]): Entry<BrandChoice>[] {
  const byKey = new Map<string, Entry<BrandChoice>>();
  for (const { candidate } of products) {
    const key = fold(candidate.brand);
    if (!byKey.has(key)) byKey.set(key, { key, name: candidate.brand, item: { brand: candidate.brand } });
  }
  return [...byKey.values()];
}

function modelEntries(products: readonly Product[]): Entry<ModelChoice>[] {
  const byKey = new Map<string, Entry<ModelChoice>>();
  for (const { candidate } of products) {
    const key = `${fold(candidate.model_name)}\u0000${fold(candidate.model_id)}`;
    if (byKey.has(key)) continue;
    byKey.set(key, {
      key,
      name: candidate.model_name,
      item: { brand: candidate.brand, model_id: candidate.model_id, model_name: candidate.model_name },
    });
  }
  return [...byKey.values()];
}

function variantEntries(products: readonly Product[]): Entry<ModelCandidate>[] {
  return products.map(product => ({
    key: `${padded(product.storageBytes)}\u0000${padded(product.ramBytes)}\u0000${product.candidate.product_id}`,
    name: product.candidate.title,
    item: { ...product.candidate },
  }));
}

/** One page of one level; an unknown brand or model is answered 404. */
export function productChoices(
  query: ChoicesQuery,
  products: readonly Product[] = PRODUCTS,
): ProductChoicesPage {
  if (query.brand === undefined) {
    if (query.model !== undefined) {
      throw new HttpError(400, ['The query parameter "model" needs "brand"']);
    }
    return { level: 'brand', ...page(brandEntries(products), query) };
  }
  const brand = fold(query.brand);
  const ofBrand = products.filter(p => fold(p.candidate.brand) === brand);
  if (ofBrand.length === 0) throw new HttpError(404, [`Unknown brand "${query.brand}"`]);
  if (query.model === undefined) return { level: 'model', ...page(modelEntries(ofBrand), query) };
  const model = fold(query.model);
  const ofModel = ofBrand.filter(p => fold(p.candidate.model_id) === model);
  if (ofModel.length === 0) {
    throw new HttpError(404, [`Unknown model "${query.model}" of brand "${query.brand}"`]);
  }
  return { level: 'storage', ...page(variantEntries(ofModel), query) };
}

function textParameter(params: URLSearchParams, name: string): string | undefined {
  const values = params.getAll(name);
  if (values.length === 0) return undefined;
  if (values.length > 1) throw new HttpError(400, [`The query parameter "${name}" is given more than once`]);
  const value = values[0];
  if (value.length > MAX_PARAMETER_LENGTH) {
    throw new HttpError(400, [
      `The query parameter "${name}" is longer than ${MAX_PARAMETER_LENGTH} characters`,
    ]);
  }
  // An empty value is the same as none (a form that sends every field).
  return value === '' ? undefined : value;
}

/** The query of a request; a parameter that cannot be used is answered 400 with its name. */
export function readChoicesQuery(params: URLSearchParams): ChoicesQuery {
  const query: ChoicesQuery = {};
  for (const name of ['brand', 'model', 'q', 'cursor'] as const) {
    const value = textParameter(params, name);
    if (value !== undefined) query[name] = value;
  }
  const limit = textParameter(params, 'limit');
  if (limit !== undefined) {
    const value = /^\d{1,3}$/.test(limit) ? Number(limit) : NaN;
    if (!(value >= 1 && value <= MAX_CHOICES_LIMIT)) {
      throw new HttpError(400, [
        `The query parameter "limit" must be a whole number from 1 to ${MAX_CHOICES_LIMIT}`,
      ]);
    }
    query.limit = value;
  }
  return query;
}

/** The route: GET only, with the app's "X-USER-TYPE" header like the app's other endpoints. */
export const productChoicesRoute: Route = {
  path: PRODUCT_CHOICES_PATH,
  handlers: {
    GET: ({ req, res, url }) => {
      const userType = req.headers['x-user-type'];
      if (typeof userType !== 'string' || userType.trim() === '') {
        throw new HttpError(400, ['The header "X-USER-TYPE" is required']);
      }
      sendJson(res, 200, productChoices(readChoicesQuery(url.searchParams)));
    },
  },
};
