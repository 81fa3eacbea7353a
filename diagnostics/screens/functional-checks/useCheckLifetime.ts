import { useEffect, useState } from 'react';

/**
 * The life of one mounted check. Every delayed step of a check goes through
 * it, so nothing a check started (a wait, a listener, a timer) outlives the
 * check, and nothing is written once it is gone.
 */
export interface CheckLifetime {
  isAlive(): boolean;
  /**
   * Resolves after `ms` while the check lives. Once the check is gone its
   * timer is cleared and the promise never settles, so whatever awaits it
   * simply stops there.
   */
  wait(ms?: number): Promise<void>;
  /** Starts a timer that is cleared with the check. */
  setTimer(action: () => void, ms: number): void;
  /**
   * Runs `stop` when the check goes. The function given back runs it early
   * (and only once).
   */
  onEnd(stop: () => void): () => void;
  end(): void;
}

/** The 1000 ms pause of the automatic checks before they write. */
export const CHECK_WAIT_MS = 1000;

export function createCheckLifetime(): CheckLifetime {
  let alive = true;
  const stops = new Set<() => void>();
  const onEnd = (stop: () => void) => {
    if (!alive) {
      stop();
      return () => undefined;
    }
    stops.add(stop);
    return () => {
      if (stops.delete(stop)) stop();
    };
  };
  const setTimer = (action: () => void, ms: number) => {
    if (!alive) return;
    const timer = setTimeout(() => {
      stops.delete(clear);
      action();
    }, ms);
    const clear = () => clearTimeout(timer);
    stops.add(clear);
  };
  return {
    isAlive: () => alive,
    wait: (ms = CHECK_WAIT_MS) => new Promise<void>(resolve => setTimer(resolve, ms)),
    setTimer,
    onEnd,
    end: () => {
      alive = false;
      const pending = [...stops];
      stops.clear();
      pending.forEach(stop => stop());
    },
  };
}

/** A lifetime that ends when the calling component unmounts. */
export function useCheckLifetime(): CheckLifetime {
  const [lifetime] = useState(createCheckLifetime);
  useEffect(() => () => lifetime.end(), [lifetime]);
  return lifetime;
}
