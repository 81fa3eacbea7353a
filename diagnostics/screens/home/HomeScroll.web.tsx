import React, { useRef } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type ViewStyle } from 'react-native';
import TextInputState from 'react-native-web/dist/modules/TextInputState';
import type { HomeScroll as NativeHomeScroll, HomeScrollProps } from './HomeScroll';

const stubFalse = () => false;
const noop = () => undefined;

/**
 * The browser build's version of `HomeScroll.tsx`: the two boxes React Native
 * for Web's `ScrollView` draws for a vertical list with a content style (the
 * same styles, so the same classes), and the part of its touch handling that
 * Home's content meets: a touch that scrolls takes the touch from the button
 * it began on (which then is not pressed), and a tap in the content outside
 * a focused text field blurs it. Home uses none of `ScrollView`'s methods,
 * scroll events or keyboard props, so the component itself (and its module,
 * which only Home would fetch before the first screen) stays out.
 */
export const HomeScroll: typeof NativeHomeScroll = ({ contentContainerStyle, children }: HomeScrollProps) => {
  const node = useRef<View>(null);
  const touch = useRef({ touching: false, scrolledSinceGrant: false });
  const touchesLeft = (event: GestureResponderEvent) => event.nativeEvent.touches.length !== 0;
  // Handlers React Native's view types do not name; React Native for Web hands them to the element.
  const scrollHandlers: Record<string, unknown> = {
    onScroll: (event: { target: unknown }) => {
      if (event.target === node.current) touch.current.scrolledSinceGrant = true;
    },
    onScrollShouldSetResponder: () => touch.current.touching,
  };
  return (
    <View
      ref={node}
      style={styles.base}
      onTouchStart={() => {
        touch.current.touching = true;
      }}
      onTouchEnd={event => {
        touch.current.touching = touchesLeft(event);
      }}
      onTouchCancel={() => {
        touch.current.touching = false;
      }}
      onStartShouldSetResponder={stubFalse}
      onStartShouldSetResponderCapture={stubFalse}
      onResponderGrant={() => {
        touch.current.scrolledSinceGrant = false;
      }}
      onResponderTerminationRequest={() => !touch.current.scrolledSinceGrant}
      onResponderRelease={event => {
        touch.current.touching = touchesLeft(event);
        const focused = TextInputState.currentlyFocusedField();
        if (focused != null && (event.target as unknown) !== focused && !touch.current.scrolledSinceGrant)
          TextInputState.blurTextInput(focused);
      }}
      onResponderReject={noop}
      {...scrollHandlers}
    >
      <View collapsable={false} style={contentContainerStyle}>
        {children}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  // React Native for Web's own style of a vertical scroll view (its names for the web's overflow).
  base: {
    flexGrow: 1,
    flexShrink: 1,
    transform: 'translateZ(0)',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as ViewStyle,
});
