import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BaseButton } from '../../ui/BaseButton';
import { Colors } from '../../ui/Colors';
import { ReadableColors } from '../../ui/readableColors';

/** "FAIL" and "PASS" side by side, centred near the bottom, over the screen. */
export function VerdictButtons({ onFail, onPass }: { onFail: () => void; onPass: () => void }) {
  return (
    <View style={styles.row} pointerEvents="box-none">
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
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  button: { width: 100, height: 32 },
  fail: { backgroundColor: Colors.failure, marginRight: 16 },
  // White on the palette's green is 4.4:1; the darker shade of the same green reads at 5.5:1.
  pass: { backgroundColor: ReadableColors.success },
});
