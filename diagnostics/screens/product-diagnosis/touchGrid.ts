import { TOUCH_GRID_COLUMNS, TOUCH_GRID_ROWS } from '../../contract/touchGrid';

export { TOUCH_GRID_BOX_COUNT, TOUCH_GRID_COLUMNS, TOUCH_GRID_ROWS } from '../../contract/touchGrid';

export interface GridLayout {
  /** Where the container starts, in the coordinates that touches are reported in. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GridInsets {
  top: number;
  bottom: number;
}

/**
 * The grid fills the container's width and its height less the top and
 * bottom insets, from the container's top-left corner; the strip left over
 * at the bottom belongs to no box.
 */
export function boxSize(layout: GridLayout, insets: GridInsets): { width: number; height: number } {
  return {
    width: layout.width / TOUCH_GRID_COLUMNS,
    height: (layout.height - (insets.top + insets.bottom)) / TOUCH_GRID_ROWS,
  };
}

/** The box under a touch point, or undefined where there is none (outside, bottom strip, right edge). */
export function boxIndexAt(
  pointX: number,
  pointY: number,
  layout: GridLayout | null,
  insets: GridInsets,
): number | undefined {
  if (!layout || layout.width <= 0 || layout.height <= 0) return undefined;
  if (!Number.isFinite(pointX) || !Number.isFinite(pointY)) return undefined;
  const inside =
    pointX >= layout.x &&
    pointX <= layout.x + layout.width &&
    pointY >= layout.y &&
    pointY <= layout.y + layout.height;
  if (!inside) return undefined;
  const size = boxSize(layout, insets);
  if (size.height <= 0) return undefined;
  const x = Math.trunc(pointX - layout.x);
  const y = Math.trunc(pointY - layout.y);
  const row = Math.floor(y / size.height);
  const column = Math.floor(x / size.width);
  if (row < 0 || row >= TOUCH_GRID_ROWS || column < 0 || column >= TOUCH_GRID_COLUMNS) return undefined;
  return row * TOUCH_GRID_COLUMNS + column;
}
