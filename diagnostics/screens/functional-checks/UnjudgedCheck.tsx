import React, { useCallback, useMemo } from 'react';
import { TestStatus, useDiagnosticChecksOperations } from '../../state';
import { writerFor } from '../shared/unjudged';
import { useCheckResultWriter } from './checkReport';
import { FunctionalCheck } from './FunctionalCheck';
import { CHECK_WAIT_MS, useCheckLifetime } from './useCheckLifetime';

/**
 * A functional check this platform cannot judge (a browser without the API):
 * its row shows for a moment and it is written INCONCLUSIVE with the reason,
 * never run.
 */
export function UnjudgedCheck({ testType, reason }: { testType: string; reason: string }) {
  const operations = useDiagnosticChecksOperations();
  const update = useMemo(() => writerFor(operations, testType) ?? (() => undefined), [operations, testType]);
  const lifetime = useCheckLifetime();
  const onTestCompleted = useCheckResultWriter(testType, update, lifetime, { waitMs: CHECK_WAIT_MS });
  const performTest = useCallback(
    async () => onTestCompleted(TestStatus.INCONCLUSIVE, reason),
    [onTestCompleted, reason],
  );
  return <FunctionalCheck testType={testType} performTest={performTest} onTestCompleted={onTestCompleted} />;
}
