import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { useImei } from '../../state';
import { Colors } from '../../ui/Colors';
import { ScreenFooter, SCREEN_FOOTER_HEIGHT } from '../../ui/ScreenFooter';
import { useContinueOrSubmit } from '../shared/useContinueOrSubmit';
import { CheckReportContext } from './checkReport';
import { FUNCTIONAL_CHECKS } from './FunctionalCheck';
import { FunctionalCheckProgress } from './FunctionalCheckProgress';
import { useFunctionalChecksRunner } from './useFunctionalChecksRunner';

/**
 * The functional checks group: its checks run one after another, each
 * mounted in the list below the progress ring; "Next" is enabled once every
 * check has written a result.
 */
export function FunctionalChecks() {
  const imei = useImei();
  const { progress, startedChecks, currentTest, report } = useFunctionalChecksRunner();
  const { loading, handleContinue } = useContinueOrSubmit(FUNCTIONAL_CHECKS, { mockOpensSummary: true });

  return (
    <SafeAreaView edges={getSafeAreaEdges()} style={styles.screen}>
      <View style={styles.body}>
        <View style={styles.progressArea}>
          <FunctionalCheckProgress progress={progress} currentTest={currentTest} />
        </View>
        {/* Reachable by keyboard, so the rows can be scrolled without a pointer. */}
        <ScrollView style={styles.resultsArea} tabIndex={0} role="region" aria-label="Check results">
          <CheckReportContext.Provider value={report}>
            {startedChecks.map(({ key, element }) => (
              <React.Fragment key={key}>{element}</React.Fragment>
            ))}
          </CheckReportContext.Provider>
        </ScrollView>
      </View>
      <ScreenFooter
        buttonText="Next"
        disableButton={progress < 100}
        loading={loading}
        buttonOnPressHandler={() => void handleContinue(imei)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  // The footer lies over the bottom edge; the two areas share the height above it.
  body: { flex: 1, marginBottom: SCREEN_FOOTER_HEIGHT },
  progressArea: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  resultsArea: { flex: 3 },
});
