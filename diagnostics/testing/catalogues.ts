import type { CatalogueCheck, CatalogueGroup, CheckCatalogue } from '../service/wireTypes';
import type { DeviceAttributes } from '../state/types';
import { SINGLE_MATCH_ATTRIBUTES } from '../contract/samples';

/** One check of a catalogue; its description is the key in lower case unless one is given. */
export function check(
  attribute: string,
  sequenceNumber: number,
  description = attribute.toLowerCase(),
): CatalogueCheck {
  return { attribute, description, value_type: 'CHECK', sequence_number: sequenceNumber };
}

/** A group of checks, given as [key, sequence number] or [key, sequence number, description]. */
export function group(
  groupId: string,
  groupName: string,
  checks: [attribute: string, sequenceNumber: number, description?: string][],
  nextGroupId?: string,
): CatalogueGroup {
  return {
    group_id: groupId,
    group_name: groupName,
    ...(nextGroupId === undefined ? {} : { next_group_id: nextGroupId }),
    checks: checks.map(([attribute, sequenceNumber, description]) =>
      check(attribute, sequenceNumber, description),
    ),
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

/** The ten guided tests, in the order the full catalogue lists them. */
export const GUIDED_TEST_KEYS = [
  'SCREEN_DISCOLORATION',
  'TOUCH',
  'PROXIMITY_SENSOR',
  'BATTERY_CHARGING',
  'POWER_BUTTON',
  'MICROPHONE',
  'SPEAKER',
  'VIBRATION',
  'VOLUME_UP_BUTTON',
  'VOLUME_DOWN_BUTTON',
];

/** The default simulated phone's record, as Home makes it from the phone and the service's answer. */
export const attributes: DeviceAttributes = SINGLE_MATCH_ATTRIBUTES;
