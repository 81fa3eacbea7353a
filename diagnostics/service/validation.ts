import type {
  CatalogueCheck,
  CatalogueGroup,
  CheckCatalogue,
  BrandChoice,
  ModelChoice,
  ProductChoicesPage,
  SamsungLockResponse,
  ValidateImeiResponse,
} from './wireTypes';
import { readCandidate } from './identifyReply';
import {
  entries,
  isMissing,
  isObject,
  list,
  object,
  optionalText,
  parseWith,
  reader,
  text,
  Unreadable,
  type ReplyReader,
} from './replyReading';

/**
 * Reply bodies are read here, at the boundary, as leniently as the app can
 * use them, so that a screen only ever sees a value of its wire type:
 * - a member whose absence has a meaning may be absent or null and takes that
 *   meaning: no `next_group_id` marks the last group, no
 *   `device_detection_response_list` is no match, no `sequence_number` leaves
 *   the check's place open, no `samsung_valid` counts as locked, a `valid`
 *   that is not true fails the IMEI;
 * - a text that is only shown or handed on (titles, descriptions, messages,
 *   a candidate's attributes) may be absent or null and reads as "";
 * - one entry of a list that cannot be used (a candidate without a product
 *   id, a check without a key) is left out, and the rest is read;
 * - a member that is present with the wrong JSON type, or a member without
 *   which nothing can be done (the catalogue's ids and groups, a group's id),
 *   makes the body unreadable, and so does a list all of whose entries had
 *   to be left out;
 * - unknown members are dropped, so a parsed value holds nothing but its
 *   wire type's members.
 * Reading a parsed value again gives the same value.
 */

export { identifyResponseSchema, parseIdentifyResponse } from './identifyReply';
export type { ReplyReader } from './replyReading';

function readCheck(value: unknown): CatalogueCheck | undefined {
  if (!isObject(value) || typeof value.attribute !== 'string') return undefined;
  const check: CatalogueCheck = {
    attribute: value.attribute,
    description: text(value.description, ''),
    value_type: text(value.value_type, ''),
  };
  const place = value.sequence_number;
  if (!isMissing(place)) {
    if (typeof place !== 'number' || !Number.isFinite(place)) throw new Unreadable();
    check.sequence_number = place;
  }
  return check;
}

function readGroup(value: unknown): CatalogueGroup {
  const body = object(value);
  const group: CatalogueGroup = {
    group_id: text(body.group_id),
    group_name: text(body.group_name, ''),
    checks: entries(list(body.checks, []), readCheck),
  };
  const next = optionalText(body.next_group_id);
  if (next !== undefined) group.next_group_id = next;
  return group;
}

function readCatalogue(value: unknown): CheckCatalogue {
  const body = object(value);
  return {
    reference_id: text(body.reference_id),
    product_id: text(body.product_id),
    diagnostic_groups: list(body.diagnostic_groups).map(readGroup),
  };
}

function readSamsungLock(value: unknown): SamsungLockResponse {
  const body = object(value);
  return {
    // Only a plain true clears the lock: a missing or unreadable verdict counts as locked.
    samsung_valid: body.samsung_valid === true,
    samsung_error_message: typeof body.samsung_error_message === 'string' ? body.samsung_error_message : '',
  };
}

function readValidateImeiResponse(value: unknown): ValidateImeiResponse {
  const body = object(value);
  // A body that says neither whether the IMEI is valid nor anything about it is no answer.
  if (isMissing(body.valid) && isMissing(body.error_message)) throw new Unreadable();
  if (!isMissing(body.valid) && typeof body.valid !== 'boolean') throw new Unreadable();
  const response: ValidateImeiResponse = {
    valid: body.valid === true,
    error_message: text(body.error_message, ''),
  };
  if (!isMissing(body.samsung_lock_response)) {
    response.samsung_lock_response = readSamsungLock(body.samsung_lock_response);
  }
  if (!isMissing(body.diagnostics_checks_response)) {
    response.diagnostics_checks_response = readCatalogue(body.diagnostics_checks_response);
  }
  return response;
}

function readBrandChoice(value: unknown): BrandChoice | undefined {
  // An entry without a brand to show and to ask for is left out.
  if (!isObject(value) || typeof value.brand !== 'string' || value.brand === '') return undefined;
  return { brand: value.brand };
}

function readModelChoice(value: unknown): ModelChoice | undefined {
  if (!isObject(value) || typeof value.brand !== 'string') return undefined;
  if (typeof value.model_id !== 'string' || value.model_id === '') return undefined;
  const name = value.model_name;
  if (!isMissing(name) && typeof name !== 'string') return undefined;
  return { brand: value.brand, model_id: value.model_id, model_name: name || value.model_id };
}

/**
 * A page of the products to choose from by hand. Its level decides how its
 * entries are read; a level the app does not know makes it unreadable.
 */
function readProductChoicesPage(value: unknown): ProductChoicesPage {
  const body = object(value);
  const items = list(body.items, []);
  const cursor = body.next_cursor;
  if (!isMissing(cursor) && (typeof cursor !== 'string' || cursor === '')) throw new Unreadable();
  const next_cursor = isMissing(cursor) ? null : cursor;
  switch (body.level) {
    case 'brand':
      return { level: 'brand', items: entries(items, readBrandChoice), next_cursor };
    case 'model':
      return { level: 'model', items: entries(items, readModelChoice), next_cursor };
    case 'storage':
      return { level: 'storage', items: entries(items, readCandidate), next_cursor };
    default:
      throw new Unreadable();
  }
}

export const checkCatalogueSchema: ReplyReader<CheckCatalogue> = reader(readCatalogue);
export const validateImeiResponseSchema: ReplyReader<ValidateImeiResponse> = reader(readValidateImeiResponse);

export const productChoicesPageSchema: ReplyReader<ProductChoicesPage> = reader(readProductChoicesPage);

/** The validate IMEI response, or undefined when the body is not one. */
export function parseValidateImeiResponse(body: unknown): ValidateImeiResponse | undefined {
  return parseWith(validateImeiResponseSchema, body);
}

/** The check catalogue, or undefined when the body is not one. */
export function parseCheckCatalogue(body: unknown): CheckCatalogue | undefined {
  return parseWith(checkCatalogueSchema, body);
}

/** A page of the products to choose from by hand, or undefined when the body is not one. */
export function parseProductChoicesPage(body: unknown): ProductChoicesPage | undefined {
  return parseWith(productChoicesPageSchema, body);
}
