import type { CDPSession, Locator } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** One finger through Chrome's input layer: the same touch events a phone's browser would send. */
export async function touchDrag(cdp: CDPSession, path: Point[]): Promise<void> {
  const at = ({ x, y }: Point) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(path[0]) });
  for (const point of path.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(point) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Back and forth through every row of the 8 × 14 touch grid, a few points per box. */
export async function serpentineOver(grid: Locator): Promise<Point[]> {
  await grid.scrollIntoViewIfNeeded();
  const area = await grid.boundingBox();
  if (!area) throw new Error('The touch grid has no size');
  // The browser build has no safe-area insets: the rows share the whole height.
  const boxHeight = area.height / 14;
  const points: Point[] = [];
  for (let row = 0; row < 14; row++) {
    const y = area.y + (row + 0.5) * boxHeight;
    const xs: number[] = [];
    for (let step = 0; step <= 16; step++) xs.push(area.x + 2 + ((area.width - 4) * step) / 16);
    if (row % 2 === 1) xs.reverse();
    for (const x of xs) points.push({ x, y });
  }
  return points;
}
