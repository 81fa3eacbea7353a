/*
 * Asks the device once a second whether it is charging and turns the first yes into a pass, while
 * a countdown on the same screen turns silence into a fail. Polling lives in a focus effect whose
 * cleanup stops it. Both outcomes go through one shared `verdict`, so the poll and the countdown
 * compete and the first to give its verdict decides. The local `charging` flag drives the ring and
 * hides the countdown.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePlatform } from '../../platform/PlatformContext';
import { useDiagnosticChecksOperations, useTestStatus } from '../../state/selectors';
import { TestStatus } from '../../state/types';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { showToastOn } from '../../platform/toast';
import { Colors } from '../../ui/Colors';
import { TimedTestLayout } from '../../ui/TimedTestLayout';
import { MobileBatteryCharger } from '../../ui/icons/MobileBatteryCharger';
import { testIconMapper } from '../../ui/icons/testIconMapper';
import { useClosingVerdict } from '../shared/useClosingVerdict';

/**
 * Gap between two reads; the first read after the screen gains focus does not wait for it.
 */
const POLL_INTERVAL_MS = 1000;
const CLOSE_AFTER_PASS_MS = 500;

/** Passes as soon as the phone reports charging; fails by itself after the countdown. */
export function BatteryCharging() {
  const platform = usePlatform();
  const { handleBatteryChargingCheckResult } = useDiagnosticChecksOperations();
  // Only handed to the layout for display; the decisions below rest on `charging` and `verdict`.
  const status = useTestStatus('PRODUCT_DIAGNOSIS', 'BATTERY_CHARGING');
  const verdict = useClosingVerdict();
  const [charging, setCharging] = useState(false);
  const [showCountdown, setShowCountdown] = useState(true);

  // Polls only while the screen has focus; an answer that arrives after the
  // focus went, or after the result was written, changes nothing.
  useFocusEffect(
    useCallback(() => {
      // Each focus period gets its own flag, so a read still pending from an earlier one cannot
      // count after the screen is focused again.
      let active = true;
      const updateBatteryStatus = async () => {
        let answer: boolean;
        try {
          answer = await platform.deviceInfo.isBatteryCharging();
        } catch (error) {
          // A failed read gives no verdict: the interval keeps running and the next tick asks
          // again, with the countdown still limiting the whole wait.
          platform.console.log('Battery charging: the charging state could not be read', error);
          return;
        }
        if (!active || verdict.given()) return;
        // Anything but a strict `true` counts as not charging.
        const isCharging = answer === true;
        setCharging(isCharging);
        if (!isCharging) return;
        // Stopped before the verdict is given, so other reads still under way find `active` false
        // and drop their answers.
        stop();
        verdict.give(() => {
          showToastOn(platform, 'Test Passed');
          setShowCountdown(false);
          handleBatteryChargingCheckResult(TestStatus.PASSED);
        }, CLOSE_AFTER_PASS_MS);
      };
      const timer = setInterval(() => void updateBatteryStatus(), POLL_INTERVAL_MS);
      // A hoisted declaration, so `updateBatteryStatus` above can call it; `timer` is set by then
      // because the first read starts below.
      function stop() {
        active = false;
        clearInterval(timer);
      }
      void updateBatteryStatus();
      return stop;
    }, [platform, handleBatteryChargingCheckResult, verdict]),
  );

  const onTimerExpire = () =>
    verdict.give(() => {
      handleBatteryChargingCheckResult(TestStatus.FAILED, 'Countdown ran out');
      setShowCountdown(false);
    });

  return (
    <SafeAreaView style={styles.screen} edges={getSafeAreaEdges()}>
      <TimedTestLayout
        progress={charging ? 100 : 0}
        ringIcon={<MobileBatteryCharger />}
        passed={charging}
        ringCaption="Checking battery charging... "
        nameIcon={testIconMapper('BATTERY_CHARGING')}
        name="Battery Charging"
        status={status}
        instructions="Connect your charger to check if the battery is charging."
        showCountdown={showCountdown && !charging}
        onTimerExpire={onTimerExpire}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
