import { z } from 'zod';

import type {
  CatalogueCheck,
  CatalogueGroup,
  CheckCatalogue,
  IdentifyError,
  IdentifyResponse,
  ModelCandidate,
  SamsungLockResponse,
  ValidateImeiResponse,
} from './wireTypes';

/**
 * Reply bodies are checked here, at the boundary, so that a screen only ever
 * sees a body that is exactly what the wire format says. Rules:
 * - members that the wire format gives are required with their JSON type;
 *   texts may be empty, numbers must be finite;
 * - an optional member may be absent or null; null is read as absent and the
 *   member is dropped (services commonly write null for "none");
 * - a required member that is null fails the whole body;
 * - unknown members are stripped, so the parsed value holds nothing but the
 *   wire type's members.
 */

/** Optional member: absent or null both come out absent. */
function optionalMember<T extends z.ZodType>(schema: T) {
  return schema
    .nullish()
    .transform(value => value ?? undefined)
    .optional();
}

/** Drops members whose value is undefined, so `'member' in body` means present. */
function withoutAbsent<T extends object>(value: T): T {
  const copy = { ...value };
  for (const key of Object.keys(copy) as (keyof T)[]) {
    if (copy[key] === undefined) delete copy[key];
  }
  return copy;
}

const checkSchema = z.object({
  attribute: z.string(),
  description: z.string(),
  value_type: z.string(),
  sequence_number: z.number(),
});

const groupSchema = z
  .object({
    group_id: z.string(),
    group_name: z.string(),
    next_group_id: optionalMember(z.string()),
    checks: z.array(checkSchema),
  })
  .transform(withoutAbsent);

export const checkCatalogueSchema = z.object({
  reference_id: z.string(),
  product_id: z.string(),
  diagnostic_groups: z.array(groupSchema),
});

const candidateSchema = z.object({
  product_id: z.string(),
  title: z.string(),
  image_url: z.string(),
  brand: z.string(),
  model_id: z.string(),
  model_name: z.string(),
  ram: z.string(),
  internal_storage: z.string(),
});

const identifyErrorSchema = z.object({
  title: z.string(),
  description: z.string(),
});

export const identifyResponseSchema = z
  .object({
    device_detection_response_list: optionalMember(z.array(candidateSchema)),
    error: optionalMember(identifyErrorSchema),
  })
  .transform(withoutAbsent);

const samsungLockSchema = z.object({
  samsung_valid: z.boolean(),
  samsung_error_message: z.string(),
});

export const validateImeiResponseSchema = z
  .object({
    valid: z.boolean(),
    error_message: z.string(),
    samsung_lock_response: optionalMember(samsungLockSchema),
    diagnostics_checks_response: optionalMember(checkCatalogueSchema),
  })
  .transform(withoutAbsent);

// The parsed values must be the wire types: these fail to compile when a
// schema and its type drift apart.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const typeChecks: [
  Same<z.output<typeof checkSchema>, CatalogueCheck>,
  Same<z.output<typeof groupSchema>, CatalogueGroup>,
  Same<z.output<typeof checkCatalogueSchema>, CheckCatalogue>,
  Same<z.output<typeof candidateSchema>, ModelCandidate>,
  Same<z.output<typeof identifyErrorSchema>, IdentifyError>,
  Same<z.output<typeof identifyResponseSchema>, IdentifyResponse>,
  Same<z.output<typeof samsungLockSchema>, SamsungLockResponse>,
  Same<z.output<typeof validateImeiResponseSchema>, ValidateImeiResponse>,
] = [true, true, true, true, true, true, true, true];
void typeChecks;

function parseWith<T>(schema: z.ZodType<T>, body: unknown): T | undefined {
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
