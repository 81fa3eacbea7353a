import type { loadRunKeeper as NativeLoad } from './runKeeperModule';

/**
 * The browser build's version of `runKeeperModule.ts`: the keeper and the
 * saved form of the run are a chunk of its own. The earlier run is read
 * from storage after the first screen shows in any case, and the keeper
 * keeps whatever the run holds when it starts.
 */
export const loadRunKeeper: typeof NativeLoad = () => import('./runKeeper').then(module => module.RunKeeper);
