/*
 * Draws the pieces of a screen's header: a back button that leaves the navigation to its caller, a
 * one-line title that takes the focus, and the version text.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors } from '../ui/Colors';
import { Decorative } from '../ui/accessibility';
import { BackIcon } from '../ui/icons/BackIcon';
import { useFocusOnScreenShown } from './ScreenFocus';
import { VERSION } from '../version';

/**
 * The button holds an icon and no text, so the label is what names it; `hitSlop` accepts touches
 * up to 12 units outside its bounds.
 */
export function HeaderBackButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      accessibilityHint="Goes back to the previous screen"
      hitSlop={12}
      onPress={onPress}
      style={styles.back}
    >
      <Decorative>
        <BackIcon />
      </Decorative>
    </Pressable>
  );
}

/** The screen's title; it takes the focus each time its screen is shown, so the screen reader starts there. */
export function HeaderTitle({ title }: { title: string }) {
  const ref = useRef<Text>(null);
  // Needs a navigator's screen above it, as the hook reads `useIsFocused`; its effect runs after
  // mount, when `ref` already holds the Text.
  useFocusOnScreenShown(ref);
  return (
    <Text ref={ref} accessibilityRole="header" numberOfLines={1} style={styles.title}>
      {title}
    </Text>
  );
}

export function HeaderVersion() {
  return <Text style={styles.version}>{VERSION}</Text>;
}

const styles = StyleSheet.create({
  back: { paddingVertical: 4 },
  title: { color: Colors.dimBlack, fontSize: 18, marginHorizontal: 16 },
  version: { color: Colors.sonicSilver, marginRight: 16 },
});
