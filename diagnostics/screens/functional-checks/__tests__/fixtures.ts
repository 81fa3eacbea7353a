import type { CheckCatalogue } from '../../../service/wireTypes';
import { getTestGroupData, type ChecksState, type TestRecord } from '../../../state';

/** A catalogue whose only group is the functional checks with the given keys, in order. */
export function functionalChecksCatalogue(keys: string[]): CheckCatalogue {
  return {
    reference_id: 'ref-camera-fingerprint',
    product_id: 'product-1',
    diagnostic_groups: [
      {
        group_id: 'FUNCTIONAL_CHECKS',
        group_name: 'Functional Checks',
        checks: keys.map((attribute, index) => ({
          attribute,
          description: attribute,
          value_type: 'CHECK',
          sequence_number: index + 1,
        })),
      },
    ],
  };
}

/** Status and reason of one functional check, as the state holds them now. */
export function functionalResult(
  state: ChecksState,
  key: string,
): Pick<TestRecord, 'status' | 'failure_reason'> {
  const test = getTestGroupData(state, 'FUNCTIONAL_CHECKS')?.tests.find(candidate => candidate.key === key);
  if (!test) throw new Error(`No functional check ${key}`);
  return { status: test.status, failure_reason: test.failure_reason };
}
