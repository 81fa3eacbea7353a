import { useEffect, type RefObject } from 'react';

/**
 * A dialog takes the keyboard's and the screen reader's focus at its first button while it shows, and
 * gives it back to where it was when it goes.
 */
export function useDialogFocus(dialog: RefObject<HTMLDivElement | null>, shownId: number | undefined) {
  useEffect(() => {
    if (shownId === undefined) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    dialog.current?.querySelector('button')?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, [dialog, shownId]);
}
