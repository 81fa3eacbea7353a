import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BaseButton } from '../../ui/BaseButton';
import { Colors } from '../../ui/Colors';
import { ReadableColors } from '../../ui/readableColors';

/** The strip at the bottom that floating verdict buttons cover: 40 below them, 32 of buttons, 8 of space above. */
export const VERDICT_ZONE_HEIGHT = 40 + 32 + 8;

/**
 * "FAIL" and "PASS" side by side, centred near the bottom (40 units above it),
 * over the screen; or, not `floating`, in the flow of the screen's column, at
 * its end, with the same 40 units below them.
 */
export function VerdictButtons({
  onFail,
  onPass,
  floating = true,
}: {
  onFail: () => void;
  onPass: () => void;
  floating?: boolean;
}) {
  return (
    <View style={[styles.row, floating ? styles.floating : styles.inFlow]} pointerEvents="box-none">
      <BaseButton
        text="FAIL"
        accessibilityHint="Marks this test as failed and goes back to the list"
        onPress={onFail}
        buttonViewStyles={[styles.button, styles.fail]}
      />
      <BaseButton
        text="PASS"
        accessibilityHint="Marks this test as passed and goes back to the list"
        onPress={onPass}
        buttonViewStyles={[styles.button, styles.pass]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 40 },
  inFlow: { marginTop: 16, marginBottom: 40 },
  button: { width: 100, height: 32 },
  fail: { backgroundColor: Colors.failure, marginRight: 16 },
  // White on the palette's green is 4.4:1; the darker shade of the same green reads at 5.5:1.
  pass: { backgroundColor: ReadableColors.success },
});
