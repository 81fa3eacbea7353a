import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';
import { watchSafeArea } from '../platform/web/safeArea';
import { FALLBACK_METRICS } from '../ui/safeArea';
import type { SafeAreaRoot as NativeRoot } from './SafeAreaRoot';

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function sameFrame(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * The browser build's version of `SafeAreaRoot.tsx`: the same contexts as
 * the safe-area library's provider, in the same wrapping view, without its
 * measuring of that view (a forced layout as the first screen comes up).
 * The insets are the browser's, taken once the first screen is up and at
 * each resize; the frame is the window's, taken at each resize.
 */
export const SafeAreaRoot: typeof NativeRoot = function SafeAreaRoot({ children }) {
  const [insets, setInsets] = useState<EdgeInsets>(FALLBACK_METRICS.insets);
  const [frame, setFrame] = useState<Rect>(FALLBACK_METRICS.frame);
  useEffect(
    () =>
      watchSafeArea(area => {
        setInsets(current => (sameInsets(current, area.insets) ? current : area.insets));
        const next = area.frame;
        if (next) setFrame(current => (sameFrame(current, next) ? current : next));
      }),
    [],
  );
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
