/*
 * Vibrates the phone a randomly drawn number of times and compares that number with what the owner
 * types. Starting a run disables both buttons, sends the pattern to the platform and sets a timer
 * for its expected length; when the timer ends, both buttons are enabled again. The input's
 * validator also switches the Verify button as text changes. Results go through the closing
 * verdict, whether the count is right, wrong, or the vibration could not be started.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { OsName } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';
import { useDiagnosticChecksOperations } from '../../state/selectors';
import { TestStatus } from '../../state/types';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { showToastOn } from '../../platform/toast';
import { BaseButton } from '../../ui/BaseButton';
import { BaseInput } from '../../ui/BaseInput';
import { Colors } from '../../ui/Colors';
import { FitColumn, ShareArea } from '../../ui/FitColumn';
import { VibrationIcon } from '../../ui/icons/VibrationIcon';
import { useClosingVerdict } from '../shared/useClosingVerdict';

/**
 * Accompanies a failed result. The reason below it goes with an inconclusive one, because a phone
 * that could not be told to vibrate gave the owner nothing to count.
 */
export const VIBRATION_MISMATCH_REASON = 'User Input does not match the vibration count';
export const VIBRATION_FAILED_REASON = 'Failed to Vibrate device';
/**
 * Returned by the validator for text that is not made of digits; it is never recorded as a result.
 */
export const INVALID_INPUT = 'Invalid Input!';

/** Android: a pause then a vibration; iOS: the pause before one fixed-length vibration. */
const BASE_PATTERN: Record<OsName, readonly number[]> = { android: [1000, 1000], ios: [1000] };
/** iOS vibrates for a fixed length of its own after each pause. */
const IOS_VIBRATION_MS = 400;

/** The pattern for `count` vibrations and how long to wait for it to be felt. */
export function getVibrationPattern(os: OsName, count: number): { pattern: number[]; waitMs: number } {
  // For a count of 3, Android gets six entries of 1000 and a wait of 6000 ms. iOS gets three
  // entries of 1000 and a wait of 3000 + 3 × 400 = 4200 ms.
  const base = BASE_PATTERN[os];
  const pattern = Array.from({ length: count }, () => base).flat();
  const baseMs = base.reduce((sum, ms) => sum + ms, 0);
  // The iOS pattern lists only pauses, so the vibrations' own length has to be added. On Android
  // the base already contains it.
  const waitMs = baseMs * count + (os === 'ios' ? IOS_VIBRATION_MS * count : 0);
  return { pattern, waitMs };
}

/** From 1 to 3, drawn uniformly. */
export function drawVibrationCount(random: () => number): number {
  // A draw of 0.5 gives 1.5, rounded down to 1, plus 1 makes 2. The cap at 3 matters only if the
  // source returns exactly 1.
  return Math.min(3, Math.floor(random() * 3) + 1);
}

/**
 * Gets readable text from whatever was thrown, since JavaScript allows throwing values that are
 * not Error objects.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  // The null test is needed because typeof null is also "object", and the "in" operator throws on
  // null and on primitives.
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/** The phone vibrates one to three times; the owner types how many were felt. */
export function VibrationCheck() {
  const platform = usePlatform();
  const { handleVibrationCheckResult } = useDiagnosticChecksOperations();
  const verdict = useClosingVerdict();
  // Drawn once for the screen, so pressing START TEST again repeats the same number of vibrations.
  const [count] = useState(() => drawVibrationCount(platform.random));
  const [startDisabled, setStartDisabled] = useState(false);
  // Verify starts out disabled, as no vibration has been felt yet.
  const [verifyDisabled, setVerifyDisabled] = useState(true);
  const [typed, setTyped] = useState('');
  // Holds a timer only while a run is being waited for; the clean-up relies on this to tell
  // whether there is a vibration to stop.
  const waitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaving while the phone still vibrates stops the pattern with the screen.
  useEffect(
    () => () => {
      // No run is in progress, so the platform's vibration is left alone.
      if (!waitTimer.current) return;
      clearTimeout(waitTimer.current);
      waitTimer.current = null;
      // An error from cancelling is only logged, so it cannot escape from the effect's clean-up.
      try {
        platform.vibration.cancel();
      } catch (error) {
        platform.console.log('Stopping the vibration failed', error);
      }
    },
    [platform],
  );

  const startVibrationTest = useCallback(() => {
    // Once a verdict is given, no new run may start while the screen is still there.
    if (verdict.given()) return;
    // Both buttons are disabled before the vibration begins, so a run can neither be started twice
    // nor be verified by an answer typed earlier.
    setStartDisabled(true);
    setVerifyDisabled(true);
    const { pattern, waitMs } = getVibrationPattern(platform.os.name, count);
    try {
      platform.vibration.vibrate(pattern);
    } catch (error) {
      // The first toast carries the error's own text, while the recorded reason stays fixed.
      verdict.give(() => {
        showToastOn(platform, `Something Went Wrong: Error while vibrating: ${messageOf(error)}`);
        showToastOn(platform, VIBRATION_FAILED_REASON);
        handleVibrationCheckResult(TestStatus.INCONCLUSIVE, VIBRATION_FAILED_REASON);
      });
      // Leaves before any timer is set, so START TEST stays disabled after the failure.
      return;
    }
    // At most one wait may be pending, or an older timer could enable the buttons in the middle of
    // a newer run.
    if (waitTimer.current) clearTimeout(waitTimer.current);
    waitTimer.current = setTimeout(() => {
      // Cleared first, so that leaving the screen after the run has ended does not cancel
      // anything.
      waitTimer.current = null;
      setStartDisabled(false);
      setVerifyDisabled(false);
    }, waitMs);
  }, [count, handleVibrationCheckResult, platform, verdict]);

  // Whichever came last decides "Verify": a start, the end of the wait, or this check.
  const validateUserInput = useCallback((text: string) => {
    // Accepts one or more digits only: "2" is valid, while an empty field, "-1" and "1.5" are not.
    const valid = /^[0-9]+$/.test(text);
    setVerifyDisabled(!valid);
    return valid ? undefined : INVALID_INPUT;
  }, []);

  const verifyVibrationTestResult = () =>
    verdict.give(() => {
      // Compared as numbers, so "02" matches a count of 2. Text without a leading digit becomes
      // NaN, which equals no count and takes the failing branch.
      if (parseInt(typed, 10) === count) {
        showToastOn(platform, 'Test Passed');
        handleVibrationCheckResult(TestStatus.PASSED);
      } else {
        showToastOn(platform, 'Test Failed.');
        handleVibrationCheckResult(TestStatus.FAILED, VIBRATION_MISMATCH_REASON);
      }
    });

  // Each button's colour follows the same flag that disables it, so its look and its behaviour
  // change together.
  return (
    <SafeAreaView edges={getSafeAreaEdges()} style={styles.screen}>
      <FitColumn>
        <ShareArea share={2} style={styles.upper} contentStyle={styles.upperContent}>
          <VibrationIcon size={96} />
        </ShareArea>
        <View style={styles.panel}>
          <Text style={styles.instruction}>Click on START TEST and feel the device vibrate.</Text>
        </View>
        <ShareArea share={3} style={styles.lower} contentStyle={styles.lowerContent}>
          <BaseButton
            text="START TEST"
            onPress={startVibrationTest}
            disabled={startDisabled}
            buttonViewStyles={[styles.button, startDisabled ? styles.disabled : styles.enabled]}
            buttonTextStyles={styles.buttonText}
          />
          <Text style={styles.prompt}>Enter the number of times the device vibrated</Text>
          <BaseInput
            value={typed}
            onChangeText={setTyped}
            placeholder="Enter count"
            keyboardType="numeric"
            validatorFunction={validateUserInput}
            placeholderBackgroundColor={Colors.white}
            styles={styles.field}
          />
          <BaseButton
            text="Verify"
            onPress={verifyVibrationTestResult}
            disabled={verifyDisabled}
            buttonViewStyles={[styles.button, verifyDisabled ? styles.disabled : styles.enabled]}
            buttonTextStyles={styles.buttonText}
          />
        </ShareArea>
      </FitColumn>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.lightGrey },
  upper: { backgroundColor: Colors.aliceBlue },
  upperContent: { alignItems: 'center', paddingVertical: 16 },
  panel: { backgroundColor: Colors.white, padding: 16, marginVertical: 8 },
  instruction: { textAlign: 'center', fontSize: 14, color: Colors.black },
  lower: { backgroundColor: Colors.white },
  lowerContent: { alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  button: { minWidth: 160, paddingHorizontal: 24, marginVertical: 12 },
  enabled: { backgroundColor: Colors.blue },
  disabled: { backgroundColor: Colors.mysticGrey },
  buttonText: { color: Colors.white, fontWeight: 'bold', fontSize: 16 },
  prompt: { fontSize: 14, color: Colors.black, textAlign: 'center', marginTop: 12 },
  field: { alignSelf: 'stretch', marginVertical: 12 },
});
