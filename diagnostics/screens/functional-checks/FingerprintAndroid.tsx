import React, { useCallback } from 'react';
import { useNavigator } from '../../navigation/navigation';
import { FunctionalCheck } from './FunctionalCheck';
import { useCheckLifetime } from './useCheckLifetime';

/** The short pause before the fingerprint screen opens. */
export const FINGERPRINT_OPEN_DELAY_MS = 300;

/**
 * The fingerprint check of the functional checks list. It only opens the
 * fingerprint screen, which writes the result.
 */
export function FingerprintAndroid() {
  const navigator = useNavigator();
  // The timer goes with the check, so an unmounted list opens nothing.
  const lifetime = useCheckLifetime();

  const performTest = useCallback(async () => {
    lifetime.setTimer(() => navigator.open('FingerprintAndroid'), FINGERPRINT_OPEN_DELAY_MS);
  }, [lifetime, navigator]);

  // The fingerprint screen writes the result; this check has none of its own.
  const onTestCompleted = useCallback(() => undefined, []);

  return (
    <FunctionalCheck
      testType="FINGERPRINT_ANDROID"
      performTest={performTest}
      onTestCompleted={onTestCompleted}
    />
  );
}
