import React, { useEffect, useRef } from 'react';
import { getTestResultStatus, TestStatus, useTestStatus, type ChecksState } from '../../state';
import { usePlatform } from '../../platform/PlatformContext';
import { showToast as showToastAnywhere, showToastOn } from '../../platform/toast';
import { errorToJson } from '../../contract/reasons';
import { FunctionalCheckRow } from './FunctionalCheckRow';

export const FUNCTIONAL_CHECKS = 'FUNCTIONAL_CHECKS';

export const PERFORM_TEST_FAILED_TOAST = 'Something went wrong while performing the test.';

export interface FunctionalCheckProps {
  /** The check's key in the functional checks group. */
  testType: string;
  /** Read from here when given; otherwise the check's own status is read from the state by selection. */
  checksState?: ChecksState;
  /** Starts the check's work; awaited once, when the check is mounted with its status NOT_STARTED. */
  performTest: () => Promise<void>;
  /** The check's own way of writing its result. */
  onTestCompleted: (status: TestStatus, reason?: string) => void;
}

/**
 * Awaits `performTest`; a failure shows the toast and is written as
 * INCONCLUSIVE with the error as JSON text. Nothing is shown or written once
 * `isAlive` says the check is gone. The toast goes through `showToast`, the
 * check's own root's when the wrapper runs it.
 */
export async function safelyPerformTest(
  performTest: () => Promise<void>,
  onTestCompleted: (status: TestStatus, reason?: string) => void,
  isAlive: () => boolean = () => true,
  showToast: (message: string) => void = showToastAnywhere,
): Promise<void> {
  try {
    await performTest();
  } catch (error) {
    if (!isAlive()) return;
    showToast(PERFORM_TEST_FAILED_TOAST);
    onTestCompleted(TestStatus.INCONCLUSIVE, errorToJson(error));
  }
}

/**
 * The wrapper of every functional check: starts the check's work once on
 * mounting, if the check has not run yet, and shows its row with the live
 * status.
 */
export function FunctionalCheck({
  testType,
  checksState,
  performTest,
  onTestCompleted,
}: FunctionalCheckProps) {
  // By selection, so a write to another check does not redraw this one.
  const selected = useTestStatus(FUNCTIONAL_CHECKS, testType);
  const status = checksState ? getTestResultStatus(checksState, FUNCTIONAL_CHECKS, testType) : selected;
  const platform = usePlatform();
  const statusAtMount = useRef(status);
  const latest = useRef({ performTest, onTestCompleted });
  latest.current = { performTest, onTestCompleted };

  useEffect(() => {
    let alive = true;
    // Only a check that has not run yet starts; it never starts again while mounted.
    if (statusAtMount.current === TestStatus.NOT_STARTED) {
      void safelyPerformTest(
        () => latest.current.performTest(),
        (result, reason) => latest.current.onTestCompleted(result, reason),
        () => alive,
        message => showToastOn(platform, message),
      );
    }
    return () => {
      alive = false;
    };
    // The check starts once, with the phone of its root at mounting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <FunctionalCheckRow testType={testType} result={status} />;
}
