import type { CatalogueTemplate } from '../assessment-service/src/server';
import type { CatalogueGroup } from '../diagnostics/service/wireTypes';
import * as fixtures from '../diagnostics/testing/catalogues';

/** A check by its key alone (the key is its description too) or with the description it shows. */
export type CheckEntry = string | [attribute: string, description: string];

/** A group whose checks are numbered from 1 in the order given. */
export function group(
  groupId: string,
  groupName: string,
  checks: CheckEntry[],
  nextGroupId?: string,
): CatalogueGroup {
  return fixtures.group(
    groupId,
    groupName,
    checks.map((entry, index) =>
      typeof entry === 'string' ? [entry, index + 1, entry] : [entry[0], index + 1, entry[1]],
    ),
    nextGroupId,
  );
}

/** The IMEI group the short runs of these tests pass through or end with. */
export const imeiValidation = (nextGroupId?: string): CatalogueGroup =>
  group('IMEI_VALIDATION', 'IMEI Validation', ['IMEI'], nextGroupId);

/** What the local service hands out for every product instead of its built-in catalogues. */
export const catalogue = (...groups: CatalogueGroup[]): CatalogueTemplate => ({ diagnostic_groups: groups });
