import { useCallback, useSyncExternalStore, type RefObject } from 'react';
import type { View } from 'react-native';
import type { TouchBoxes } from './reachedBoxes';

/**
 * Whether the finger has reached this box. The box draws again when its own
 * box is first reached, and for nothing else.
 */
export function useBoxReached(boxes: TouchBoxes, index: number, _box: RefObject<View | null>): boolean {
  const subscribe = useCallback((listener: () => void) => boxes.subscribe(index, listener), [boxes, index]);
  return useSyncExternalStore(subscribe, () => boxes.isReached(index));
}
