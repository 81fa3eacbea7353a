import type {
  CatalogueCheck,
  CatalogueGroup,
  CheckCatalogue,
  BrandChoice,
  IdentifyError,
  IdentifyResponse,
  ModelCandidate,
  ModelChoice,
  ProductChoicesPage,
  SamsungLockResponse,
  ValidateImeiResponse,
} from './wireTypes';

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

/** Thrown inside a reader: the body cannot be used. */
class Unreadable extends Error {}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function object(value: unknown): Json {
  if (!isObject(value)) throw new Unreadable();
  return value;
}

const isMissing = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A text member: absent or null reads as `fallback` (when one is given); another type is unreadable. */
function text(value: unknown, fallback?: string): string {
  if (typeof value === 'string') return value;
  if (isMissing(value) && fallback !== undefined) return fallback;
  throw new Unreadable();
}

function optionalText(value: unknown): string | undefined {
  return isMissing(value) ? undefined : text(value);
}

function list(value: unknown, fallback?: unknown[]): unknown[] {
  if (Array.isArray(value)) return value;
  if (isMissing(value) && fallback !== undefined) return fallback;
  throw new Unreadable();
}

/** Reads each entry; entries the reader gives up on are left out, but not all of a non-empty list. */
function entries<T>(values: unknown[], read: (value: unknown) => T | undefined): T[] {
  const read_ = values.map(read).filter((entry): entry is T => entry !== undefined);
  if (values.length > 0 && read_.length === 0) throw new Unreadable();
  return read_;
}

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

const CANDIDATE_TEXTS = [
  'title',
  'image_url',
  'brand',
  'model_id',
  'model_name',
  'ram',
  'internal_storage',
] as const;

function readCandidate(value: unknown): ModelCandidate | undefined {
  // Without its product id a candidate cannot start a run.
  if (!isObject(value) || typeof value.product_id !== 'string') return undefined;
  const candidate = { product_id: value.product_id } as ModelCandidate;
  for (const member of CANDIDATE_TEXTS) {
    const member_ = value[member];
    if (!isMissing(member_) && typeof member_ !== 'string') return undefined;
    candidate[member] = member_ ?? '';
  }
  return candidate;
}

function readIdentifyError(value: unknown): IdentifyError {
  const body = object(value);
  return { title: text(body.title, ''), description: text(body.description, '') };
}

function readIdentifyResponse(value: unknown): IdentifyResponse {
  const body = object(value);
  const response: IdentifyResponse = {};
  let error: IdentifyError | undefined;
  if (!isMissing(body.error)) error = readIdentifyError(body.error);
  if (!isMissing(body.device_detection_response_list)) {
    const candidates = list(body.device_detection_response_list);
    const usable = candidates.map(readCandidate).filter((c): c is ModelCandidate => c !== undefined);
    // A list with nothing usable in it leaves nothing to show unless the service also explained why.
    if (candidates.length > 0 && usable.length === 0 && !error) throw new Unreadable();
    response.device_detection_response_list = usable;
  }
  if (error) response.error = error;
  return response;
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

/** A reader of one reply body: `parse` throws on a body it cannot use, `safeParse` does not. */
export interface ReplyReader<T> {
  parse(body: unknown): T;
  safeParse(body: unknown): { success: true; data: T } | { success: false };
}

function reader<T>(read: (body: unknown) => T): ReplyReader<T> {
  const safeParse = (body: unknown): { success: true; data: T } | { success: false } => {
    try {
      return { success: true, data: read(body) };
    } catch (error) {
      if (error instanceof Unreadable) return { success: false };
      throw error;
    }
  };
  return {
    parse(body) {
      const result = safeParse(body);
      if (!result.success) throw new TypeError('The reply body cannot be read');
      return result.data;
    },
    safeParse,
  };
}

export const checkCatalogueSchema: ReplyReader<CheckCatalogue> = reader(readCatalogue);
export const identifyResponseSchema: ReplyReader<IdentifyResponse> = reader(readIdentifyResponse);
export const validateImeiResponseSchema: ReplyReader<ValidateImeiResponse> = reader(readValidateImeiResponse);

export const productChoicesPageSchema: ReplyReader<ProductChoicesPage> = reader(readProductChoicesPage);

function parseWith<T>(schema: ReplyReader<T>, body: unknown): T | undefined {
  const result = schema.safeParse(body);
  return result.success ? result.data : undefined;
}

/** The identify response, or undefined when the body is not one. */
export function parseIdentifyResponse(body: unknown): IdentifyResponse | undefined {
  return parseWith(identifyResponseSchema, body);
}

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
