import React from 'react';
import { useDiagnosticChecksOperations } from '../../state';
import { useCheckResultWriter } from './checkReport';
import { FunctionalCheck } from './FunctionalCheck';
import { CHECK_WAIT_MS, useCheckLifetime } from './useCheckLifetime';
import { useWifiCheck } from './useWifiCheck';

export { WIFI_SETTINGS } from './useWifiCheck';

/**
 * Android passes with the Wi-Fi radio on, iOS with a Wi-Fi connection. When
 * that does not hold, the owner is asked once to fix it in the settings; every
 * return of the app to the foreground judges again.
 */
export function WifiTest() {
  const { handleWifiCheckResult } = useDiagnosticChecksOperations();
  const lifetime = useCheckLifetime();
  const onTestCompleted = useCheckResultWriter('WIFI', handleWifiCheckResult, lifetime, {
    waitMs: CHECK_WAIT_MS,
  });
  const performTest = useWifiCheck(lifetime, onTestCompleted);
  return <FunctionalCheck testType="WIFI" performTest={performTest} onTestCompleted={onTestCompleted} />;
}
