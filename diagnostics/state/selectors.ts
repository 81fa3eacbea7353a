/**
 * Reading the diagnostic checks state by selection: each hook subscribes to
 * the store and redraws its component only when the slice it selects
 * changes (by identity unless an equality is given). The rules keep every
 * untouched group and test record the very same object, so a write to one
 * check leaves every other group's and test's selection unchanged.
 *
 * Writers take `useDiagnosticChecksOperations()`, whose value never changes:
 * a component that only writes never redraws for the state.
 */
import { useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import {
  DiagnosticChecksOperationsContext,
  DiagnosticChecksStoreContext,
  type DiagnosticChecksOperations,
} from './DiagnosticChecksContext';
import type { DiagnosticChecksStore } from './store';
import { getTestGroupData, getTestResultStatus } from './helpers';
import type {
  ChecksState,
  DeviceAttributes,
  DiagnosticChecksData,
  SamsungPaymentLockDetails,
  TestGroup,
  TestRecord,
  TestStatus,
} from './types';

const OUTSIDE_PROVIDER = 'useDiagnosticChecksContext must be used within a DiagnosticChecksContextProvider';

function useStore(): DiagnosticChecksStore {
  const store = useContext(DiagnosticChecksStoreContext);
  if (!store) throw new Error(OUTSIDE_PROVIDER);
  return store;
}

/** The state's operations (update, reset, load, submission, the event callback); stable for the holder's life. */
export function useDiagnosticChecksOperations(): DiagnosticChecksOperations {
  const operations = useContext(DiagnosticChecksOperationsContext);
  if (!operations) throw new Error(OUTSIDE_PROVIDER);
  return operations;
}

/**
 * The selected slice of the state; the component redraws only when the
 * selection changes. The selector may be a new function on every draw.
 */
export function useDiagnosticChecksSelector<T>(
  selector: (state: DiagnosticChecksData) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const store = useStore();
  const latest = useRef({ selector, isEqual });
  latest.current = { selector, isEqual };
  // The last selection, kept while equal so that useSyncExternalStore sees a stable snapshot.
  const cache = useRef<{ state: DiagnosticChecksData; value: T } | null>(null);
  const getSnapshot = useCallback(() => {
    const state = store.getState();
    const cached = cache.current;
    if (cached && cached.state === state) return cached.value;
    const value = latest.current.selector(state);
    if (cached && latest.current.isEqual(cached.value, value)) {
      cache.current = { state, value: cached.value };
      return cached.value;
    }
    cache.current = { state, value };
    return value;
  }, [store]);
  // A selector that changed between draws (other arguments) is applied to the current state at once.
  const value = useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
  const fresh = selector(store.getState());
  return isEqual(value, fresh) ? value : fresh;
}

/** Two lists holding the same elements in the same order. */
export function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => Object.is(item, b[index]));
}

/** The whole catalogue with statuses; redraws on every write to any check. */
export function useChecksState(): ChecksState {
  return useDiagnosticChecksSelector(state => state.checksState);
}

/** The catalogue's groups in order; redraws when any group changes. */
export function useTestGroups(): readonly TestGroup[] {
  return useDiagnosticChecksSelector(state => state.checksState.testGroups);
}

/** One group record (the first with the id), or none. */
export function useTestGroup(groupId: string): TestGroup | undefined {
  return useDiagnosticChecksSelector(state => getTestGroupData(state.checksState, groupId));
}

const NO_TESTS: readonly TestRecord[] = Object.freeze([]);

/** One group's tests in order; an empty list when the group is absent. */
export function useGroupTests(groupId: string): readonly TestRecord[] {
  return useDiagnosticChecksSelector(
    state => getTestGroupData(state.checksState, groupId)?.tests ?? NO_TESTS,
  );
}

/** The keys of one group's tests in order: changes only when the catalogue does, not with statuses. */
export function useGroupTestKeys(groupId: string): readonly string[] {
  return useDiagnosticChecksSelector(
    state => (getTestGroupData(state.checksState, groupId)?.tests ?? NO_TESTS).map(test => test.key),
    sameElements,
  );
}

/** One group's next group id, or none. */
export function useNextGroupId(groupId: string): string | undefined {
  return useDiagnosticChecksSelector(state => getTestGroupData(state.checksState, groupId)?.nextGroupId);
}

/** One test record (the first with the key in the first group with the id), or none. */
export function useTestRecord(groupId: string, key: string): TestRecord | undefined {
  return useDiagnosticChecksSelector(state =>
    getTestGroupData(state.checksState, groupId)?.tests.find(test => test.key === key),
  );
}

/** One test's status, or none when the group or the test is absent. */
export function useTestStatus(groupId: string, key: string): TestStatus | undefined {
  return useDiagnosticChecksSelector(state => getTestResultStatus(state.checksState, groupId, key));
}

export function useDeviceAttributes(): DeviceAttributes | undefined {
  return useDiagnosticChecksSelector(state => state.deviceAttributes);
}

export function useImei(): string | undefined {
  return useDiagnosticChecksSelector(state => state.imei);
}

export function useSamsungPaymentLockDetails(): SamsungPaymentLockDetails | undefined {
  return useDiagnosticChecksSelector(state => state.samsungPaymentLockDetails);
}

export function useProductId(): string {
  return useDiagnosticChecksSelector(state => state.checksState.productId);
}
