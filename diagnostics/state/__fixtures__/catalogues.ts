/*
 * Builds small check catalogues in the wire format for use as test input. One builder expands
 * compact pairs into a full group, another wraps groups under fixed product and reference ids, and
 * the constants are ready-made values: a linked two-group catalogue and a device attribute record.
 */
import type { CatalogueGroup, CheckCatalogue } from '../../service/wireTypes';
import type { DeviceAttributes } from '../types';

/** A group of checks, given as [key, sequence number] pairs. */
export function group(
  groupId: string,
  groupName: string,
  checks: [string, number][],
  nextGroupId?: string,
): CatalogueGroup {
  // Without a successor the next_group_id key is left out altogether, not set to undefined.
  return {
    group_id: groupId,
    group_name: groupName,
    ...(nextGroupId === undefined ? {} : { next_group_id: nextGroupId }),
    checks: checks.map(([attribute, sequence_number]) => ({
      attribute,
      description: attribute.toLowerCase(),
      value_type: 'CHECK',
      sequence_number,
    })),
  };
}

export function catalogue(...groups: CatalogueGroup[]): CheckCatalogue {
  return { product_id: 'PRD1', reference_id: 'ref-1', diagnostic_groups: groups };
}

export const twoGroups = catalogue(
  group(
    'PRODUCT_DIAGNOSIS',
    'Product Diagnosis',
    [
      ['TOUCH', 1],
      ['SPEAKER', 2],
    ],
    'FUNCTIONAL_CHECKS',
  ),
  group('FUNCTIONAL_CHECKS', 'Functional Checks', [
    ['WIFI', 1],
    ['GPS', 2],
  ]),
);

export const attributes: DeviceAttributes = {
  brand: 'samsung',
  model_id: 'SM-S911B',
  model_name: 'Galaxy S23',
  ram: '8 GB',
  internal_storage: '128 GB',
  ram_in_bytes: '8000000000',
  internal_storage_in_bytes: '128000000000',
};
