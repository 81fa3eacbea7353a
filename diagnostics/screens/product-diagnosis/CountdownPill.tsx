import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../../ui/Colors';
import { CountDown } from '../../ui/CountDown';

/**
 * The auto-reject countdown as the timed tests show it, for screens that do
 * not use the whole timed test layout: a grey pill floating near the bottom.
 * Touches pass through it.
 */
export function CountdownPill({ onTimerExpire }: { onTimerExpire: () => void }) {
  return (
    <View style={styles.lane} pointerEvents="none">
      <View style={styles.pill}>
        <CountDown onTimerExpire={onTimerExpire} timerTextStyles={styles.label} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  lane: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  pill: {
    backgroundColor: Colors.grey,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { color: Colors.dimBlack },
});
