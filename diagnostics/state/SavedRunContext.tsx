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
import { RunKeeper, type SavedRunSnapshot } from './runKeeper';

const RunKeeperContext = createContext<RunKeeper | null>(null);

const NOTHING_SAVED: SavedRunSnapshot = { status: 'none' };
const noSubscription = () => () => undefined;
const nothingSaved = () => NOTHING_SAVED;

/**
 * Keeps the run of this root on its phone's storage for as long as the root
 * lives (see `RunKeeper`). Goes inside the state holder.
 */
export function SavedRunProvider({ children }: { children?: ReactNode }) {
  const platform = usePlatform();
  const store = useContext(DiagnosticChecksStoreContext);
  if (!store) throw new Error('SavedRunProvider must be used within a DiagnosticChecksContextProvider');
  const [keeper] = useState(
    () =>
      new RunKeeper({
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
  useEffect(() => keeper.start(), [keeper]);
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
