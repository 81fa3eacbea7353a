import type { LaterReplies, loadLaterReplies as NativeLoad } from './laterRepliesModule';

let loaded: LaterReplies | undefined;

/**
 * The browser build's version of `laterRepliesModule.ts`: the readers and
 * mock answers of the operations after the identification are a chunk of
 * their own, fetched at the first of them (or when Home preloads the start
 * of a run), and given at once after it has arrived.
 */
export const loadLaterReplies: typeof NativeLoad = () =>
  loaded ?? import('./laterReplies').then(module => (loaded = module));
