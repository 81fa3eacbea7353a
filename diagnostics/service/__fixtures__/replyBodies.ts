import { attributes } from '../../testing/catalogues';
import type {
  CheckCatalogue,
  IdentifyResponse,
  ModelCandidate,
  SubmissionPayload,
  ValidateImeiResponse,
} from '../wireTypes';

/** Valid reply bodies that use every member of their wire format. */

export const FULL_CATALOGUE: CheckCatalogue = {
  reference_id: 'ref-7',
  product_id: 'P-23',
  diagnostic_groups: [
    {
      group_id: 'PRODUCT_DIAGNOSIS',
      group_name: 'Product Diagnosis',
      next_group_id: 'IMEI_VALIDATION',
      checks: [
        { attribute: 'TOUCH', description: 'Touch', value_type: 'CHECK', sequence_number: 1 },
        { attribute: 'SPEAKER', description: 'Speaker', value_type: 'CHECK', sequence_number: 2 },
      ],
    },
    {
      group_id: 'IMEI_VALIDATION',
      group_name: 'IMEI',
      checks: [{ attribute: 'IMEI', description: 'IMEI', value_type: 'TEXT', sequence_number: 0 }],
    },
  ],
};

export const CANDIDATE: ModelCandidate = {
  product_id: 'P-23',
  title: 'Galaxy S23 8/128',
  image_url: 'https://images.example/{@width}/{@height}/s23.png?q={@quality}',
  brand: 'samsung',
  model_id: 'SM-S911B',
  model_name: 'Galaxy S23',
  ram: '8 GB',
  internal_storage: '128 GB',
};

export const FULL_IDENTIFY_RESPONSE: IdentifyResponse = {
  device_detection_response_list: [CANDIDATE],
  error: { title: 'Several matches', description: 'Pick your model' },
};

export const FULL_VALIDATE_RESPONSE: ValidateImeiResponse = {
  valid: true,
  error_message: 'IMEI verified',
  samsung_lock_response: { samsung_valid: false, samsung_error_message: 'Finance lock is on' },
  diagnostics_checks_response: FULL_CATALOGUE,
};

/** Members that a body may leave out; every other member is required. */
export const OPTIONAL_MEMBERS = new Set([
  'next_group_id',
  'device_detection_response_list',
  'error',
  'samsung_lock_response',
  'diagnostics_checks_response',
]);

export type JsonPath = (string | number)[];

/** Every path to an object member in a JSON value, with the member's name last. */
export function memberPaths(value: unknown, prefix: JsonPath = []): JsonPath[] {
  if (Array.isArray(value)) return value.flatMap((item, index) => memberPaths(item, [...prefix, index]));
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, member]) => [
    [...prefix, key],
    ...memberPaths(member, [...prefix, key]),
  ]);
}

/** A deep copy of `value` with the member at `path` changed by `change` (undefined deletes it). */
export function withMember(value: unknown, path: JsonPath, change: (current: unknown) => unknown): unknown {
  const copy: unknown = JSON.parse(JSON.stringify(value));
  let parent = copy as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  const next = change(parent[last]);
  if (next === undefined) delete parent[last];
  else parent[last] = next;
  return copy;
}

/** A submission for the catalogue above: its product and reference, one result. */
export const SAMPLE_SUBMISSION: SubmissionPayload = {
  product_id: 'P-23',
  unit_identifier_value: '356938035643809',
  reference_id: 'ref-7',
  attributes,
  results: [{ attribute: 'TOUCH', status: 'PASSED' }],
};
