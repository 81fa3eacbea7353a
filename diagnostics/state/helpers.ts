import type { ChecksState, TestGroup, TestStatus } from './types';

export function getTestGroupData(state: ChecksState, groupId: string): TestGroup | undefined {
  return state.testGroups.find(group => group.groupId === groupId);
}

/** Undefined (not NOT_STARTED) when the group or the test is missing. */
export function getTestResultStatus(
  state: ChecksState,
  groupId: string,
  key: string,
): TestStatus | undefined {
  return getTestGroupData(state, groupId)?.tests.find(test => test.key === key)?.status;
}

export function getProgressPercentage(done: number, total: number): number {
  return total ? (done / total) * 100 : 0;
}

/** The pause between two automatic checks, so each result stays visible. */
export function waitBetweenTests(ms = 1000): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms));
}

/**
 * Runs the first call at once and drops every call in the `windowMs` after
 * it; nothing is queued or replayed. The window includes its last
 * millisecond: a call exactly `windowMs` after the accepted one is still
 * dropped, so of two calls 100 ms apart under a 100 ms window only the first
 * runs. Time is read from the clock rather than a timer, so nothing is left
 * running when the owner goes away.
 */
export function throttle<Args extends unknown[]>(
  action: (...args: Args) => void,
  windowMs = 200,
): (...args: Args) => void {
  let lastRun: number | undefined;
  return (...args: Args) => {
    const now = Date.now();
    // A clock set back must not close the window for good.
    if (lastRun !== undefined && now >= lastRun && now - lastRun <= windowMs) {
      return;
    }
    lastRun = now;
    action(...args);
  };
}
