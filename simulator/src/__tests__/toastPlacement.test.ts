import { TOAST_BOTTOM_PX, TOAST_GAP_PX, toastBottom } from '../toastPlacement';

/** A box as the browser gives it, from its edges. */
function rect(left: number, top: number, right: number, bottom: number): DOMRect {
  return {
    left,
    top,
    right,
    bottom,
    x: left,
    y: top,
    width: right - left,
    height: bottom - top,
    toJSON: () => ({}),
  };
}

// A display of 400 × 800 with its status bar (24) and navigation bar (44); a toast of 120 × 36.
const DISPLAY = rect(0, 0, 400, 800);
const AREA = rect(0, 24, 400, 756);
const TOAST = rect(0, 0, 120, 36);

describe('where the toast goes', () => {
  test('at its usual place when no control is there', () => {
    expect(toastBottom(DISPLAY, TOAST, AREA, [rect(16, 100, 384, 140)])).toBe(TOAST_BOTTOM_PX);
  });

  test('just above a footer button it would cover', () => {
    const footer = rect(8, 700, 392, 736);
    const bottom = toastBottom(DISPLAY, TOAST, AREA, [footer]);
    expect(DISPLAY.bottom - bottom).toBe(footer.top - TOAST_GAP_PX);
  });

  test('above a stack of controls, into the first gap that holds it', () => {
    const footer = rect(8, 700, 392, 736);
    const verdicts = rect(100, 640, 300, 672);
    const row = rect(16, 560, 384, 600);
    const bottom = toastBottom(DISPLAY, TOAST, AREA, [footer, verdicts, row]);
    // The 40 between the row and the verdicts are too few for 36 and a gap either side; above the row there is room.
    expect(DISPLAY.bottom - bottom).toBe(row.top - TOAST_GAP_PX);
  });

  test('beside controls it does not cross, at its usual place', () => {
    // Buttons at the sides only, clear of the toast's centred column.
    const sides = [rect(0, 700, 120, 736), rect(280, 700, 400, 736)];
    expect(toastBottom(DISPLAY, TOAST, AREA, sides)).toBe(TOAST_BOTTOM_PX);
  });

  test('never above the app area, even when controls fill it', () => {
    const full = Array.from({ length: 18 }, (_, i) => rect(0, 24 + i * 40, 400, 24 + i * 40 + 38));
    const bottom = toastBottom(DISPLAY, TOAST, AREA, full);
    expect(DISPLAY.bottom - bottom - TOAST.height).toBeGreaterThanOrEqual(AREA.top);
    expect(DISPLAY.bottom - bottom).toBeLessThanOrEqual(AREA.bottom);
  });

  test('clear of the text too where there is such a place, else clear of the controls alone', () => {
    const footer = rect(8, 700, 392, 736);
    const prompt = rect(40, 630, 360, 660);
    const withRoom = toastBottom(DISPLAY, TOAST, AREA, [footer], [prompt]);
    expect(DISPLAY.bottom - withRoom).toBe(prompt.top - TOAST_GAP_PX);
    // Text all the way up: the toast stays just above the footer, over the text.
    const page = Array.from({ length: 34 }, (_, i) => rect(0, 24 + i * 20, 400, 24 + i * 20 + 18));
    const crowded = toastBottom(DISPLAY, TOAST, AREA, [footer], page);
    expect(DISPLAY.bottom - crowded).toBe(footer.top - TOAST_GAP_PX);
  });
});
