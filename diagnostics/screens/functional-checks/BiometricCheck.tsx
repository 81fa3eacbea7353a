import React, { useCallback } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { TestStatus, useDiagnosticChecksOperations } from '../../state';
import { errorToJson } from '../../contract/reasons';
import { useCheckResultWriter } from './checkReport';
import { FunctionalCheck } from './FunctionalCheck';
import { mapBiometricResult } from './nativeAnswers';
import { useCheckLifetime } from './useCheckLifetime';

/**
 * Has the native module show the system's biometric prompt and writes its
 * outcome at once. A "not started" answer is written as NOT_STARTED; the
 * runner still moves on, since the check has reported.
 */
export function BiometricCheck() {
  const platform = usePlatform();
  const { handleBiometricCheckResult } = useDiagnosticChecksOperations();
  const lifetime = useCheckLifetime();
  const onTestCompleted = useCheckResultWriter('BIOMETRIC_CHECK', handleBiometricCheckResult, lifetime);

  const performTest = useCallback(async () => {
    let record: unknown;
    try {
      record = await platform.diagnostics.authenticateWithBiometrics();
    } catch (error) {
      onTestCompleted(TestStatus.INCONCLUSIVE, errorToJson(error));
      return;
    }
    const { status, reason } = mapBiometricResult(record);
    onTestCompleted(status, reason);
  }, [onTestCompleted, platform]);

  return (
    <FunctionalCheck testType="BIOMETRIC_CHECK" performTest={performTest} onTestCompleted={onTestCompleted} />
  );
}
