import type { loadLaterParts as NativeLoad } from './laterPartsModule';

/**
 * The browser build's version of `laterPartsModule.ts`: the phone's later
 * parts are a chunk of their own, fetched when the page asks for them
 * (`whenComplete`), once its first screen shows. Settings given before
 * are kept and applied as they arrive.
 */
export const LATER_PARTS_DEFERRED: boolean = true;

export const loadLaterParts: typeof NativeLoad = () =>
  import('./laterParts').then(module => module.buildLaterParts);
