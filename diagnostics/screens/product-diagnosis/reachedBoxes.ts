import { TOUCH_GRID_BOX_COUNT } from './touchGrid';

/**
 * Which boxes the finger has reached, with one listener slot per box: a
 * move that reaches a new box wakes that box alone, and a move over a
 * marked box wakes nothing. Marking allocates nothing.
 */
export interface TouchBoxes {
  /** Marks the box; true when it was not marked before. */
  mark(index: number): boolean;
  isReached(index: number): boolean;
  /** Every box has been reached. */
  allReached(): boolean;
  /** The box states in index order (the failure reason). */
  states(): boolean[];
  subscribe(index: number, listener: () => void): () => void;
}

export function createTouchBoxes(count: number = TOUCH_GRID_BOX_COUNT): TouchBoxes {
  const reached = new Uint8Array(count);
  const listeners: ((() => void) | null)[] = new Array<(() => void) | null>(count).fill(null);
  let reachedCount = 0;
  return {
    mark(index) {
      if (index < 0 || index >= count || reached[index] === 1) return false;
      reached[index] = 1;
      reachedCount += 1;
      listeners[index]?.();
      return true;
    },
    isReached: index => reached[index] === 1,
    allReached: () => reachedCount === count,
    states: () => Array.from(reached, flag => flag === 1),
    subscribe(index, listener) {
      // One box draws each index, so one slot is enough.
      listeners[index] = listener;
      return () => {
        if (listeners[index] === listener) listeners[index] = null;
      };
    },
  };
}
