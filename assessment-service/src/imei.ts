/*
 * Judges a submitted IMEI and builds the answer for it. The length is tested first and the check
 * digit second, so each kind of mistake gets its own message. A number that passes both is
 * compared with two sample IMEIs, which bring a payment lock or a revised catalogue; the rest get
 * the plain verified answer.
 */
import type { ValidateImeiResponse } from '../../diagnostics/contract/wireTypes';
import { issueCatalogue, revisedCatalogue, type CatalogueTemplate } from './catalogue';
import { SAMPLE_IMEIS } from './samples';

export const IMEI_VERIFIED_MESSAGE = 'IMEI verified for this device';
export const IMEI_REVISED_CATALOGUE_MESSAGE = 'IMEI verified; the checks were updated for this device';
export const IMEI_INVALID_MESSAGE = 'The IMEI entered is not valid';
export const IMEI_WRONG_LENGTH_MESSAGE = 'An IMEI has exactly 15 digits';
export const PAYMENT_LOCK_MESSAGE =
  'This device is locked by Samsung Finance. Please clear the balance before selling it.';

/** The Luhn check over the whole number, check digit included. */
export function hasValidCheckDigit(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Counts from the right, so i = 0 is the check digit and stays undoubled; 48 is the character
    // code of '0'.
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      // Equals adding the two digits of the product: 7 doubles to 14, and 14 - 9 = 5 = 1 + 4.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function isValidImei(value: string): boolean {
  // The pattern is needed beside the sum: an empty string sums to 0 and would pass the check digit
  // test alone.
  return /^\d{15}$/.test(value) && hasValidCheckDigit(value);
}

export interface ImeiContext {
  productId: string;
  /** The catalogue the product is served with, the base of a revised one. */
  template: CatalogueTemplate;
  /** Issues and remembers a reference id for a catalogue handed out with the answer. */
  newReferenceId: () => string;
}

export function validateImei(value: string, context: ImeiContext): ValidateImeiResponse {
  if (!/^\d{15}$/.test(value)) return { valid: false, error_message: IMEI_WRONG_LENGTH_MESSAGE };
  if (!hasValidCheckDigit(value)) return { valid: false, error_message: IMEI_INVALID_MESSAGE };
  switch (value) {
    case SAMPLE_IMEIS.PAYMENT_LOCKED:
      // valid stays true for a locked device, because the number itself is right; the lock is told
      // in samsung_lock_response.
      return {
        valid: true,
        error_message: IMEI_VERIFIED_MESSAGE,
        samsung_lock_response: { samsung_valid: false, samsung_error_message: PAYMENT_LOCK_MESSAGE },
      };
    case SAMPLE_IMEIS.NEW_CATALOGUE:
      // The one branch that calls newReferenceId, so other answers issue no id.
      return {
        valid: true,
        error_message: IMEI_REVISED_CATALOGUE_MESSAGE,
        diagnostics_checks_response: issueCatalogue(
          revisedCatalogue(context.template),
          context.productId,
          context.newReferenceId(),
        ),
      };
    default:
      return { valid: true, error_message: IMEI_VERIFIED_MESSAGE };
  }
}
