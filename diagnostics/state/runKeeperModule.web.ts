import type { loadRunKeeper as NativeLoad } from './runKeeperModule';

/**
 * The browser build's version of `runKeeperModule.ts`: the keeper and the
 * saved form of the run are a chunk of its own, fetched once Home has its
 * answer and shows it (Home offers an earlier run only then). The keeper
 * keeps whatever the run holds when it starts.
 */
export const RUN_KEEPER_DEFERRED: boolean = true;

export const loadRunKeeper: typeof NativeLoad = () => import('./runKeeper').then(module => module.RunKeeper);
