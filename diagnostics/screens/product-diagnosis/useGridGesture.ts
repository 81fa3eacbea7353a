import { useMemo, useRef, type RefObject } from 'react';
import { PanResponder, type GestureResponderHandlers, type View } from 'react-native';

/** What the touch grid does with one finger. */
export interface GridGesture {
  /** The finger touched the grid. */
  start(): void;
  /** A position reported while the finger moves, in the coordinates the grid was measured in. */
  move(x: number, y: number): void;
  /** The finger lifted, or the system took the gesture away. */
  end(): void;
}

/**
 * One finger on the grid, through the responder system. The grid keeps the
 * gesture for as long as the finger is down: a long drag never turns into
 * scrolling. Returns the props for the grid's view.
 */
export function useGridGesture(
  _grid: RefObject<View | null>,
  gesture: GridGesture,
): GestureResponderHandlers {
  // The handlers are made once; they call the latest gesture.
  const latest = useRef(gesture);
  latest.current = gesture;
  return useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onStartShouldSetPanResponderCapture: () => true,
        onMoveShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponderCapture: () => true,
        onPanResponderTerminationRequest: () => false,
        onPanResponderGrant: () => latest.current.start(),
        onPanResponderMove: event => latest.current.move(event.nativeEvent.pageX, event.nativeEvent.pageY),
        onPanResponderRelease: () => latest.current.end(),
        onPanResponderTerminate: () => latest.current.end(),
      }).panHandlers,
    [],
  );
}
