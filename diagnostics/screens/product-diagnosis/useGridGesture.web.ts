import { useEffect, useRef, type RefObject } from 'react';
import type { GestureResponderHandlers, View } from 'react-native';
import type { GridGesture } from './useGridGesture';

export type { GridGesture } from './useGridGesture';

const NO_PROPS: GestureResponderHandlers = {};

/**
 * One finger (or the mouse's main button) on the grid, from the page's own
 * touch and mouse events on the grid's element. A drag over the grid sends a
 * move every frame; handled here and kept from the page's shared responder
 * system, a move costs one hit test and, for a new box, one box painted. The
 * browser neither scrolls nor zooms under the finger, and a tap makes no
 * mouse events of its own. Positions are in the viewport's coordinates, as
 * the grid is measured.
 *
 * While a finger that touched the grid is down, its touch moves are taken at
 * the window, before they travel down the page: the rest of the page has no
 * use for them, and each would otherwise wake React's event handling at the
 * root. The pointer moves the browser makes of the same finger are aimed at
 * the document's root element instead of the grid (pointer capture), so
 * they reach no listener of the app at all. Listeners on the window itself
 * still hear both.
 */
export function useGridGesture(grid: RefObject<View | null>, gesture: GridGesture): GestureResponderHandlers {
  const latest = useRef(gesture);
  latest.current = gesture;

  useEffect(() => {
    // On the web a view's instance is its element.
    const element = grid.current as unknown as HTMLElement | null;
    const page = element?.ownerDocument.defaultView;
    if (!element || !page) return undefined;
    let touching = false;
    let mouseDown = false;

    // A touch's moves are aimed at the element it started on, so the grid's own are told by their target.
    const onGrid = (event: Event) => event.target instanceof Node && element.contains(event.target);
    const onTouchMove = (event: TouchEvent) => {
      if (!onGrid(event)) return;
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
      const touch = event.changedTouches[0];
      if (touching && touch) latest.current.move(touch.clientX, touch.clientY);
    };
    // The page's root element is outside the app's React root: a pointer move aimed at it passes
    // no listener on its way but the window's.
    const pageRoot = element.ownerDocument.documentElement;
    const captured = new Set<number>();
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'touch') return;
      try {
        pageRoot.setPointerCapture(event.pointerId);
        captured.add(event.pointerId);
      } catch {
        // The pointer is gone already: there are no moves to aim.
      }
    };
    const releasePointers = () => {
      captured.forEach(pointerId => {
        if (pageRoot.hasPointerCapture(pointerId)) pageRoot.releasePointerCapture(pointerId);
      });
      captured.clear();
    };
    const capturing = { capture: true, passive: false } as const;
    const stopTakingMoves = () => {
      page.removeEventListener('touchmove', onTouchMove, capturing);
      // Released by the browser when the finger lifts; by the grid when it goes first.
      captured.clear();
    };

    const onTouchStart = (event: TouchEvent) => {
      event.stopPropagation();
      if (event.cancelable) event.preventDefault();
      // Taken once however many fingers come down; the same listener is not added twice.
      page.addEventListener('touchmove', onTouchMove, capturing);
      if (touching || mouseDown) return;
      touching = true;
      latest.current.start();
    };
    const onTouchEnd = (event: TouchEvent) => {
      event.stopPropagation();
      if (event.touches.length === 0) stopTakingMoves();
      if (!touching || event.touches.length > 0) return;
      touching = false;
      latest.current.end();
    };

    const onMouseMove = (event: MouseEvent) => latest.current.move(event.clientX, event.clientY);
    const endMouse = () => {
      page.removeEventListener('mousemove', onMouseMove);
      page.removeEventListener('mouseup', endMouse);
      page.removeEventListener('blur', endMouse);
      if (!mouseDown) return;
      mouseDown = false;
      latest.current.end();
    };
    const onMouseDown = (event: MouseEvent) => {
      event.stopPropagation();
      if (event.button !== 0 || touching || mouseDown) return;
      // No text selection while dragging.
      event.preventDefault();
      mouseDown = true;
      latest.current.start();
      // Moves and the release count wherever the pointer is, as a finger held down would.
      page.addEventListener('mousemove', onMouseMove);
      page.addEventListener('mouseup', endMouse);
      page.addEventListener('blur', endMouse);
    };

    const active = { passive: false } as const;
    element.style.touchAction = 'none';
    // What happens inside the grid leaves the rest of the page alone (style, layout and paint).
    element.style.contain = 'strict';
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('touchstart', onTouchStart, active);
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    element.addEventListener('mousedown', onMouseDown);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('mousedown', onMouseDown);
      // A drag in progress ends with the grid, without a lift.
      touching = false;
      releasePointers();
      stopTakingMoves();
      mouseDown = false;
      endMouse();
    };
  }, [grid]);

  return NO_PROPS;
}
