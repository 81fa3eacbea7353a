import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, type AccessibilityRole, type AccessibilityState } from 'react-native';

export interface BaseTappableProps {
  onPress?: () => void;
  disabled?: boolean;
  /** Colour of the Android ripple; the platform's default when not given. */
  rippleColor?: string;
  children?: ReactNode;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
  /** What a press does, where the label alone does not say it. */
  accessibilityHint?: string;
}

/** The pressable surface inside every button; it fills its parent. */
export function BaseTappable({
  onPress,
  disabled = false,
  rippleColor,
  children,
  accessibilityRole,
  accessibilityLabel,
  accessibilityState,
  accessibilityHint,
}: BaseTappableProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      // Other platforms ignore the ripple.
      android_ripple={{ borderless: true, color: rippleColor }}
      style={styles.surface}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ ...accessibilityState, disabled }}
      accessibilityHint={accessibilityHint}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  surface: { width: '100%', height: '100%' },
});
