import React, { useCallback } from 'react';
import { usePlatform } from '../../platform/PlatformContext';
import { useDiagnosticChecksOperations } from '../../state';
import { useCheckResultWriter } from './checkReport';
import { FunctionalCheck } from './FunctionalCheck';
import { mapBatteryHealthResult } from './nativeAnswers';
import { CHECK_WAIT_MS, useCheckLifetime } from './useCheckLifetime';

/** Leaves the verdict on the battery to the native module and writes its answer a second later. */
export function BatteryHealthTest() {
  const platform = usePlatform();
  const { handleBatteryHealthResult } = useDiagnosticChecksOperations();
  const lifetime = useCheckLifetime();
  const onTestCompleted = useCheckResultWriter('BATTERY_HEALTH', handleBatteryHealthResult, lifetime, {
    waitMs: CHECK_WAIT_MS,
  });

  // Returns at once; the module's callback brings the answer.
  const performTest = useCallback(async () => {
    platform.diagnostics.checkBatteryHealth((result, detail) => {
      const { status, reason } = mapBatteryHealthResult(result, detail);
      onTestCompleted(status, reason);
    });
  }, [onTestCompleted, platform]);

  return (
    <FunctionalCheck testType="BATTERY_HEALTH" performTest={performTest} onTestCompleted={onTestCompleted} />
  );
}
