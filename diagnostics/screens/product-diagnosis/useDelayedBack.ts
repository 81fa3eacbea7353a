import { useCallback, useEffect, useRef } from 'react';
import { useNavigator } from '../../shell/navigation';

/**
 * Goes back after a pause, so a pass stays visible for a moment. The pause
 * dies with the screen: a screen left during it does not close a second time.
 */
export function useDelayedBack(): (ms: number) => void {
  const navigator = useNavigator();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  return useCallback(
    (ms: number) => {
      if (timer.current !== null) return;
      timer.current = setTimeout(() => {
        timer.current = null;
        navigator.back();
      }, ms);
    },
    [navigator],
  );
}
