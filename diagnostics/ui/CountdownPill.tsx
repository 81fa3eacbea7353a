import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from './Colors';
import { CountDown } from './CountDown';

/**
 * The auto-reject countdown of the timed tests: a grey pill floating near the
 * bottom of the screen. Touches pass through it, so it never takes one meant
 * for the test underneath.
 */
export function CountdownPill({
  waitTime,
  onTimerExpire,
  floating = true,
}: {
  waitTime?: number;
  onTimerExpire: () => void;
  /** Off: the pill sits where its parent places it, in the flow of the screen, instead of floating. */
  floating?: boolean;
}) {
  return (
    <View style={floating ? styles.lane : styles.inFlow} pointerEvents="none">
      <View style={styles.pill}>
        <CountDown waitTime={waitTime} onTimerExpire={onTimerExpire} timerTextStyles={styles.label} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  lane: { position: 'absolute', left: 0, right: 0, bottom: 48, alignItems: 'center' },
  inFlow: { alignItems: 'center' },
  pill: {
    backgroundColor: Colors.grey,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { color: Colors.dimBlack },
});
