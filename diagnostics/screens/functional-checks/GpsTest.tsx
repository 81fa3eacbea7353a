import React from 'react';
import { useDiagnosticChecksOperations } from '../../state';
import { useCheckResultWriter } from './checkReport';
import { FunctionalCheck } from './FunctionalCheck';
import { CHECK_WAIT_MS, useCheckLifetime } from './useCheckLifetime';
import { useGpsCheck } from './useGpsCheck';

/** Passes when the location service is on, asking the owner once to switch it on if it is off. */
export function GpsTest() {
  const { handleGpsCheckResult } = useDiagnosticChecksOperations();
  const lifetime = useCheckLifetime();
  const onTestCompleted = useCheckResultWriter('GPS', handleGpsCheckResult, lifetime, {
    waitMs: CHECK_WAIT_MS,
  });
  const performTest = useGpsCheck(lifetime, onTestCompleted);
  return <FunctionalCheck testType="GPS" performTest={performTest} onTestCompleted={onTestCompleted} />;
}
