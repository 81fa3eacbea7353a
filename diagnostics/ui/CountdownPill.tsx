import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from './Colors';
import { CountDown } from './CountDown';

/**
 * The auto-reject countdown of the timed tests: a grey pill floating near the
 * bottom of the screen. Touches pass through it, so it never takes one meant
 * for the test underneath.
 */
export function CountdownPill({ waitTime, onTimerExpire }: { waitTime?: number; onTimerExpire: () => void }) {
  return (
    <View style={styles.lane} pointerEvents="none">
      <View style={styles.pill}>
        <CountDown waitTime={waitTime} onTimerExpire={onTimerExpire} timerTextStyles={styles.label} />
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
