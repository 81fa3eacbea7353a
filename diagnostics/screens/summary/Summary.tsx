/*
 * Draws the end of a run: the device's attributes, the report block when the route carries a
 * report, then a card for each check under its group's heading, with a footer button to Home. The
 * results come from the shared diagnostics state and the report from the route parameters, so the
 * screen keeps no results of its own. When it mounts it also hands the platform and an event
 * recorder to the rating scheduler, which works apart from what is drawn.
 */
import React, { useEffect, useRef } from 'react';
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePlatform } from '../../platform/PlatformContext';
import { useDiagnosticChecksOperations, useTestGroups } from '../../state/selectors';
import { groupScreenMapper } from '../../navigation/groupScreens';
import { TestStatus } from '../../state/types';
import { useNavigator } from '../../navigation/navigation';
import { readSummaryParams } from '../../navigation/routes';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { Colors } from '../../ui/Colors';
import { DeviceAttributesDisplay } from '../../ui/DeviceAttributesDisplay';
import { IconCard } from '../../ui/IconCard';
import { QuestionHeader } from '../../ui/QuestionHeader';
import { ScreenFooter, SCREEN_FOOTER_HEIGHT } from '../../ui/ScreenFooter';
import { scheduleStoreRating } from './rating';
import { ReportShare } from './reportShare';

/** The IMEI result is the attribute block's IMEI row, so its group has no cards. */
const HIDDEN_GROUP_ID = 'IMEI_VALIDATION';

/** The badge colour of a check by its status. */
export function badgeColour(status: TestStatus | undefined): string {
  // A check without a status, or with one that is neither passed nor failed, takes the
  // inconclusive colour, so an unfinished run still gives every card a badge.
  switch (status) {
    case TestStatus.PASSED:
      return Colors.success;
    case TestStatus.FAILED:
      return Colors.failure;
    default:
      return Colors.inconclusive;
  }
}

/** The end of a run: what was found, the way back to Home and to wiping the phone. */
export function Summary() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const { recordNewRelicCustomEvent } = useDiagnosticChecksOperations();
  const testGroups = useTestGroups();
  // Present when the service's reply to the submission carried the report's link.
  const report = readSummaryParams(useRoute().params);

  // The scheduled rating request can fire long after the render that started it. It reaches the
  // recorder through this reference, refreshed on every render, so it calls the latest one without
  // the recorder being a dependency of the effect.
  const record = useRef(recordNewRelicCustomEvent);
  record.current = recordNewRelicCustomEvent;
  // Depends on the platform alone, so a redraw schedules nothing more. There is no clean-up:
  // leaving the summary does not cancel a request that is already waiting.
  useEffect(() => {
    scheduleStoreRating(platform, (...event) => record.current(...event));
  }, [platform]);

  // For a run of four groups with the IMEI one among them, three headings are drawn. The group is
  // dropped from the drawing alone; its result stays in the state.
  const groups = testGroups.filter(group => group.groupId !== HIDDEN_GROUP_ID);

  // The keys below join the id with the position, so a group or check that is listed twice still
  // gets a key of its own.
  return (
    <SafeAreaView edges={getSafeAreaEdges()} style={styles.screen}>
      {/* Reachable by keyboard, so the results can be scrolled with the arrow keys. */}
      <ScrollView contentContainerStyle={styles.content} tabIndex={0} role="region" aria-label="Results">
        <DeviceAttributesDisplay />
        {report && <ReportShare {...report} />}
        <View style={styles.groups}>
          {groups.map((group, groupIndex) => (
            <View key={`${group.groupId}-${groupIndex}`} style={styles.group}>
              <QuestionHeader description={group.groupName} />
              <View style={styles.cards}>
                {group.tests.map((test, index) => (
                  <IconCard
                    key={`${test.key}-${index}`}
                    test={test}
                    iconBackgroundColor={badgeColour(test.status)}
                    status={test.status}
                    style={styles.card}
                  />
                ))}
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
      <ScreenFooter
        buttonText="Home"
        buttonOnPressHandler={() => navigator.open(groupScreenMapper.HOME)}
        hasFormatButton
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundInfo },
  content: { padding: 16, paddingBottom: SCREEN_FOOTER_HEIGHT },
  groups: { marginTop: 32 },
  group: { marginBottom: 16 },
  cards: { marginTop: 16, flexDirection: 'row', flexWrap: 'wrap' },
  card: { width: 96, height: 96, margin: 4 },
});
