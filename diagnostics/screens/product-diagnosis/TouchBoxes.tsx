import React, { memo, useMemo, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Colors } from '../../ui/Colors';
import { TOUCH_GRID_BOX_COUNT, TOUCH_GRID_COLUMNS, TOUCH_GRID_ROWS } from './touchGrid';
import { useBoxReached } from './useBoxReached';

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

interface TouchBoxProps {
  boxes: TouchBoxes;
  index: number;
  /** The size of every box, made once per layout. */
  sizeStyle: ViewStyle;
}

const TouchBox = memo(function TouchBox({ boxes, index, sizeStyle }: TouchBoxProps) {
  const box = useRef<View>(null);
  const reached = useBoxReached(boxes, index, box);
  return (
    <View
      ref={box}
      testID={`touch-box-${index}`}
      style={[styles.box, sizeStyle, reached && styles.reached]}
    />
  );
});

/**
 * The 8 × 14 boxes. Drawn again only when the layout changes; between
 * layouts each box shows itself reached when the finger first reaches it.
 */
export const TouchGrid = memo(function TouchGrid({
  boxes,
  width,
  height,
}: {
  boxes: TouchBoxes;
  width: number;
  height: number;
}) {
  // A style sheet rather than an inline object: the browser build compiles it to a class once per
  // layout instead of resolving an inline style on every box it draws.
  const sizeStyle = useMemo<ViewStyle>(
    () => StyleSheet.create({ size: { width: Math.max(0, width), height: Math.max(0, height) } }).size,
    [width, height],
  );
  const rows = [];
  for (let row = 0; row < TOUCH_GRID_ROWS; row++) {
    const cells = [];
    for (let column = 0; column < TOUCH_GRID_COLUMNS; column++) {
      const index = row * TOUCH_GRID_COLUMNS + column;
      cells.push(<TouchBox key={index} boxes={boxes} index={index} sizeStyle={sizeStyle} />);
    }
    rows.push(
      <View key={row} style={styles.row}>
        {cells}
      </View>,
    );
  }
  return <>{rows}</>;
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  box: { backgroundColor: Colors.white, borderWidth: 0.5, borderColor: Colors.black },
  reached: { backgroundColor: Colors.blue },
});
