import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePlatform } from '../../platform/PlatformContext';
import { useDiagnosticChecksOperations } from '../../state/selectors';
import { TestStatus } from '../../state/types';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { showToastOn } from '../../platform/toast';
import { Colors } from '../../ui/Colors';
import { TimedTestLayout } from '../../ui/TimedTestLayout';
import { PowerButtonIcon } from '../../ui/icons/PowerButtonIcon';
import { testIconMapper } from '../../ui/icons/testIconMapper';
import { useClosingVerdict } from '../shared/useClosingVerdict';
import { usePowerButtonPress } from './usePowerButtonPress';

const CLOSE_AFTER_PASS_MS = 500;

/** Passes when the app comes back to the foreground straight from the background (display off and on). */
export function PowerButton() {
  const { handlePowerButtonCheckResult } = useDiagnosticChecksOperations();
  const platform = usePlatform();
  const verdict = useClosingVerdict();
  const { appState, passed, countdownHiddenForGood } = usePowerButtonPress();
  const [showCountdown, setShowCountdown] = useState(true);

  useEffect(() => {
    if (!passed) return;
    // handleTestPass: reported once, however often the display goes off and on again meanwhile.
    verdict.give(() => {
      handlePowerButtonCheckResult(TestStatus.PASSED);
      showToastOn(platform, 'Test Passed');
    }, CLOSE_AFTER_PASS_MS);
  }, [passed, handlePowerButtonCheckResult, platform, verdict]);

  const onTimerExpire = () =>
    verdict.give(() => {
      handlePowerButtonCheckResult(TestStatus.FAILED, 'Countdown ran out');
      setShowCountdown(false);
    });

  return (
    <SafeAreaView style={styles.screen} edges={getSafeAreaEdges()}>
      <TimedTestLayout
        progress={passed ? 100 : 0}
        ringIcon={<PowerButtonIcon />}
        passed={passed}
        ringCaption="Checking Your Power Button... "
        nameIcon={testIconMapper('POWER_BUTTON')}
        name=" Power Button"
        instructions="Please Press the Power Button....."
        // Gone, and so stopped, while the display is off; shown again it starts from the full time.
        showCountdown={showCountdown && !countdownHiddenForGood && appState !== 'background'}
        onTimerExpire={onTimerExpire}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
