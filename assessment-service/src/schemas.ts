import { z } from 'zod';

const text = z.string();
const nonEmptyText = z.string().min(1, 'must not be empty');
/**
 * The size stays a string after parsing; an empty string, a sign or a decimal point is refused.
 */
const decimalDigits = z.string().regex(/^\d+$/, 'expected the size in bytes as decimal digits');

export const deviceAttributesSchema = z.object({
  brand: text,
  model_id: text,
  model_name: text,
  ram: text,
  internal_storage: text,
  ram_in_bytes: decimalDigits,
  internal_storage_in_bytes: decimalDigits,
  // "OWNER": the owner chose the model by hand; absent when the phone's identification named it.
  model_source: z.enum(['OWNER']).optional(),
});

export const identifyRequestSchema = z.object({
  vertical: z.literal('mobile'),
  attributes: z.object({
    brand: text,
    model_id: text,
    ram: text,
    internal_storage: text,
    // Sent by the app in its offline mode only; accepted and ignored here.
    product_id: text.optional(),
    title: text.optional(),
    image_url: text.optional(),
  }),
});

/**
 * The IMEI is any text here, so a mistyped one reaches validateImei instead of being refused as a
 * malformed request.
 */
export const validateImeiRequestSchema = z.object({
  product_id: nonEmptyText,
  unit_identifier_value: text,
  attributes: deviceAttributesSchema.optional(),
});

/**
 * Stricter than validation: the IMEI must be fifteen digits, though the check digit is not tested
 * here.
 */
export const submissionSchema = z.object({
  product_id: nonEmptyText,
  unit_identifier_value: z.string().regex(/^\d{15}$/, 'expected the 15-digit IMEI'),
  reference_id: nonEmptyText,
  attributes: deviceAttributesSchema,
  results: z.array(
    z.object({
      attribute: nonEmptyText,
      status: z.enum(['PASSED', 'FAILED', 'INCONCLUSIVE']),
      failure_reason: text.optional(),
    }),
  ),
});

/** A catalogue file: the get-checks reply; its ids are replaced when it is handed out. */
export const catalogueFileSchema = z.object({
  reference_id: text.optional(),
  product_id: text.optional(),
  diagnostic_groups: z.array(
    z.object({
      group_id: nonEmptyText,
      group_name: text,
      next_group_id: text.optional(),
      checks: z.array(
        z.object({
          attribute: nonEmptyText,
          description: text,
          value_type: text,
          sequence_number: z.number(),
        }),
      ),
    }),
  ),
});

/**
 * ["results", 2, "status"] becomes "results[2].status"; an empty path, meaning the whole value,
 * becomes the root name.
 */
function formatPath(path: readonly PropertyKey[], root: string): string {
  let out = '';
  for (const part of path) {
    if (typeof part === 'number') out += `[${part}]`;
    else out += out === '' ? String(part) : `.${String(part)}`;
  }
  return out === '' ? root : out;
}

/** One readable line per problem, each naming the member it is about. */
export function describeIssues(error: z.ZodError, root = 'body'): string[] {
  return error.issues.map(issue => `${formatPath(issue.path, root)}: ${issue.message}`);
}
