import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CheckWithBackground } from '../../ui/CheckWithBackground';
import { CircularProgressBar } from '../../ui/CircularProgressBar';
import { Colors } from '../../ui/Colors';
import { testIconMapper } from '../../ui/icons';
import { checkProgressText } from './checkNames';

export interface FunctionalCheckProgressProps {
  /** Whole percent, 0 to 100. */
  progress: number;
  /** The key of the check that runs; none before the first has started. */
  currentTest?: string;
}

/** The ring of the functional checks, with the running check's icon (or the done mark) and a line of text. */
export function FunctionalCheckProgress({ progress, currentTest }: FunctionalCheckProgressProps) {
  const done = progress >= 100;
  return (
    <View style={styles.area}>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel="Functional checks progress"
        accessibilityValue={{ min: 0, max: 100, now: progress }}
      >
        <CircularProgressBar progress={progress}>
          {/* Vector icons stay sharp when scaled. */}
          <View style={styles.doubled}>
            {done ? <CheckWithBackground /> : currentTest !== undefined ? testIconMapper(currentTest) : null}
          </View>
        </CircularProgressBar>
      </View>
      <Text style={styles.caption}>{checkProgressText(progress, currentTest)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
  doubled: { transform: [{ scale: 2 }] },
  caption: { marginTop: 16, fontSize: 14, color: Colors.black },
});
