/**
 * The rules of the diagnostic checks state, as pure functions over plain
 * data. The React holder applies them through `diagnosticChecksReducer`, so
 * every operation works on the latest state in the order it was issued.
 */
import type {
  CatalogueCheck,
  CheckCatalogue,
  SubmissionPayload,
  SubmissionResult,
} from '../contract/wireTypes';
import {
  TestStatus,
  type ChecksState,
  type DeviceAttributes,
  type DiagnosticChecksData,
  type MockSubmissionPayload,
  type SamsungPaymentLockDetails,
  type TestGroup,
  type TestRecord,
} from './types';

/** The attribute under which the payment-lock verdict is submitted. */
export const SAMSUNG_PAYMENT_LOCK = 'SAMSUNG_PAYMENT_LOCK';

/** The state of a fresh holder: an empty catalogue and nothing else yet. */
export function createInitialData(): DiagnosticChecksData {
  return { checksState: { productId: '', referenceId: '', testGroups: [] } };
}

/**
 * Writes the status of every test with `key` in every group with `groupId`.
 * An absent reason removes an earlier one. Nothing matching gives back the
 * very same state object, so a stray report causes no redraw.
 */
export function updateTest(
  state: ChecksState,
  groupId: string,
  key: string,
  status: TestStatus,
  reason?: string,
): ChecksState {
  let changed = false;
  const testGroups = state.testGroups.map(group => {
    if (group.groupId !== groupId || !group.tests.some(test => test.key === key)) {
      return group;
    }
    changed = true;
    return {
      ...group,
      tests: group.tests.map(test => (test.key === key ? withResult(test, status, reason) : test)),
    };
  });
  return changed ? { ...state, testGroups } : state;
}

function withResult(test: TestRecord, status: TestStatus, reason: string | undefined): TestRecord {
  const { failure_reason: _earlier, ...rest } = test;
  return reason === undefined ? { ...rest, status } : { ...rest, status, failure_reason: reason };
}

/** Every test of the group back to NOT_STARTED; reasons stay as they were. */
export function resetGroup(state: ChecksState, groupId: string): ChecksState {
  let changed = false;
  const testGroups = state.testGroups.map(group => {
    if (group.groupId !== groupId) {
      return group;
    }
    changed = true;
    return {
      ...group,
      tests: group.tests.map(test => ({ ...test, status: TestStatus.NOT_STARTED })),
    };
  });
  return changed ? { ...state, testGroups } : state;
}

/**
 * Replaces the catalogue. Statuses already known carry over by group NAME
 * (ids may change between catalogues, names are what the owner saw) and
 * check key; reasons never carry over.
 */
export function loadCatalogue(previous: ChecksState, catalogue: CheckCatalogue): ChecksState {
  return {
    productId: catalogue.product_id,
    referenceId: catalogue.reference_id,
    testGroups: catalogue.diagnostic_groups.map(group => {
      const earlier = previous.testGroups.find(candidate => candidate.groupName === group.group_name);
      const record: TestGroup = {
        groupName: group.group_name,
        groupId: group.group_id,
        tests: sortBySequence(group.checks.map(check => toTestRecord(check, earlier))),
      };
      if (group.next_group_id !== undefined) {
        record.nextGroupId = group.next_group_id;
      }
      return record;
    }),
  };
}

function toTestRecord(check: CatalogueCheck, earlier: TestGroup | undefined): TestRecord {
  const carried = earlier?.tests.find(test => test.key === check.attribute)?.status;
  return {
    key: check.attribute,
    status: carried || TestStatus.NOT_STARTED,
    description: check.description,
    valueType: check.value_type,
    sequenceNumber: check.sequence_number,
  };
}

function hasPlace(test: TestRecord): test is TestRecord & { sequenceNumber: number } {
  return typeof test.sequenceNumber === 'number' && test.sequenceNumber !== 0;
}

/**
 * Two tests compare by their sequence numbers only when both have a non-zero
 * one; otherwise they compare as equal. That is no consistent order for a
 * group mixing both kinds, so this is a stable insertion sort: an element
 * moves left only past neighbours that compare strictly greater, which keeps
 * the catalogue's order wherever the comparison gives no answer and always
 * terminates with a definite result.
 */
export function sortBySequence(tests: readonly TestRecord[]): TestRecord[] {
  const sorted = [...tests];
  for (let index = 1; index < sorted.length; index++) {
    const current = sorted[index];
    let position = index;
    while (position > 0 && compareBySequence(sorted[position - 1], current) > 0) {
      sorted[position] = sorted[position - 1];
      position--;
    }
    sorted[position] = current;
  }
  return sorted;
}

export function compareBySequence(first: TestRecord, second: TestRecord): number {
  if (hasPlace(first) && hasPlace(second)) {
    const difference = first.sequenceNumber - second.sequenceNumber;
    // NaN from a broken number must not read as "greater".
    return Number.isNaN(difference) ? 0 : difference;
  }
  return 0;
}

function toResult(test: TestRecord, sendNotStartedAs?: SubmissionResult['status']): SubmissionResult {
  const status =
    sendNotStartedAs !== undefined && test.status === TestStatus.NOT_STARTED ? sendNotStartedAs : test.status;
  return test.failure_reason === undefined
    ? { attribute: test.key, status }
    : { attribute: test.key, status, failure_reason: test.failure_reason };
}

function paymentLockResult(details: SamsungPaymentLockDetails): SubmissionResult {
  const status = details.isLocked ? TestStatus.FAILED : TestStatus.PASSED;
  return details.message === undefined
    ? { attribute: SAMSUNG_PAYMENT_LOCK, status }
    : { attribute: SAMSUNG_PAYMENT_LOCK, status, failure_reason: details.message };
}

function copyAttributes(record: DeviceAttributes): DeviceAttributes {
  return { ...record };
}

export type SubmissionBuild =
  { complete: true; payload: SubmissionPayload } | { complete: false; missing: 'imei' | 'deviceAttributes' };

/**
 * The results to submit, or the marker that the IMEI or the device
 * attributes are missing (the holder then shows the alert). NOT_STARTED is
 * never sent: it goes out as INCONCLUSIVE. The payment-lock verdict goes
 * just ahead of the last group's entries.
 */
export function buildSubmission(data: DiagnosticChecksData, imei: string | undefined): SubmissionBuild {
  // Also guards a null that untyped callers might pass.
  if (!imei) {
    return { complete: false, missing: 'imei' };
  }
  if (!data.deviceAttributes) {
    return { complete: false, missing: 'deviceAttributes' };
  }
  const groups = data.checksState.testGroups;
  const lock = data.samsungPaymentLockDetails;
  const results: SubmissionResult[] = [];
  groups.forEach((group, index) => {
    if (lock && index === groups.length - 1) {
      results.push(paymentLockResult(lock));
    }
    group.tests.forEach(test => results.push(toResult(test, TestStatus.INCONCLUSIVE)));
  });
  return {
    complete: true,
    payload: {
      product_id: data.checksState.productId,
      unit_identifier_value: imei,
      reference_id: data.checksState.referenceId,
      attributes: copyAttributes(data.deviceAttributes),
      results,
    },
  };
}

/**
 * The payload of mock mode: the state's own IMEI, statuses exactly as held,
 * no payment-lock entry and no completeness check. Members the state does
 * not have yet are left out, as the JSON encoding would.
 */
export function buildMockPayload(data: DiagnosticChecksData): MockSubmissionPayload {
  const payload: MockSubmissionPayload = {
    product_id: data.checksState.productId,
    reference_id: data.checksState.referenceId,
    results: data.checksState.testGroups.flatMap(group => group.tests.map(test => toResult(test))),
  };
  if (data.imei !== undefined) {
    payload.unit_identifier_value = data.imei;
  }
  if (data.deviceAttributes) {
    payload.attributes = copyAttributes(data.deviceAttributes);
  }
  return payload;
}

export type DiagnosticChecksAction =
  | { type: 'updateTest'; groupId: string; key: string; status: TestStatus; reason?: string }
  | { type: 'resetGroup'; groupId: string }
  | { type: 'loadCatalogue'; catalogue: CheckCatalogue }
  | { type: 'setDeviceAttributes'; record: DeviceAttributes | undefined }
  | { type: 'setSamsungPaymentLockDetails'; record: SamsungPaymentLockDetails | undefined }
  | { type: 'setImei'; imei: string }
  /** A saved run taken back whole, after the app was ended (see ./savedRun). */
  | { type: 'restoreRun'; data: DiagnosticChecksData };

/** Gives back the same object when an action changes nothing. */
export function diagnosticChecksReducer(
  data: DiagnosticChecksData,
  action: DiagnosticChecksAction,
): DiagnosticChecksData {
  switch (action.type) {
    case 'updateTest':
      return withChecksState(
        data,
        updateTest(data.checksState, action.groupId, action.key, action.status, action.reason),
      );
    case 'resetGroup':
      return withChecksState(data, resetGroup(data.checksState, action.groupId));
    case 'loadCatalogue':
      return withChecksState(data, loadCatalogue(data.checksState, action.catalogue));
    case 'setDeviceAttributes':
      return data.deviceAttributes === action.record ? data : { ...data, deviceAttributes: action.record };
    case 'setSamsungPaymentLockDetails':
      return data.samsungPaymentLockDetails === action.record
        ? data
        : { ...data, samsungPaymentLockDetails: action.record };
    case 'setImei':
      return data.imei === action.imei ? data : { ...data, imei: action.imei };
    case 'restoreRun':
      return action.data;
  }
}

function withChecksState(data: DiagnosticChecksData, checksState: ChecksState): DiagnosticChecksData {
  return checksState === data.checksState ? data : { ...data, checksState };
}
