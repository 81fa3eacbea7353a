import { createContext, useCallback, useContext } from 'react';
import type { TestStatus, UpdateOperation } from '../../state';
import type { CheckLifetime } from './useCheckLifetime';

/**
 * How a started check tells the functional checks runner that it has
 * written a result. The runner counts a started check as done once it has
 * reported, whatever the status: a check may write NOT_STARTED (the
 * biometric prompt's "not started" answer), and the run still goes on.
 * Outside the functional checks screen nobody listens.
 */
export const CheckReportContext = createContext<(key: string) => void>(() => undefined);

export interface CheckResultWriterOptions {
  /** The pause before writing, in ms; none when left out. */
  waitMs?: number;
}

/**
 * The result writer of a check: after the optional pause, and only while
 * the check lives, reports to the runner and writes through the check's
 * update operation.
 */
export function useCheckResultWriter(
  testType: string,
  update: UpdateOperation,
  lifetime: CheckLifetime,
  { waitMs }: CheckResultWriterOptions = {},
): (status: TestStatus, reason?: string) => void {
  const report = useContext(CheckReportContext);
  return useCallback(
    (status: TestStatus, reason?: string) => {
      const write = () => {
        if (!lifetime.isAlive()) return;
        report(testType);
        update(status, reason);
      };
      if (waitMs === undefined) write();
      else void lifetime.wait(waitMs).then(write);
    },
    [lifetime, report, testType, update, waitMs],
  );
}
