import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { AccessibilityCapability } from '../DevicePlatform';

/** The phone's screen reader (TalkBack, VoiceOver) through React Native's accessibility module. */
export const nativeAccessibility: AccessibilityCapability = {
  announce: message => AccessibilityInfo.announceForAccessibility(message),
  focus: target => {
    // A native view's tag, or a ref's host instance whose tag findNodeHandle finds (null once it is gone).
    const tag =
      typeof target === 'number' ? target : findNodeHandle(target as Parameters<typeof findNodeHandle>[0]);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
  },
  // A phone has no page title: the screen reader reads the new screen from the focus it is given.
  screenShown: () => undefined,
};
