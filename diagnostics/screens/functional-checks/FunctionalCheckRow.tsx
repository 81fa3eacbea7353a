import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TestStatus } from '../../state';
import { checkWithStatus } from '../../ui/accessibility';
import { Colors } from '../../ui/Colors';
import { testIconMapper } from '../../ui/icons';
import { checkDisplayName } from './checkNames';

export interface FunctionalCheckRowProps {
  testType: string;
  /** The check's status; a missing one shows as NOT_STARTED. */
  result?: TestStatus;
}

/** One functional check: icon and name on the left, the status value itself on the right. */
export const FunctionalCheckRow = memo(function FunctionalCheckRow({
  testType,
  result,
}: FunctionalCheckRowProps) {
  const name = checkDisplayName(testType);
  const status = result ?? TestStatus.NOT_STARTED;
  return (
    // Read as "Wifi: passed"; the row shows the status value itself.
    <View style={styles.row} accessible accessibilityLabel={checkWithStatus(name, status)}>
      <View style={styles.start}>
        {testIconMapper(testType)}
        <Text style={styles.name}>{name}</Text>
      </View>
      <Text style={styles.status}>{status}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.solitude,
  },
  start: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  name: { marginLeft: 12, fontSize: 16, color: Colors.black },
  status: { fontSize: 14, color: Colors.dimBlack },
});
