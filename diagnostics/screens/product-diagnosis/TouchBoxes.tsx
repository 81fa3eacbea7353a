import React, { memo, useMemo, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Colors } from '../../ui/Colors';
import type { TouchBoxes } from './reachedBoxes';
import { TOUCH_GRID_COLUMNS, TOUCH_GRID_ROWS } from './touchGrid';
import { useBoxReached } from './useBoxReached';

export { createTouchBoxes, type TouchBoxes } from './reachedBoxes';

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
