/**
 * Where the toast goes on the display: at its usual place near the bottom
 * unless a control of the app is there (a footer's button, a verdict), then
 * just above the controls in its way, so a notice never covers an action.
 * A surface that fills much of the display (a colour band, the touch grid)
 * cannot be avoided; there only its caption is kept clear.
 */

/** What can be pressed or typed into. */
export const CONTROL_SELECTOR =
  'button, input, textarea, select, a[href], [role="button"], [role="radio"], [role="checkbox"], [role="switch"], [role="link"], [role="tab"], [role="slider"]';

/** The usual distance of the toast's bottom edge from the display's bottom edge. */
export const TOAST_BOTTOM_PX = 72;
/** Free space kept between the toast and a control. */
export const TOAST_GAP_PX = 8;

interface Span {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const shows = (element: Element) =>
  element.getClientRects().length > 0 &&
  (typeof element.checkVisibility !== 'function' ||
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }));

/** The boxes the toast must keep clear of, inside `area`. */
export function obstaclesIn(area: Element): Span[] {
  const areaBox = area.getBoundingClientRect();
  const boxes: Span[] = [];
  for (const control of Array.from(area.querySelectorAll(CONTROL_SELECTOR))) {
    if (!shows(control) || control.closest('[aria-hidden="true"]')) continue;
    const box = control.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    if (box.height > areaBox.height / 3) {
      // A surface: keep its caption clear.
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        boxes.push(range.getBoundingClientRect());
      }
    } else boxes.push(box);
  }
  return boxes;
}

/** The boxes of the text outside controls inside `area`: a toast rather leaves them readable too. */
export function textsIn(area: Element): Span[] {
  const boxes: Span[] = [];
  const walker = document.createTreeWalker(area, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!node.textContent?.trim() || !parent || !shows(parent) || parent.closest(CONTROL_SELECTOR)) continue;
    if (parent.closest('[aria-hidden="true"], .system-toast')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width >= 1 && box.height >= 1) boxes.push(box);
  }
  return boxes;
}

/**
 * The places for the toast's bottom edge, nearest to the usual one first:
 * the usual place, and just above or just below each obstacle in its column,
 * within `area`; each with how much of the obstacles it covers.
 */
function places(display: DOMRect, toast: DOMRect, area: DOMRect, obstacles: Span[]) {
  const left = display.left + (display.width - toast.width) / 2;
  const right = left + toast.width;
  const usual = display.bottom - TOAST_BOTTOM_PX;
  const lowest = Math.min(usual, area.bottom - TOAST_GAP_PX);
  const highest = area.top + TOAST_GAP_PX + toast.height;
  const across = obstacles.filter(box => box.left < right && box.right > left);
  /** How much of the obstacles a toast whose bottom edge is at `bottom` covers, gap included. */
  const covered = (bottom: number) =>
    across.reduce((sum, box) => {
      const overlap =
        Math.min(box.bottom, bottom + TOAST_GAP_PX) - Math.max(box.top, bottom - toast.height - TOAST_GAP_PX);
      return overlap > 0 ? sum + overlap : sum;
    }, 0);
  const bottoms = [
    usual,
    ...across.map(box => box.top - TOAST_GAP_PX),
    ...across.map(box => box.bottom + TOAST_GAP_PX + toast.height),
  ]
    .filter(bottom => bottom <= lowest + 0.5 && bottom >= highest - 0.5)
    .sort((a, b) => Math.abs(a - usual) - Math.abs(b - usual));
  if (bottoms.length === 0) bottoms.push(Math.max(highest, Math.min(usual, lowest)));
  return bottoms.map(bottom => ({ bottom, covered: covered(bottom) }));
}

/**
 * The toast's distance from the display's bottom edge: the usual one when the
 * toast (its current size, centred across the display) meets no obstacle
 * there; otherwise the clear place nearest to it, just above or just below
 * an obstacle, within `area`. With no clear place at all it keeps the one
 * where it covers least. A clear place that also leaves `alsoClear` (the
 * screen's text) uncovered comes first, where there is one.
 */
export function toastBottom(
  display: DOMRect,
  toast: DOMRect,
  area: DOMRect,
  obstacles: Span[],
  alsoClear: Span[] = [],
): number {
  if (alsoClear.length > 0) {
    const clearOfAll = places(display, toast, area, [...obstacles, ...alsoClear]).find(
      place => place.covered === 0,
    );
    if (clearOfAll) return display.bottom - clearOfAll.bottom;
  }
  const candidates = places(display, toast, area, obstacles);
  const best =
    candidates.find(place => place.covered === 0) ??
    candidates.reduce((least, place) => (place.covered < least.covered ? place : least));
  return display.bottom - best.bottom;
}
