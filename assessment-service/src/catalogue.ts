import {
  CHECK_CONTRACT,
  checkKeysOf,
  type CheckGroupId,
  type CheckKey,
} from '../../diagnostics/contract/checks';
import type { CatalogueGroup, CheckCatalogue } from '../../diagnostics/contract/wireTypes';
import type { Product } from './products';

/** A catalogue before it is handed out: the groups, without product and reference ids. */
export interface CatalogueTemplate {
  diagnostic_groups: CatalogueGroup[];
}

type CheckList = readonly (readonly [attribute: string, description: string])[];

function group(groupId: string, groupName: string, nextGroupId: string | undefined, checks: CheckList) {
  return {
    group_id: groupId,
    group_name: groupName,
    // The last group has no member at all rather than an empty one.
    ...(nextGroupId !== undefined && { next_group_id: nextGroupId }),
    checks: checks.map(([attribute, description], index) => ({
      attribute,
      description,
      value_type: 'CHECK',
      sequence_number: index + 1,
    })),
  } satisfies CatalogueGroup;
}

/** The checks of a group under the names the catalogue gives them, in catalogue order. */
function namedChecks(group: CheckGroupId, include: (key: CheckKey) => boolean = () => true): CheckList {
  return checkKeysOf(group)
    .filter(include)
    .map(key => [key, CHECK_CONTRACT[key].catalogueName] as const);
}

const PRODUCT_DIAGNOSIS_CHECKS: CheckList = namedChecks('PRODUCT_DIAGNOSIS');

function functionalChecks(product: Product): CheckList {
  return namedChecks('FUNCTIONAL_CHECKS', key => {
    if (key === 'FACE_ID') return product.biometrics === 'face';
    // The fingerprint screen exists on Android only; iPhones with Touch ID are covered by the biometric check.
    if (key === 'FINGERPRINT_ANDROID') {
      return product.biometrics === 'fingerprint' && product.platform === 'android';
    }
    return true;
  });
}

// Phrased so that "Yes" is the good answer for LED and the bad one for SPEED, as the app reads them.
const LED_QUESTION = 'Are all the LEDs and the display working?';
const SPEED_QUESTION = 'Is the phone slow or does it hang?';

export function productCatalogue(product: Product): CatalogueTemplate {
  return {
    diagnostic_groups: [
      group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', 'FUNCTIONAL_CHECKS', PRODUCT_DIAGNOSIS_CHECKS),
      group('FUNCTIONAL_CHECKS', 'Functional Checks', 'IMEI_VALIDATION', functionalChecks(product)),
      group('IMEI_VALIDATION', 'IMEI Validation', 'PHYSICAL_CONDITION', namedChecks('IMEI_VALIDATION')),
      group('PHYSICAL_CONDITION', 'Physical Condition', undefined, [
        ['LED', LED_QUESTION],
        ['SPEED', SPEED_QUESTION],
      ]),
    ],
  };
}

export const REVISED_LED_QUESTION = 'Do the display and every LED light up normally?';

/**
 * The catalogue handed back after an IMEI that pins down the exact unit: the same groups under the
 * same names (so the app keeps the statuses already recorded), with a shorter physical condition
 * questionnaire, since the unit's history already answers the speed question.
 */
export function revisedCatalogue(template: CatalogueTemplate): CatalogueTemplate {
  return {
    diagnostic_groups: template.diagnostic_groups.map(g => {
      if (g.group_id !== 'PHYSICAL_CONDITION') return structuredClone(g);
      const led = g.checks.find(c => c.attribute === 'LED');
      if (!led) return structuredClone(g);
      return {
        ...structuredClone(g),
        checks: [{ ...led, description: REVISED_LED_QUESTION, sequence_number: 1 }],
      };
    }),
  };
}

export function issueCatalogue(
  template: CatalogueTemplate,
  productId: string,
  referenceId: string,
): CheckCatalogue {
  return {
    reference_id: referenceId,
    product_id: productId,
    diagnostic_groups: structuredClone(template.diagnostic_groups),
  };
}
