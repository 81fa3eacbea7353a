/*
 * Holds the table of products and matches a phone's reported brand, model and sizes against it.
 * The table is built once, when the module loads, and the functions here only read it. `identify`
 * picks the products of the reported model, then passes them through `narrow` for storage and
 * again for memory, with `parseBytes` turning the reported text into numbers first. A size that is
 * unreadable or fits nothing leaves the list as it was, so a known model gives at least one
 * candidate.
 */
import type {
  IdentifyRequestAttributes,
  IdentifyResponse,
  ModelCandidate,
} from '../../diagnostics/contract/wireTypes';

export type ProductPlatform = 'android' | 'ios';

export interface Product {
  /**
   * The part that `identify` hands out; the fields beside it stay out of its answer.
   */
  candidate: ModelCandidate;
  platform: ProductPlatform;
  /** Nominal sizes of the variant, as sold. */
  ramBytes: number;
  storageBytes: number;
  /** Biometric hardware decides which checks its catalogue carries. */
  biometrics: 'fingerprint' | 'face' | 'none';
}

/**
 * Decimal, so 128 GB is 128,000,000,000 bytes; `fits` compares reported byte counts with sizes on
 * this scale.
 */
const GB = 1_000_000_000;

/**
 * The braces without a "$" are literal text, left for the receiver to fill in; only the product id
 * is inserted here.
 */
function imageUrl(productId: string): string {
  return `/www/{@width}/{@height}/products/${productId}.png?q={@quality}`;
}

/**
 * Derives label and byte count from one number, so they cannot disagree: 8 gives "8 GB" and
 * 8,000,000,000.
 */
function product(
  productId: string,
  title: string,
  fields: { brand: string; model_id: string; model_name: string },
  ramGb: number,
  storageGb: number,
  platform: ProductPlatform,
  biometrics: Product['biometrics'],
): Product {
  return {
    candidate: {
      product_id: productId,
      title,
      image_url: imageUrl(productId),
      brand: fields.brand,
      model_id: fields.model_id,
      model_name: fields.model_name,
      ram: `${ramGb} GB`,
      internal_storage: `${storageGb} GB`,
    },
    platform,
    ramBytes: ramGb * GB,
    storageBytes: storageGb * GB,
    biometrics,
  };
}

const GALAXY_S23 = { brand: 'samsung', model_id: 'SM-S911B', model_name: 'Galaxy S23' };
const PIXEL_8 = { brand: 'Google', model_id: 'Pixel 8', model_name: 'Pixel 8' };
const IPHONE_13 = { brand: 'Apple', model_id: 'iPhone 13', model_name: 'iPhone 13' };
const IPHONE_SE_2 = {
  brand: 'Apple',
  model_id: 'iPhone SE 2nd Gen',
  model_name: 'iPhone SE (2nd generation)',
};

/**
 * Ids must be unique, as `findProduct` stops at the first hit. `identify` lists its candidates in
 * this order.
 */
export const PRODUCTS: readonly Product[] = [
  product(
    'samsung-galaxy-s23-8-128',
    'Samsung Galaxy S23 (8 GB / 128 GB)',
    GALAXY_S23,
    8,
    128,
    'android',
    'fingerprint',
  ),
  product(
    'samsung-galaxy-s23-8-256',
    'Samsung Galaxy S23 (8 GB / 256 GB)',
    GALAXY_S23,
    8,
    256,
    'android',
    'fingerprint',
  ),
  product(
    'google-pixel-8-128-obsidian',
    'Google Pixel 8 (8 GB / 128 GB, Obsidian)',
    PIXEL_8,
    8,
    128,
    'android',
    'fingerprint',
  ),
  product(
    'google-pixel-8-128-hazel',
    'Google Pixel 8 (8 GB / 128 GB, Hazel)',
    PIXEL_8,
    8,
    128,
    'android',
    'fingerprint',
  ),
  product(
    'google-pixel-8-256-obsidian',
    'Google Pixel 8 (8 GB / 256 GB, Obsidian)',
    PIXEL_8,
    8,
    256,
    'android',
    'fingerprint',
  ),
  product('apple-iphone-13-128', 'Apple iPhone 13 (128 GB)', IPHONE_13, 4, 128, 'ios', 'face'),
  product(
    'apple-iphone-se-2-64',
    'Apple iPhone SE 2nd Gen (64 GB)',
    IPHONE_SE_2,
    3,
    64,
    'ios',
    'fingerprint',
  ),
];

export function findProduct(productId: string): Product | undefined {
  return PRODUCTS.find(p => p.candidate.product_id === productId);
}

/** Phones the service knows but cannot assess online. */
const UNSUPPORTED_MODELS: readonly { brand: string; model_id: string }[] = [
  { brand: 'vivo', model_id: 'vivo 1920' },
];

export const UNSUPPORTED_ERROR_TITLE = 'Device not recognised';
export const UNSUPPORTED_ERROR_DESCRIPTION =
  'This model cannot be assessed online yet. Please visit one of our stores for an assessment.';
export const UNKNOWN_ERROR_DESCRIPTION = 'We could not find a product for this brand and model.';

function sameText(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * A reported size fits a nominal one when it is not much above it and not far below: phones
 * report a little less than they were sold with (system partitions, reserved memory).
 */
function fits(reported: number, nominal: number): boolean {
  // For 128 GB this accepts reports above 96 and up to 134.4 billion bytes; for 256 GB, above 192
  // and up to 268.8 billion. The ranges stay apart while a model's sizes differ by a factor of 1.4
  // or more.
  return reported <= nominal * 1.05 && reported > nominal * 0.75;
}

/**
 * Takes plain digits only: "128 GB", an empty text, "0" and numbers too large to be exact all give
 * undefined, which `narrow` treats as no information.
 */
function parseBytes(text: string): number | undefined {
  if (!/^\d+$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

/** Keeps the products that fit the reported size, unless none does: then the size tells nothing. */
function narrow(products: Product[], reported: number | undefined, size: (p: Product) => number): Product[] {
  if (reported === undefined) return products;
  const fitting = products.filter(p => fits(reported, size(p)));
  return fitting.length > 0 ? fitting : products;
}

/** Matches by brand and model, then narrows by storage and memory where they tell variants apart. */
export function identify(attributes: IdentifyRequestAttributes): IdentifyResponse {
  const byModel = PRODUCTS.filter(
    p => sameText(p.candidate.brand, attributes.brand) && sameText(p.candidate.model_id, attributes.model_id),
  );
  if (byModel.length === 0) {
    const unsupported = UNSUPPORTED_MODELS.some(
      m => sameText(m.brand, attributes.brand) && sameText(m.model_id, attributes.model_id),
    );
    return {
      device_detection_response_list: [],
      error: {
        title: UNSUPPORTED_ERROR_TITLE,
        description: unsupported ? UNSUPPORTED_ERROR_DESCRIPTION : UNKNOWN_ERROR_DESCRIPTION,
      },
    };
  }
  const byStorage = narrow(byModel, parseBytes(attributes.internal_storage), p => p.storageBytes);
  // Variants that differ in neither size all remain: a Pixel 8 reporting 128000000000 bytes of
  // storage yields both Obsidian and Hazel.
  const matches = narrow(byStorage, parseBytes(attributes.ram), p => p.ramBytes);
  // Copies each candidate, so changing the answer leaves the shared table intact.
  return { device_detection_response_list: matches.map(p => ({ ...p.candidate })) };
}
