import React, { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { usePlatform } from '../platform/PlatformContext';

/** The name of a screen without a header title, for the page title and the screen reader. */
export function screenLabel(name: string, title: string | undefined): string {
  return title ?? name.replace(/([a-z])([A-Z])/g, '$1 $2');
}

/**
 * Moves the screen reader's focus (in a browser also the keyboard's) to a
 * view each time its screen comes into focus: a new screen opened, or one
 * shown again when the screen above it closed.
 */
export function useFocusOnScreenShown(ref: React.RefObject<unknown>): void {
  const platform = usePlatform();
  const isFocused = useIsFocused();
  useEffect(() => {
    if (isFocused) platform.accessibility.focus(ref.current);
  }, [isFocused, platform, ref]);
}

/**
 * Every screen of the stack is drawn inside this frame. When the screen comes
 * into focus it tells the platform its name (a browser names the page after
 * it), and a screen without a header takes the focus itself; one with a
 * header leaves it to the header's title.
 */
export function ScreenFocusFrame({
  label,
  focusSelf,
  children,
}: {
  label: string;
  focusSelf: boolean;
  children: ReactNode;
}) {
  const platform = usePlatform();
  const isFocused = useIsFocused();
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!isFocused) return;
    platform.accessibility.screenShown(label);
    if (focusSelf) platform.accessibility.focus(ref.current);
  }, [isFocused, focusSelf, label, platform]);
  return (
    <View
      ref={ref}
      style={styles.frame}
      // A named region where there is no header title to read.
      role={focusSelf ? 'region' : undefined}
      aria-label={focusSelf ? label : undefined}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
