import { useEffect, useState } from 'react';
import { loadLateShellModule } from './lateShellModule';

export type LateShellModule = typeof import('./LateShell');

let loaded: LateShellModule | undefined;
let pending: Promise<LateShellModule> | undefined;
const waiting = new Set<(shell: LateShellModule) => void>();

function isPromise(value: unknown): value is Promise<LateShellModule> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function settle(shell: LateShellModule): LateShellModule {
  loaded = shell;
  [...waiting].forEach(listener => listener(shell));
  return shell;
}

/** Starts loading the late shell once; a load that failed is started again by the next call. */
export function loadLateShell(): Promise<LateShellModule> {
  if (loaded) return Promise.resolve(loaded);
  if (!pending) {
    const result = loadLateShellModule();
    if (!isPromise(result)) return Promise.resolve(settle(result));
    pending = result.then(settle, (error: unknown) => {
      pending = undefined;
      throw error;
    });
  }
  return pending;
}

/** The late shell if it has loaded (a phone's loads on the first call). */
export function lateShellLoaded(): LateShellModule | undefined {
  return loaded;
}

/**
 * The late shell for a component of the root: given once it has loaded.
 * `wanted` starts the load (every change of `attempt` starts it again after
 * a failure); a component that does not want it is drawn again when another
 * has loaded it.
 */
export function useLateShell(wanted: boolean, attempt = 0): LateShellModule | undefined {
  const [shell, setShell] = useState<LateShellModule | undefined>(() => {
    if (wanted && !loaded) void loadLateShell().catch(() => undefined);
    return loaded;
  });
  useEffect(() => {
    if (shell) return undefined;
    let live = true;
    const take = (next: LateShellModule) => {
      if (live) setShell(() => next);
    };
    waiting.add(take);
    if (loaded || wanted) {
      loadLateShell().then(take, (error: unknown) => {
        // The owner sees the first screen still; the next attempt asks again.
        console.error('The navigation stack could not be loaded', error);
      });
    }
    return () => {
      live = false;
      waiting.delete(take);
    };
  }, [shell, wanted, attempt]);
  return shell;
}
