import { useCallback, useEffect, useRef } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCloseSelf } from '../../navigation/navigation';

export interface PageExit {
  /**
   * Closes the page, once. Later calls, and calls after the owner has left by
   * the back control or the page has gone, do nothing: a late outcome must
   * never close the screen beneath.
   */
  leave(): void;
  /** True once the page has closed itself, is being removed or has unmounted. */
  isGone(): boolean;
}

/** Leaving a page that was pushed over the functional checks screen. */
export function usePageExit(): PageExit {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // By its own key: the runner may already have pushed the next check's page over this one.
  const closeSelf = useCloseSelf();
  const gone = useRef(false);

  useEffect(() => {
    const subscription = navigation.addListener('beforeRemove', () => {
      gone.current = true;
    });
    return () => {
      subscription();
      gone.current = true;
    };
  }, [navigation]);

  const leave = useCallback(() => {
    if (gone.current) return;
    gone.current = true;
    closeSelf();
  }, [closeSelf]);

  const isGone = useCallback(() => gone.current, []);

  return { leave, isGone };
}

/**
 * Waits owned by a page: every pending wait is dropped when the page
 * unmounts, its promise then never settles, so nothing runs for a page that
 * is gone.
 */
export function usePageTimers(): { wait(ms: number): Promise<void> } {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(timer => clearTimeout(timer));
      pending.clear();
    };
  }, []);

  const wait = useCallback(
    (ms: number) =>
      new Promise<void>(resolve => {
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          resolve();
        }, ms);
        timers.current.add(timer);
      }),
    [],
  );

  return { wait };
}
