import type { buildLaterParts } from './laterParts';

export type BuildLaterParts = typeof buildLaterParts;

/** Whether the phone waits to be asked for its later parts (the browser build: see `whenComplete`). */
export const LATER_PARTS_DEFERRED: boolean = false;

/**
 * How the simulated phone reaches its later parts, for Metro and Jest: a
 * require, so every part is there from the phone's making. The browser
 * build has its own version (`laterPartsModule.web.ts`) that makes them a
 * chunk of its own.
 */
export function loadLaterParts(): BuildLaterParts | Promise<BuildLaterParts> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred require is the point of this file
  return (require('./laterParts') as typeof import('./laterParts')).buildLaterParts;
}
