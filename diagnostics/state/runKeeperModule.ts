import type { RunKeeper } from './runKeeper';

export type RunKeeperClass = typeof RunKeeper;

/**
 * How the root reaches its run keeper, for Metro (phones) and Jest: a
 * require, so the keeper is there from the root's first drawing. The browser
 * build has its own version (`runKeeperModule.web.ts`) that makes it a chunk
 * of its own, fetched as the first screen is drawn.
 */
/** Whether the root fetches its keeper only once told it may (the browser build: once Home has its answer). */
export const RUN_KEEPER_DEFERRED: boolean = false;

export function loadRunKeeper(): RunKeeperClass | Promise<RunKeeperClass> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred require is the point of this file
  return (require('./runKeeper') as typeof import('./runKeeper')).RunKeeper;
}
