import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { TestStatus } from '../state/types';

/** A status as a screen reader says it, in the words an owner would use. */
export function statusInWords(status: TestStatus | string | undefined): string {
  switch (status) {
    case TestStatus.PASSED:
      return 'passed';
    case TestStatus.FAILED:
      return 'failed';
    case TestStatus.INCONCLUSIVE:
      return 'inconclusive';
    default:
      return 'not started';
  }
}

/** "Touch: failed": a check and its result in one accessible name. */
export function checkWithStatus(name: string, status: TestStatus | string | undefined): string {
  return `${name}: ${statusInWords(status)}`;
}

/**
 * Drawing that only decorates (an icon beside a text that already names it):
 * hidden from screen readers on every platform.
 */
export function Decorative({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={style}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      aria-hidden
    >
      {children}
    </View>
  );
}

/**
 * A drawing that carries meaning of its own, read as one image with a name;
 * what it holds is read through that name only.
 */
export function NamedImage({
  label,
  children,
  style,
}: {
  label: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={style} accessible accessibilityRole="image" accessibilityLabel={label}>
      {children}
    </View>
  );
}
