import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useCloseSelf } from '../../navigation/navigation';

export interface ClosingVerdict {
  /**
   * Gives the screen's verdict, once: runs `write` (the result and whatever
   * goes with it, such as a toast) and closes this screen, at once or after
   * `delayMs` so that a pass stays visible for a moment. Every later call,
   * however quick (a second press, a timer that fires meanwhile), does
   * nothing and gives false.
   */
  give(write: () => void, delayMs?: number): boolean;
  /** True once a verdict was given. */
  given(): boolean;
}

/**
 * The one guard of a guided test's closing verdict: a result is written once
 * and the screen leaves once. The screen closes by its own key, so a close
 * that comes late (after a pause, or while the screen animates away after
 * the back control) never removes another screen; the pause dies with the
 * screen.
 */
export function useClosingVerdict(): ClosingVerdict {
  const closeSelf = useCloseSelf();
  const done = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const give = useCallback(
    (write: () => void, delayMs?: number) => {
      if (done.current) return false;
      done.current = true;
      write();
      if (delayMs === undefined || delayMs <= 0) {
        closeSelf();
      } else {
        timer.current = setTimeout(() => {
          timer.current = null;
          closeSelf();
        }, delayMs);
      }
      return true;
    },
    [closeSelf],
  );

  const given = useCallback(() => done.current, []);

  return useMemo(() => ({ give, given }), [give, given]);
}
