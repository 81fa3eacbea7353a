import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Subscription } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';
import { useDiagnosticChecksOperations } from '../../state/selectors';
import { TestStatus } from '../../state/types';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { showToastOn } from '../../platform/toast';
import { CircularProgressBar } from '../../ui/CircularProgressBar';
import { Colors } from '../../ui/Colors';
import { FitColumn, ShareArea } from '../../ui/FitColumn';
import { ReadableColors } from '../../ui/readableColors';
import { SpeakerIcon } from '../../ui/icons/SpeakerIcon';
import { errorReason } from '../../contract/reasons';
import { CountdownPill } from '../../ui/CountdownPill';
import { useClosingVerdict } from '../shared/useClosingVerdict';

/**
 * Keyed by the route's type. A type without an entry shows an empty prompt.
 */
export const VOLUME_BUTTON_PROMPTS: Readonly<Record<string, string>> = {
  VOLUME_UP_BUTTON: 'Please increase the volume',
  VOLUME_DOWN_BUTTON: 'Please decrease the volume',
};

/** A level at either end of the range is moved here, so that both keys can change it. */
const MIDDLE_VOLUME = 0.5;

/**
 * Rejects NaN and the infinities as well as values that are not numbers. It does not check that
 * the level lies between 0 and 1.
 */
function isLevel(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Passes when the volume moves in the asked direction; fails by itself after the countdown. */
export function VolumeButton() {
  const platform = usePlatform();
  const { handleVolumeButtonCheckResult } = useDiagnosticChecksOperations();
  const verdict = useClosingVerdict();
  const route = useRoute();
  const params = route.params as { type?: unknown } | undefined;
  const type = typeof params?.type === 'string' ? params.type : '';
  const [passed, setPassed] = useState(false);
  const [showCountdown, setShowCountdown] = useState(true);
  // The level the next change is compared with; 0 until the set-up has read the device.
  const reference = useRef(0);

  // Both the set-up and the listener live from the screen's opening to its closing.
  useEffect(() => {
    let open = true;
    const finish = (status: TestStatus, reason?: string) => {
      if (!open) return false;
      return verdict.give(() => handleVolumeButtonCheckResult(status, type, reason));
    };

    let subscription: Subscription | undefined;
    const setupVolumeControl = async () => {
      try {
        // Inside the set-up, so that a volume manager the phone lacks ends the test as any set-up failure does.
        subscription = platform.volume.addVolumeListener(volume => {
          if (!isLevel(volume)) return;
          const before = reference.current;
          reference.current = volume;
          const movedAsAsked =
            (type === 'VOLUME_UP_BUTTON' && volume > before) ||
            (type === 'VOLUME_DOWN_BUTTON' && volume < before);
          if (movedAsAsked && !verdict.given()) {
            setPassed(true);
            setShowCountdown(false);
            finish(TestStatus.PASSED);
          }
        });
        const volume = await platform.volume.getVolume();
        if (!isLevel(volume)) throw new Error(`The volume level could not be read: ${String(volume)}`);
        if (!open) return;
        await platform.volume.showNativeVolumeUI(false);
        if (!open) return;
        if (volume !== 1 && volume !== 0) {
          reference.current = volume;
        } else {
          // Moved first, so the change that setting the level causes passes neither test.
          reference.current = MIDDLE_VOLUME;
          await platform.volume.setVolume(MIDDLE_VOLUME);
        }
      } catch (error) {
        if (!open || verdict.given()) return;
        const message = errorReason('Error while setting up: ', error);
        showToastOn(platform, message);
        setShowCountdown(false);
        finish(TestStatus.INCONCLUSIVE, message);
      }
    };
    void setupVolumeControl();

    return () => {
      open = false;
      subscription?.remove();
    };
    // Once per visit: the type comes with the route and does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [platform]);

  const handleTimerExpire = () =>
    verdict.give(() => {
      setShowCountdown(false);
      handleVolumeButtonCheckResult(TestStatus.FAILED, type, 'Timer expired');
    });

  return (
    <SafeAreaView style={styles.screen} edges={getSafeAreaEdges()}>
      <FitColumn>
        <ShareArea share={2} contentStyle={styles.upper}>
          <CircularProgressBar progress={0}>
            <View style={styles.doubled}>
              <SpeakerIcon />
            </View>
          </CircularProgressBar>
        </ShareArea>
        <ShareArea share={3} style={styles.lowerArea} contentStyle={[styles.lower, styles.countdownRoom]}>
          <Text style={styles.explanation}>
            Use your device&apos;s hardware buttons to adjust the volume for this test.
          </Text>
          {passed ? (
            <Text style={styles.passed}>Test Passed!</Text>
          ) : (
            <Text style={styles.prompt}>{VOLUME_BUTTON_PROMPTS[type] ?? ''}</Text>
          )}
        </ShareArea>
        {/* Floats over the lower area's free bottom space: never over the text, however short the display. */}
        {showCountdown ? <CountdownPill onTimerExpire={handleTimerExpire} /> : null}
      </FitColumn>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  upper: { alignItems: 'center', paddingVertical: 8 },
  doubled: { transform: [{ scale: 2 }] },
  lowerArea: { justifyContent: 'flex-start' },
  lower: { paddingHorizontal: 16, paddingTop: 16 },
  // The pill floats 48 above the bottom, about 34 high: the lower area keeps that much (and 8) free under its text.
  countdownRoom: { paddingBottom: 48 + 34 + 8 },
  explanation: { textAlign: 'center', fontSize: 18, color: ReadableColors.mysticGrey },
  prompt: { marginTop: 16, textAlign: 'center', fontSize: 18, color: Colors.black },
  passed: { marginTop: 16, textAlign: 'center', fontSize: 20, color: ReadableColors.success },
});
