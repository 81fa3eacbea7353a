/**
 * Moves a browser's keyboard focus to an element a ref holds (a screen's
 * title, an overlay). Elements outside the tab order are made focusable by
 * script only (tabindex -1), so the title of a new screen can take the focus
 * without becoming a Tab stop. Anything that is not an element is left alone.
 */
export function focusElement(target: unknown): void {
  const element = target as {
    focus?: (options?: { preventScroll?: boolean }) => void;
    hasAttribute?: (name: string) => boolean;
    setAttribute?: (name: string, value: string) => void;
  } | null;
  if (!element || typeof element.focus !== 'function') return;
  if (element.hasAttribute && element.setAttribute && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
}
