import { useCallback, useEffect, useRef, useState } from 'react';
import type { OsIdentity } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';
import { TestStatus, useDiagnosticChecksOperations } from '../../state';
import { waitForActive } from '../shared/appState';
import { codedReason, errorToJson } from '../../contract/reasons';
import { usePageExit } from './usePageExit';

/** How long the full ring shows after a recognised finger before the screen closes. */
export const FINGERPRINT_CLOSE_DELAY_MS = 700;

/** The enrolment settings page of the device: Android 11 (API 30) brought the biometric one. */
export function fingerprintEnrolAction(os: OsIdentity): string {
  return Number(os.version) >= 30
    ? 'android.settings.BIOMETRIC_ENROLL'
    : 'android.settings.FINGERPRINT_ENROLL';
}

/**
 * The code and message of a failed fingerprint test. The module promises
 * both; anything else still gives a readable reason rather than
 * "undefinedundefined".
 */
export function fingerprintErrorParts(error: unknown): { code: string; message: string } {
  if (typeof error !== 'object' || error === null) {
    return { code: '', message: typeof error === 'string' ? error : errorToJson(error) };
  }
  const { code, message } = error as { code?: unknown; message?: unknown };
  const parts = {
    code: typeof code === 'string' ? code : code == null ? '' : String(code),
    message: typeof message === 'string' ? message : message == null ? '' : String(message),
  };
  if (parts.code === '' && parts.message === '') parts.message = errorToJson(error);
  return parts;
}

function answerReason(answer: unknown): string {
  return typeof answer === 'string' ? answer : errorToJson(answer);
}

/**
 * The fingerprint screen's test: arms the sensor when the screen mounts,
 * cancels it when the screen goes, and turns the module's answers into
 * results, alerts and detours through the enrolment settings.
 *
 * An answer that arrives after the screen has gone is still written, but it
 * shows no alert and touches neither the screen nor the navigation.
 */
export function useFingerprintTest(): { progress: number; skipTest(): void } {
  const platform = usePlatform();
  const { handleFingerprintAndroidCheckResult } = useDiagnosticChecksOperations();
  const { leave, isGone } = usePageExit();
  const [progress, setProgress] = useState(0);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    let settingsReturn: { cancel(): void } | undefined;

    const cancelPendingFingerprintCheck = async () => {
      try {
        await platform.diagnostics.cancelFingerprintCheck();
      } catch (error) {
        platform.console.log('Cancellation failed', error);
      }
    };

    const openEnrolmentSettings = () => {
      if (isGone()) return;
      settingsReturn?.cancel();
      // Listen first, so a return that comes quickly is not missed.
      const waiter = waitForActive(platform);
      settingsReturn = waiter;
      void waiter.promise.then(() => {
        if (settingsReturn === waiter) settingsReturn = undefined;
        if (!isGone()) void startFingerprintTest();
      });
      platform.settings
        .sendIntent(fingerprintEnrolAction(platform.os))
        .catch(error => platform.console.log('Could not open the enrolment settings', error));
    };

    const handleFingerPrintError = (code: string, message: string) => {
      switch (code) {
        case 'NO_FINGERPRINT':
        case 'LOCK_DISABLED':
          platform.alerts.alert('Fingerprint scan failed', message, [
            { text: 'Settings', onPress: openEnrolmentSettings },
            { text: 'Cancel', onPress: leave },
          ]);
          return;
        case 'AUTHENTICATION_ERROR':
          return;
        case 'NO_FINGERPRINT_SERVICE':
          platform.alerts.alert('No fingerprint sensor detected.', message, [
            {
              text: 'Cancel',
              onPress: () => {
                handleFingerprintAndroidCheckResult(
                  TestStatus.INCONCLUSIVE,
                  'The device does not have a fingerprint service.',
                );
                leave();
              },
            },
          ]);
          return;
        default:
          platform.alerts.alert('Fingerprint scan failed', message, [{ text: 'Cancel', onPress: leave }]);
      }
    };

    const startFingerprintTest = async () => {
      await cancelPendingFingerprintCheck();
      // Arming the sensor for a screen that is gone would leave it armed for good.
      if (isGone()) return;
      let answer: unknown;
      try {
        answer = await platform.diagnostics.initiateFingerprintTest();
      } catch (error) {
        const { code, message } = fingerprintErrorParts(error);
        if (!isGone()) handleFingerPrintError(code, message);
        handleFingerprintAndroidCheckResult(TestStatus.FAILED, codedReason(code, message));
        return;
      }
      if (!answer) return;
      handleFingerprintAndroidCheckResult(TestStatus.PASSED, answerReason(answer));
      if (isGone()) return;
      setProgress(100);
      clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(leave, FINGERPRINT_CLOSE_DELAY_MS);
    };

    void startFingerprintTest();
    return () => {
      clearTimeout(closeTimer.current);
      settingsReturn?.cancel();
      void cancelPendingFingerprintCheck();
    };
  }, [handleFingerprintAndroidCheckResult, isGone, leave, platform]);

  const skipTest = useCallback(() => {
    clearTimeout(closeTimer.current);
    handleFingerprintAndroidCheckResult(TestStatus.INCONCLUSIVE, 'User skipped the test');
    leave();
  }, [handleFingerprintAndroidCheckResult, leave]);

  return { progress, skipTest };
}
