import React, { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePlatform } from '../platform/PlatformContext';

/** The name of a screen without a header title, for the page title and the screen reader. */
export function screenLabel(name: string, title: string | undefined): string {
  return title ?? name.replace(/([a-z])([A-Z])/g, '$1 $2');
}

/**
 * The frame of one screen, told whether the screen shows. When it comes to
 * show it tells the platform the screen's name (a browser names the page
 * after it), and a screen without a header takes the focus itself; one with
 * a header leaves it to the header's title.
 */
export function ScreenFrame({
  label,
  focusSelf,
  focused,
  children,
}: {
  label: string;
  focusSelf: boolean;
  focused: boolean;
  children: ReactNode;
}) {
  const platform = usePlatform();
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!focused) return;
    platform.accessibility.screenShown(label);
    if (focusSelf) platform.accessibility.focus(ref.current);
  }, [focused, focusSelf, label, platform]);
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
