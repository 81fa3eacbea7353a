import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { AppStateStatus, DevicePlatform } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';

/**
 * The app's foreground state as a displayed value (redraws on change) and a
 * reference that always holds the latest state, for asynchronous steps.
 * Listens while the caller is mounted.
 */
export function useAppState(): [AppStateStatus, MutableRefObject<AppStateStatus>] {
  const platform = usePlatform();
  const [state, setState] = useState<AppStateStatus>(() => platform.appState.current());
  const latest = useRef<AppStateStatus>(state);
  useEffect(() => {
    const subscription = platform.appState.addChangeListener(next => {
      latest.current = next;
      setState(next);
    });
    return () => subscription.remove();
  }, [platform]);
  return [state, latest];
}

/**
 * Calls `onReturn` each time the app comes back to "active" from "inactive"
 * or "background", comparing with the state seen at the previous change.
 * The latest `onReturn` is used; listening stops with the caller.
 */
export function useReturnToForeground(onReturn: () => void): void {
  const platform = usePlatform();
  const callback = useRef(onReturn);
  callback.current = onReturn;
  useEffect(() => {
    let previous = platform.appState.current();
    const subscription = platform.appState.addChangeListener(next => {
      const returned = (previous === 'inactive' || previous === 'background') && next === 'active';
      previous = next;
      if (returned) callback.current();
    });
    return () => subscription.remove();
  }, [platform]);
}

/**
 * Resolves at the first change of the app's state to "active" (the owner
 * back from a settings page), and stops listening then. `cancel` stops
 * listening early without resolving.
 */
export function waitForActive(platform: DevicePlatform): { promise: Promise<void>; cancel: () => void } {
  let cancel = () => undefined as void;
  const promise = new Promise<void>(resolve => {
    const subscription = platform.appState.addChangeListener(next => {
      if (next !== 'active') return;
      subscription.remove();
      resolve();
    });
    cancel = () => subscription.remove();
  });
  return { promise, cancel };
}
