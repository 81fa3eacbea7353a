// The reference the touch grid is measured against: the same 8 × 14 grid and hit testing, drawn the
// simple way (a fresh copy of the box states per newly reached box and every box drawn again).
import React, { useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Colors } from '../ui/Colors';
import {
  TOUCH_GRID_BOX_COUNT,
  TOUCH_GRID_COLUMNS,
  TOUCH_GRID_ROWS,
  boxIndexAt,
  boxSize,
  type GridLayout,
} from '../screens/product-diagnosis/touchGrid';

const NO_INSETS = { top: 0, bottom: 0 };

export function NaiveTouchGrid({ onAllReached }: { onAllReached?: () => void }) {
  const [boxes, setBoxes] = useState<boolean[]>(() => new Array<boolean>(TOUCH_GRID_BOX_COUNT).fill(false));
  const [layout, setLayout] = useState<GridLayout>({ x: 0, y: 0, width: 0, height: 0 });
  // Handlers in the memoised responder close over the first render, so they read the boxes through
  // this ref; `boxes` itself serves only drawing.
  const boxesRef = useRef(boxes);
  const hitArea = useRef<GridLayout | null>(null);
  const container = useRef<View>(null);
  const allReached = useRef(onAllReached);
  // Refreshed on every render, so the responder, built once, calls the latest callback rather than
  // the first one.
  allReached.current = onAllReached;

  const panResponder = useMemo(() => {
    const mark = (event: GestureResponderEvent) => {
      const index = boxIndexAt(event.nativeEvent.pageX, event.nativeEvent.pageY, hitArea.current, NO_INSETS);
      // A finger moving within a box already reached stops here, with no copy and no redraw.
      if (index === undefined || boxesRef.current[index]) return;
      const next = boxesRef.current.slice();
      next[index] = true;
      // The ref is updated before the state because another move may arrive before the next
      // render; copying from stale boxes would then lose this one.
      boxesRef.current = next;
      setBoxes(next);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // The capture handlers claim the touch ahead of any child view, and refusing termination
      // below keeps the gesture when another responder asks for it.
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: mark,
      onPanResponderRelease: () => {
        // Completion is checked only when the finger lifts, so reaching the last box mid-drag does
        // not yet call back.
        if (boxesRef.current.every(Boolean)) allReached.current?.();
      },
    });
  }, []);

  const onLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    // These parent-relative values serve until `measure` supplies page coordinates, the system
    // `mark` reads touches in. They also stay if the measurement is non-finite or empty.
    hitArea.current = { x, y, width, height };
    setLayout({ x, y, width, height });
    container.current?.measure((_x, _y, w, h, pageX, pageY) => {
      if ([w, h, pageX, pageY].every(Number.isFinite) && w > 0 && h > 0) {
        hitArea.current = { x: pageX, y: pageY, width: w, height: h };
      }
    });
  };

  // Sizes come from state, not `hitArea`, since changing a ref would not redraw.
  const size = boxSize(layout, NO_INSETS);
  const rows = [];
  for (let row = 0; row < TOUCH_GRID_ROWS; row++) {
    const cells = [];
    for (let column = 0; column < TOUCH_GRID_COLUMNS; column++) {
      // Row by row numbering: row 1, column 0 has index `TOUCH_GRID_COLUMNS`.
      const index = row * TOUCH_GRID_COLUMNS + column;
      cells.push(
        <View
          key={index}
          testID={`naive-box-${index}`}
          style={[
            styles.box,
            { width: Math.max(0, size.width), height: Math.max(0, size.height) },
            boxes[index] ? styles.reached : null,
          ]}
        />,
      );
    }
    rows.push(
      <View key={row} style={styles.row}>
        {cells}
      </View>,
    );
  }
  return (
    <View
      ref={container}
      style={styles.screen}
      onLayout={onLayout}
      testID="naive-grid"
      {...panResponder.panHandlers}
    >
      {rows}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  row: { flexDirection: 'row' },
  box: { backgroundColor: Colors.white, borderWidth: 0.5, borderColor: Colors.black },
  reached: { backgroundColor: Colors.blue },
});
