/** The browser's safe area: what the page keeps clear of, as `env(safe-area-inset-*)` gives it. */
export interface BrowserSafeArea {
  insets: { top: number; right: number; bottom: number; left: number };
  /** The window's size; given at resizes only (reading it at start could cost a layout). */
  frame?: { x: number; y: number; width: number; height: number };
}

const INSET_PADDING =
  'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';

function pixels(value: string): number {
  const parsed = parseInt(value, 10);
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * Tells `onChange` the browser's safe-area insets now and at each resize (a
 * turn of the phone). They are read from a probe that is never drawn, so
 * reading them needs no layout. Gives what stops the watching.
 */
export function watchSafeArea(onChange: (area: BrowserSafeArea) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const probe = document.createElement('div');
  probe.style.display = 'none';
  probe.style.padding = INSET_PADDING;
  document.body.appendChild(probe);
  const insets = () => {
    const style = window.getComputedStyle(probe);
    return {
      top: pixels(style.paddingTop),
      right: pixels(style.paddingRight),
      bottom: pixels(style.paddingBottom),
      left: pixels(style.paddingLeft),
    };
  };
  const onResize = () =>
    onChange({
      insets: insets(),
      frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    });
  onChange({ insets: insets() });
  window.addEventListener('resize', onResize);
  return () => {
    window.removeEventListener('resize', onResize);
    probe.remove();
  };
}
