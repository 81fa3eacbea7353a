function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

export interface LoadedOnce<T> {
  /** Starts loading, if nothing is loaded or on its way; gives what was loaded. */
  preload(): Promise<T>;
  /** What has been loaded, or undefined while nothing has. */
  loaded(): T | undefined;
}

/**
 * A module's export loaded once: at once where the loader answers directly
 * (a deferred require, on phones and in Jest), or when its chunk has arrived
 * (the browser build). A chunk that failed to arrive is asked for again by
 * the next `preload`.
 */
export function loadOnce<T>(load: () => T | Promise<T>): LoadedOnce<T> {
  let loaded: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    loaded: () => loaded,
    preload() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (!pending) {
        const result = load();
        if (!isPromise(result)) {
          loaded = result;
          return Promise.resolve(result);
        }
        pending = result.then(
          value => (loaded = value),
          (error: unknown) => {
            pending = undefined;
            throw error;
          },
        );
      }
      return pending;
    },
  };
}
