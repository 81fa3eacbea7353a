import React, { useCallback, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * A screen's column that fills the display and scrolls once its content is
 * taller than the display: on a tall phone it looks as a plain column does,
 * on a short one nothing is squeezed over anything else.
 */
export function FitColumn({
  style,
  contentStyle,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <ScrollView
      style={[styles.column, style]}
      contentContainerStyle={[styles.content, contentStyle]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

/**
 * An area of a `FitColumn` that takes `share` of its height beside the other
 * areas (as `flex: share` does), but never less than its own content needs.
 * `style` is the area's (background, how its content sits in it); `contentStyle`
 * lays out the content itself (alignment, space around it).
 */
export function ShareArea({
  share,
  style,
  contentStyle,
  children,
}: {
  share: number;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [minHeight, setMinHeight] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const height = Math.ceil(event.nativeEvent.layout.height);
    setMinHeight(previous => (previous === height ? previous : height));
  }, []);
  return (
    <View style={[styles.area, { flexGrow: share, minHeight }, style]}>
      <View style={[styles.areaContent, contentStyle]} onLayout={onLayout}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  content: { flexGrow: 1 },
  area: { flexShrink: 0, flexBasis: 0, justifyContent: 'center' },
  areaContent: { alignSelf: 'stretch' },
});
