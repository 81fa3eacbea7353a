import React, { type ReactNode } from 'react';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { FALLBACK_METRICS } from '../ui/safeArea';

// Known before the first layout, so screens draw at once; the fallback serves where nothing measures.
const INITIAL_METRICS = initialWindowMetrics ?? FALLBACK_METRICS;

/** The safe area's insets and frame for the screens below (see `SafeAreaRoot.web.tsx` for the browser's). */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={INITIAL_METRICS}>{children}</SafeAreaProvider>;
}
