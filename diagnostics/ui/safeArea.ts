import type { Edge } from 'react-native-safe-area-context';

const SAFE_AREA_EDGES: readonly Edge[] = ['left', 'right', 'bottom'];

/** Screens with a header keep clear of the insets on these edges; the header covers the top. */
export function getSafeAreaEdges(): Edge[] {
  return [...SAFE_AREA_EDGES];
}

/** The window's metrics where nothing has measured them yet (the browser, a test renderer). */
export const FALLBACK_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
