import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { TestStatus, useDiagnosticChecksOperations, useTestGroup, type TestRecord } from '../../state';
import { FUNCTIONAL_CHECKS } from './FunctionalCheck';
import { getTestComponent } from './testComponentMapper';
import { UnjudgedCheck } from './UnjudgedCheck';
import { unjudgedReason } from '../shared/unjudged';
import { useResumedVisit } from '../shared/resumedVisit';

export interface StartedCheck {
  key: string;
  element: ReactElement;
}

export interface RunnerStep {
  /** The progress to show now; left as it is when absent. */
  progress?: number;
  /** The key of the check to start now. */
  start?: string;
}

/** i of n as a whole percent, halves rounded up, in integers so no float error tips a half. */
export function progressAt(index: number, count: number): number {
  return Math.floor((200 * index + count) / (2 * count));
}

/**
 * One pass of the runner over the group's tests in catalogue order. It stops
 * at the first check with a component that is still NOT_STARTED: starting it
 * if it has not been started, waiting for it otherwise. A started check that
 * has reported a result counts as done even when that result is NOT_STARTED.
 * Keys without a component are passed over.
 */
export function runnerPass(
  tests: readonly TestRecord[] | undefined,
  startedKeys: readonly string[],
  reported: ReadonlySet<string>,
): RunnerStep {
  if (!tests || tests.length === 0) return { progress: 100 };
  for (let index = 0; index < tests.length; index++) {
    const { key, status } = tests[index];
    if (!getTestComponent(key) || status !== TestStatus.NOT_STARTED) continue;
    const started = startedKeys.includes(key);
    if (started && reported.has(key)) continue;
    return started ? {} : { start: key, progress: progressAt(index, tests.length) };
  }
  return { progress: 100 };
}

/**
 * The runner of one functional checks screen: resets the group when the
 * screen mounts, then after every change of the state starts the next check
 * in catalogue order, one at a time. Started checks are only ever appended
 * and stay mounted with the screen. `report` is what started checks call
 * when they write.
 */
export function useFunctionalChecksRunner() {
  // The group alone: the runner, also beneath the camera page or the fingerprint screen, wakes for
  // every write to its checks and for nothing else.
  const { resetTestsForGroup } = useDiagnosticChecksOperations();
  const platform = usePlatform();
  const group = useTestGroup(FUNCTIONAL_CHECKS);
  const [resetDone, setResetDone] = useState(false);
  const [progress, setProgress] = useState(0);
  const [startedChecks, setStartedChecks] = useState<StartedCheck[]>([]);
  const startedKeys = useRef<string[]>([]);
  const reported = useRef(new Set<string>());
  const [reportCount, setReportCount] = useState(0);

  // Before paint and before the first pass, so the runner and the checks only ever see the group reset.
  // A run taken back after the app was ended keeps the results it had: the runner goes on from the first
  // check without one.
  const resumed = useResumedVisit();
  useLayoutEffect(() => {
    if (!resumed) resetTestsForGroup(FUNCTIONAL_CHECKS);
    setResetDone(true);
  }, [resetTestsForGroup, resumed]);

  const report = useCallback((key: string) => {
    if (!startedKeys.current.includes(key) || reported.current.has(key)) return;
    reported.current.add(key);
    setReportCount(count => count + 1);
  }, []);

  useEffect(() => {
    if (!resetDone) return;
    const tests = group?.tests;
    const step = runnerPass(tests, startedKeys.current, reported.current);
    if (step.progress !== undefined) setProgress(step.progress);
    const factory = step.start === undefined ? undefined : getTestComponent(step.start);
    if (step.start !== undefined && factory) {
      const key = step.start;
      startedKeys.current = [...startedKeys.current, key];
      // A check this platform cannot judge is written unjudged instead of run.
      const reason = unjudgedReason(platform, key);
      const element = reason === null ? factory() : createElement(UnjudgedCheck, { testType: key, reason });
      setStartedChecks(list => [...list, { key, element }]);
    }
  }, [group, platform, reportCount, resetDone]);

  const currentTest = startedChecks.length > 0 ? startedChecks[startedChecks.length - 1].key : undefined;
  return { progress, startedChecks, currentTest, report };
}
