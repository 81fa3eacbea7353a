import React, { memo, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDiagnosticChecksOperations, useGroupTests, useImei } from '../../state/selectors';
import { TestStatus, type TestRecord } from '../../state/types';
import { useNavigator, type Navigator } from '../../navigation/navigation';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { checkWithStatus, NamedImage } from '../../ui/accessibility';
import { BaseButton } from '../../ui/BaseButton';
import { Colors } from '../../ui/Colors';
import { ScreenFooter, SCREEN_FOOTER_HEIGHT } from '../../ui/ScreenFooter';
import { useContinueOrSubmit } from '../shared/useContinueOrSubmit';
import { useResumedVisit } from '../shared/resumedVisit';
import { GUIDED_TEST_KEYS, getTestCard } from './testCards';
import { useUnjudgedStart } from './useUnjudgedStart';

/**
 * The same id selects the records, resets them and tells the continue step which group is
 * finished, so the three must stay in agreement.
 */
const GROUP_ID = 'PRODUCT_DIAGNOSIS';

/** A verdict marker; the card's status image says the same in words, so the markers stay silent. */
function Marker({ label, highlighted }: { label: string; highlighted: boolean }) {
  // The caller sets the highlight from the record's status. A test that is not started or
  // inconclusive matches neither marker, so both stay plain.
  return (
    <View style={[styles.marker, highlighted && styles.markerHighlighted]}>
      <Text style={[styles.markerText, highlighted && styles.markerTextHighlighted]}>{label}</Text>
    </View>
  );
}

/** One guided test's card; drawn again only when its own record changes. */
const TestCard = memo(function TestCard({ test, navigator }: { test: TestRecord; navigator: Navigator }) {
  const card = getTestCard(test.key);
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render. When it yields a function, Start runs that instead of opening the test's screen.
  const onUnjudged = useUnjudgedStart(test.key);
  if (!card) return null;
  return (
    <View style={styles.card} testID={`test-card-${test.key}`}>
      <View style={styles.cardRow}>
        <Text style={styles.description}>{test.description}</Text>
        <BaseButton
          text="Start"
          accessibilityLabel={`Start the ${test.description} test`}
          onPress={() => (onUnjudged ? onUnjudged() : navigator.open(card.route, card.params))}
          buttonViewStyles={styles.start}
        />
      </View>
      <NamedImage label={checkWithStatus(test.description, test.status)} style={styles.markers}>
        <Marker label="Fail" highlighted={test.status === TestStatus.FAILED} />
        <Marker label="Pass" highlighted={test.status === TestStatus.PASSED} />
      </NamedImage>
    </View>
  );
});

/** The guided tests of the run, each with its Start button and its last verdict. */
export function ProductDiagnosis() {
  const { resetTestsForGroup } = useDiagnosticChecksOperations();
  const tests = useGroupTests(GROUP_ID);
  const imei = useImei();
  const navigator = useNavigator();
  const { loading, handleContinue } = useContinueOrSubmit(GROUP_ID, { mockOpensSummary: false });

  // Once per visit of the group (coming back from a test keeps its result),
  // before the first paint so that last run's verdicts never flash up.
  // A run taken back after the app was ended keeps its verdicts.
  const resumed = useResumedVisit();
  useLayoutEffect(() => {
    if (!resumed) resetTestsForGroup(GROUP_ID);
  }, [resetTestsForGroup, resumed]);

  // Checks the catalogue lacks have no status and hold nothing back.
  const waiting = GUIDED_TEST_KEYS.some(
    key => tests.find(test => test.key === key)?.status === TestStatus.NOT_STARTED,
  );

  const renderTestCard = (test: TestRecord, index: number) =>
    getTestCard(test.key) ? (
      <TestCard key={`${test.key}-${index}`} test={test} navigator={navigator} />
    ) : null;

  return (
    <SafeAreaView edges={getSafeAreaEdges()} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.list}>{tests.map(renderTestCard)}</ScrollView>
      <ScreenFooter
        buttonText="Next"
        buttonOnPressHandler={() => void handleContinue(imei)}
        disableButton={waiting}
        loading={loading}
      />
    </SafeAreaView>
  );
}

/**
 * The list's bottom padding includes the footer's height, so the last card can be scrolled clear
 * of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundInfo },
  list: { padding: 16, paddingBottom: SCREEN_FOOTER_HEIGHT + 16 },
  card: {
    marginBottom: 12,
    padding: 12,
    borderRadius: 4,
    backgroundColor: Colors.white,
    elevation: 2,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 2,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  description: { flex: 1, marginRight: 12, fontSize: 14, color: Colors.dimBlack },
  start: { width: 88, height: 32 },
  markers: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  marker: {
    marginLeft: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
  },
  markerHighlighted: { backgroundColor: Colors.blue, borderColor: Colors.blue },
  markerText: { fontSize: 12, color: Colors.sonicSilver },
  markerTextHighlighted: { color: Colors.white },
});
