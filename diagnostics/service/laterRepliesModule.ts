export type LaterReplies = typeof import('./laterReplies');

/**
 * How the client reaches the readers and mock answers of the operations
 * after the identification, for Metro (phones) and Jest: a require, so they
 * are there at once. The browser build has its own version
 * (`laterRepliesModule.web.ts`) that makes them a chunk of its own.
 */
export function loadLaterReplies(): LaterReplies | Promise<LaterReplies> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred require is the point
  return require('./laterReplies') as LaterReplies;
}
