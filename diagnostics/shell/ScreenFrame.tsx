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
  focusAtFirstShowing = true,
  children,
}: {
  label: string;
  focusSelf: boolean;
  focused: boolean;
  /**
   * Whether the screen takes the focus the first time it shows. The page's
   * first screen at start-up leaves it where a page starts (a focus move
   * then only costs the page a layout); it still takes it when shown again.
   */
  focusAtFirstShowing?: boolean;
  children: ReactNode;
}) {
  const platform = usePlatform();
  const ref = useRef<View>(null);
  const shownBefore = useRef(false);
  useEffect(() => {
    if (!focused) return;
    platform.accessibility.screenShown(label);
    const first = !shownBefore.current;
    shownBefore.current = true;
    if (focusSelf && (focusAtFirstShowing || !first)) platform.accessibility.focus(ref.current);
  }, [focused, focusSelf, focusAtFirstShowing, label, platform]);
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
