import React, { useEffect, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePlatform } from '../../platform/PlatformContext';
import { useChecksState, useDiagnosticChecksOperations } from '../../state/selectors';
import { groupScreenMapper } from '../../navigation/groupScreens';
import type { TestRecord } from '../../state/types';
import { useNavigator } from '../../navigation/navigation';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { Colors } from '../../ui/Colors';
import { IconCard } from '../../ui/IconCard';
import { testToPermissionMap } from './testToPermissionMap';
import { usePermissions } from './usePermissions';

export const PERMISSIONS_EVENT_TYPE = 'Permissions';
export const PERMISSIONS_EVENT_NAME = 'AndroidPermissions';

/**
 * The permission gate: the checks that need a permission, the system's
 * dialogs for all of them, and the detour through the settings while any is
 * refused. Once all are granted the first group's screen takes its place.
 */
export function Permissions() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const checksState = useChecksState();
  const { recordNewRelicCustomEvent } = useDiagnosticChecksOperations();

  const tests = useMemo(() => {
    const map = testToPermissionMap(platform);
    return checksState.testGroups.flatMap(group => group.tests).filter(test => Boolean(map[test.key]));
  }, [checksState, platform]);
  const list = useMemo(() => {
    const map = testToPermissionMap(platform);
    return tests.map(test => map[test.key] as string);
  }, [tests, platform]);

  const result = usePermissions(list);

  const latest = useRef({ checksState, recordNewRelicCustomEvent, navigator });
  latest.current = { checksState, recordNewRelicCustomEvent, navigator };

  useEffect(() => {
    const current = latest.current;
    if (result.status === 'ALL_GRANTED') {
      const firstGroup = current.checksState.testGroups[0];
      // Replaced, so that going back from the first group leads to Home.
      current.navigator.replace(firstGroup ? groupScreenMapper[firstGroup.groupId] : undefined);
    } else if (result.status === 'DENIED') {
      current.recordNewRelicCustomEvent(PERMISSIONS_EVENT_TYPE, PERMISSIONS_EVENT_NAME, {
        ...result.attributes,
      });
    }
  }, [result]);

  return (
    <SafeAreaView edges={getSafeAreaEdges()} style={styles.screen}>
      <ScrollView contentContainerStyle={styles.grid}>
        {tests.map((test: TestRecord, index) => (
          // A key may appear in several groups; the position keeps cards apart.
          <View key={`${test.key}-${index}`} style={styles.cell}>
            <IconCard test={test} iconBackgroundColor={Colors.blue} style={styles.card} />
          </View>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundInfo },
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 8 },
  cell: { width: '50%' },
  card: { flexGrow: 1, minHeight: 96 },
});
