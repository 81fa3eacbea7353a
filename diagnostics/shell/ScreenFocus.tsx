import React, { useEffect, type ReactNode } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { usePlatform } from '../platform/PlatformContext';
import { ScreenFrame } from './ScreenFrame';

export { screenLabel } from './ScreenFrame';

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
 * Every screen of the stack is drawn inside this frame (see `ScreenFrame`),
 * told whether its screen is the one in focus.
 */
export function ScreenFocusFrame(props: { label: string; focusSelf: boolean; children: ReactNode }) {
  const focused = useIsFocused();
  return <ScreenFrame {...props} focused={focused} />;
}
