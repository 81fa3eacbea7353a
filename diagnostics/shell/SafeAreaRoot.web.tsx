import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
  type Rect,
} from 'react-native-safe-area-context';
import { FALLBACK_METRICS } from './safeArea';
import type { SafeAreaRoot as NativeRoot } from './SafeAreaRoot';

const INSET_PADDING =
  'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function pixels(value: string): number {
  const parsed = parseInt(value, 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * The browser build's version of `SafeAreaRoot.tsx`: the same contexts as
 * the safe-area library's provider, without its measuring. The insets are
 * the browser's `env(safe-area-inset-*)`, read from a probe that is never
 * drawn, so reading them needs no layout; they are read once the first
 * screen is up and again at each resize (a turn of the phone). The frame is
 * the window's, taken at each resize.
 */
export const SafeAreaRoot: typeof NativeRoot = function SafeAreaRoot({ children }) {
  const [insets, setInsets] = useState<EdgeInsets>(FALLBACK_METRICS.insets);
  const [frame, setFrame] = useState<Rect>(FALLBACK_METRICS.frame);
  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const probe = document.createElement('div');
    probe.style.display = 'none';
    probe.style.padding = INSET_PADDING;
    document.body.appendChild(probe);
    const readInsets = () => {
      const style = window.getComputedStyle(probe);
      const next: EdgeInsets = {
        top: pixels(style.paddingTop),
        right: pixels(style.paddingRight),
        bottom: pixels(style.paddingBottom),
        left: pixels(style.paddingLeft),
      };
      setInsets(current => (sameInsets(current, next) ? current : next));
    };
    const onResize = () => {
      readInsets();
      const { innerWidth: width, innerHeight: height } = window;
      setFrame(current =>
        current.x === 0 && current.y === 0 && current.width === width && current.height === height
          ? current
          : { x: 0, y: 0, width, height },
      );
    };
    readInsets();
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      probe.remove();
    };
  }, []);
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
