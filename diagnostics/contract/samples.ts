/**
 * The sample phones and IMEIs this service knows, in one place so tests, the browser build's
 * QA notes and the README all speak of the same values.
 */
import type { DeviceAttributesWire } from './wireTypes';

/** IMEIs with a correct check digit that the service answers in a particular way. */
export const SAMPLE_IMEIS = {
  /** Valid; nothing else in the answer. */
  VERIFIED: '352910114827367',
  /** Valid; a second plain one, handy for a second run. */
  VERIFIED_OTHER: '354678120033183',
  /** Valid, and the payment lock of the maker's finance service is on. */
  PAYMENT_LOCKED: '352910119064123',
  /** Valid, and the answer carries a revised check catalogue for the product. */
  NEW_CATALOGUE: '352910115573903',
} as const;

/** Fifteen digits whose check digit is wrong: the service answers `valid` false. */
export const INVALID_IMEI_EXAMPLE = '352910114827368';

export interface SamplePhone {
  /** What the phone stands for in a run. */
  label: string;
  /** What identification gives for it. */
  outcome: 'single' | 'several' | 'error';
  brand: string;
  model_id: string;
  ram_in_bytes: number;
  internal_storage_in_bytes: number;
}

/** Phones as the platform reports them, one per identification outcome the app must handle. */
export const SAMPLE_PHONES = {
  /** The simulated phone's defaults on Android: identified at once. */
  SINGLE_MATCH: {
    label: 'Samsung Galaxy S23, 8 GB / 128 GB',
    outcome: 'single',
    brand: 'samsung',
    model_id: 'SM-S911B',
    ram_in_bytes: 8_000_000_000,
    internal_storage_in_bytes: 128_000_000_000,
  },
  /** Sold in two colours with the same memory and storage: the owner picks one. */
  SEVERAL_MATCHES: {
    label: 'Google Pixel 8, 8 GB / 128 GB (two colour variants)',
    outcome: 'several',
    brand: 'Google',
    model_id: 'Pixel 8',
    ram_in_bytes: 8_000_000_000,
    internal_storage_in_bytes: 128_000_000_000,
  },
  /** Known to the service but not assessable online: an identification error. */
  UNIDENTIFIABLE: {
    label: 'vivo 1920',
    outcome: 'error',
    brand: 'vivo',
    model_id: 'vivo 1920',
    ram_in_bytes: 4_000_000_000,
    internal_storage_in_bytes: 64_000_000_000,
  },
  /** The simulated phone's defaults on iOS: identified at once. */
  IOS_SINGLE_MATCH: {
    label: 'Apple iPhone 13, 128 GB',
    outcome: 'single',
    brand: 'Apple',
    model_id: 'iPhone 13',
    ram_in_bytes: 8_000_000_000,
    internal_storage_in_bytes: 128_000_000_000,
  },
} as const satisfies Record<string, SamplePhone>;

/** The device attributes the app sends for `SAMPLE_PHONES.SINGLE_MATCH` once identified. */
export const SINGLE_MATCH_ATTRIBUTES: DeviceAttributesWire = {
  brand: 'samsung',
  model_id: 'SM-S911B',
  model_name: 'Galaxy S23',
  ram: '8 GB',
  internal_storage: '128 GB',
  ram_in_bytes: '8000000000',
  internal_storage_in_bytes: '128000000000',
};
