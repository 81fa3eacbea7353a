/*
 * Listens to the proximity sensor and passes the test after two counted near readings.
 * `useApproachCount` owns the subscription and returns a running count; the screen derives its
 * progress and the pass from that number. Three outcomes share one `verdict`: a pass by count, a
 * fail by countdown, and an inconclusive result when subscribing throws. Whichever comes first is
 * the one reported.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePlatform } from '../../platform/PlatformContext';
import { useDiagnosticChecksOperations, useTestStatus } from '../../state/selectors';
import { throttle } from '../../state/helpers';
import { TestStatus } from '../../state/types';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { showToastOn } from '../../platform/toast';
import { Colors } from '../../ui/Colors';
import { Emphasis, TimedTestLayout } from '../../ui/TimedTestLayout';
import { ProximitySensorIcon } from '../../ui/icons/ProximitySensorIcon';
import { testIconMapper } from '../../ui/icons/testIconMapper';
import { errorToJson } from '../../contract/reasons';
import { useClosingVerdict } from '../shared/useClosingVerdict';

const APPROACHES_NEEDED = 2;
/**
 * Limits how often readings reach the counter, so a burst from the sensor does not add one count
 * per event.
 */
const READING_THROTTLE_MS = 100;
const CLOSE_AFTER_PASS_MS = 500;

/**
 * Counts accepted near readings of the proximity sensor while the screen is
 * open. A sensor that cannot be listened to leaves the hardware unjudged.
 */
function useApproachCount(onUnavailable: (error: unknown) => void): number {
  const platform = usePlatform();
  const [count, setCount] = useState(0);
  const unavailable = useRef(onUnavailable);
  // Refreshed on each render because the caller passes a new arrow function every time. With the
  // callback in the effect's dependencies instead, every render would drop the subscription and
  // subscribe again.
  unavailable.current = onUnavailable;

  useEffect(() => {
    const onReading = throttle((reading: { isNear: boolean }) => {
      // The updater form matters: this handler is created once per subscription, and a `count`
      // captured there would stay 0, so the total would never get past 1.
      if (reading.isNear) setCount(previous => previous + 1);
    }, READING_THROTTLE_MS);
    let subscription: { remove(): void } | undefined;
    try {
      subscription = platform.proximity.subscribe(onReading);
    } catch (error) {
      // Reached only when `subscribe` itself throws; `subscription` then stays undefined, which
      // the optional call in the cleanup allows for.
      unavailable.current(error);
    }
    return () => subscription?.remove();
  }, [platform]);

  return count;
}

/** Passes once the owner has covered the earpiece twice; fails by itself after the countdown. */
export function ProximitySensor() {
  const { handleProximityCheckResult } = useDiagnosticChecksOperations();
  const status = useTestStatus('PRODUCT_DIAGNOSIS', 'PROXIMITY_SENSOR');
  const platform = usePlatform();
  const verdict = useClosingVerdict();
  const [showCountdown, setShowCountdown] = useState(true);

  const count = useApproachCount(error => {
    verdict.give(() => {
      // One text serves both the toast and the stored reason, so the owner sees what is reported.
      const reason = errorToJson(error);
      showToastOn(platform, reason);
      setShowCountdown(false);
      handleProximityCheckResult(TestStatus.INCONCLUSIVE, reason);
    });
  });

  useEffect(() => {
    // The count can go on rising while the screen closes. At 3 this effect runs again, and
    // `verdict` keeps that from becoming a second report.
    if (count < APPROACHES_NEEDED) return;
    verdict.give(() => {
      showToastOn(platform, 'Test Passed');
      setShowCountdown(false);
      handleProximityCheckResult(TestStatus.PASSED);
    }, CLOSE_AFTER_PASS_MS);
  }, [count, handleProximityCheckResult, platform, verdict]);

  const onTimerExpire = () =>
    verdict.give(() => {
      handleProximityCheckResult(TestStatus.FAILED, 'Countdown run out');
      setShowCountdown(false);
    });

  // Derived from the count during render, so the countdown disappears in the same render that
  // shows the second reading.
  const passed = count >= APPROACHES_NEEDED;

  // Progress runs 0, 50, 100 for counts 0, 1 and 2; a third reading would give 150, which
  // `Math.min` holds at 100.
  return (
    <SafeAreaView style={styles.screen} edges={getSafeAreaEdges()}>
      <TimedTestLayout
        progress={Math.min(100, (100 * count) / APPROACHES_NEEDED)}
        ringIcon={<ProximitySensorIcon />}
        passed={passed}
        ringCaption="Checking your proximity sensor... "
        nameIcon={testIconMapper('PROXIMITY_SENSOR')}
        name="Proximity Sensor"
        status={status}
        instructions={
          <>
            {'Place your hand over the earpiece '}
            <Emphasis>two times</Emphasis>
            {' to check the sensor.'}
          </>
        }
        showCountdown={showCountdown && !passed}
        onTimerExpire={onTimerExpire}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
