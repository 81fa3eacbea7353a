import React, {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { VERSION } from '../version';
import { DiagnosticChecksStoreContext } from './DiagnosticChecksContext';
import type { RunKeeper, SavedRunSnapshot } from './runKeeper';
import { loadRunKeeper, type RunKeeperClass } from './runKeeperModule';

const RunKeeperContext = createContext<RunKeeper | null>(null);

const NOTHING_SAVED: SavedRunSnapshot = { status: 'none' };

let loadedKeeper: RunKeeperClass | undefined;

function isPromise(value: unknown): value is Promise<RunKeeperClass> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** The keeper's class: at once once it has loaded (on phones, always); a load that failed is tried again. */
function keeperClass(): RunKeeperClass | Promise<RunKeeperClass> {
  if (loadedKeeper) return loadedKeeper;
  const result = loadRunKeeper();
  if (!isPromise(result)) return (loadedKeeper = result);
  return result.then(loaded => (loadedKeeper = loaded));
}
const noSubscription = () => () => undefined;
const nothingSaved = () => NOTHING_SAVED;

/**
 * Keeps the run of this root on its phone's storage for as long as the root
 * lives (see `RunKeeper`). Goes inside the state holder. Where the keeper is
 * a chunk of its own, it is fetched once `ready` (at once unless given).
 */
export function SavedRunProvider({ children, ready = true }: { children?: ReactNode; ready?: boolean }) {
  const platform = usePlatform();
  const store = useContext(DiagnosticChecksStoreContext);
  if (!store) throw new Error('SavedRunProvider must be used within a DiagnosticChecksContextProvider');
  const [make] = useState(
    () => (Keeper: RunKeeperClass) =>
      new Keeper({
        storage: platform.storage,
        store,
        phone: () => ({
          os: platform.os.name,
          brand: platform.deviceInfo.brand(),
          model: platform.deviceInfo.model(),
          hardwareId: platform.deviceInfo.hardwareId(),
        }),
        appVersion: VERSION,
        log: (message, ...details) => platform.console.log(message, ...details),
      }),
  );
  // Where the keeper is a chunk of its own (the browser build), the root has none until it arrives.
  const [keeper, setKeeper] = useState<RunKeeper | null>(() => {
    if (!loadedKeeper && !ready) return null;
    const Keeper = keeperClass();
    return isPromise(Keeper) ? null : make(Keeper);
  });
  useEffect(() => {
    if (keeper) return keeper.start();
    if (!ready) return undefined;
    let live = true;
    Promise.resolve(keeperClass()).then(
      Keeper => {
        if (live) setKeeper(make(Keeper));
      },
      (error: unknown) => platform.console.log('The run keeper could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [keeper, make, platform, ready]);
  return <RunKeeperContext.Provider value={keeper}>{children}</RunKeeperContext.Provider>;
}

/** The keeper of this root's run; none where the root keeps nothing (a screen drawn alone in a test). */
export function useRunKeeper(): RunKeeper | null {
  return useContext(RunKeeperContext);
}

/** What the earlier start of the app left, for Home to offer; redraws when that changes. */
export function useSavedRunSnapshot(): SavedRunSnapshot {
  const keeper = useRunKeeper();
  return useSyncExternalStore(
    keeper?.subscribe ?? noSubscription,
    keeper?.getSnapshot ?? nothingSaved,
    keeper?.getSnapshot ?? nothingSaved,
  );
}
