import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';
import { Colors } from '../../ui/Colors';
import type { TouchBoxes } from './reachedBoxes';

/**
 * Whether the finger has reached this box, as of this drawing. In the
 * browser a box that is reached paints its own element blue at once, in the
 * move that reached it, without a React update: a drag paints a box each
 * frame, and the page spends on it no more than the style change. A later
 * drawing of the box (a new layout) draws it blue from the value returned.
 */
export function useBoxReached(boxes: TouchBoxes, index: number, box: RefObject<View | null>): boolean {
  useEffect(() => {
    const paint = () => {
      // On the web a view's instance is its element.
      const element = box.current as unknown as HTMLElement | null;
      if (element) element.style.backgroundColor = Colors.blue;
    };
    const unsubscribe = boxes.subscribe(index, paint);
    // Reached between the drawing and now.
    if (boxes.isReached(index)) paint();
    return unsubscribe;
  }, [boxes, index, box]);
  return boxes.isReached(index);
}
