import type { Edge } from 'react-native-safe-area-context';

const SAFE_AREA_EDGES: readonly Edge[] = ['left', 'right', 'bottom'];

/** Screens with a header keep clear of the insets on these edges; the header covers the top. */
export function getSafeAreaEdges(): Edge[] {
  return [...SAFE_AREA_EDGES];
}
