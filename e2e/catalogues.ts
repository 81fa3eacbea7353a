import type { CatalogueTemplate } from '../assessment-service/src/server';
import type { CatalogueCheck, CatalogueGroup } from '../diagnostics/service/wireTypes';

/** A check by its key alone (the key is its description too) or with the description it shows. */
export type CheckEntry = string | [attribute: string, description: string];

export function check(attribute: string, sequenceNumber: number, description = attribute): CatalogueCheck {
  return { attribute, description, value_type: 'CHECK', sequence_number: sequenceNumber };
}

/** A group whose checks are numbered from 1 in the order given. */
export function group(
  groupId: string,
  groupName: string,
  checks: CheckEntry[],
  nextGroupId?: string,
): CatalogueGroup {
  return {
    group_id: groupId,
    group_name: groupName,
    ...(nextGroupId === undefined ? {} : { next_group_id: nextGroupId }),
    checks: checks.map((entry, index) =>
      typeof entry === 'string' ? check(entry, index + 1) : check(entry[0], index + 1, entry[1]),
    ),
  };
}

/** The IMEI group the short runs of these tests pass through or end with. */
export const imeiValidation = (nextGroupId?: string): CatalogueGroup =>
  group('IMEI_VALIDATION', 'IMEI Validation', ['IMEI'], nextGroupId);

/** What the local service hands out for every product instead of its built-in catalogues. */
export const catalogue = (...groups: CatalogueGroup[]): CatalogueTemplate => ({ diagnostic_groups: groups });
