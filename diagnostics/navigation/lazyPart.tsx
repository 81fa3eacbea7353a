import React, { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/** Gives a component: at once (a deferred require) or once its chunk has arrived. */
export type PartLoader<P> = () => ComponentType<P> | Promise<ComponentType<P>>;

export interface LazyPart<P> {
  (props: P): React.ReactElement | null;
  /** Starts loading the part's module, if it is not loaded yet. */
  preload(): Promise<unknown>;
}

function isPromise<P>(value: unknown): value is Promise<ComponentType<P>> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * A part of a screen that most phones never show, loaded the first time it
 * is drawn or preloaded. Where the loader answers at once (phones and Jest),
 * the part draws in the same pass as the screen; where it is a chunk of its
 * own (the browser build), `fallback` shows until it has arrived, and a
 * chunk that failed to arrive is asked for again the next time the part is
 * drawn.
 */
export function lazyPart<P extends object>(load: PartLoader<P>, fallback: ReactNode = null): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    if (!pending) {
      const result = load();
      if (!isPromise<P>(result)) {
        loaded = result;
        return Promise.resolve(result);
      }
      pending = result.then(
        component => (loaded = component),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
    }
    return pending;
  };

  function Part(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => {
      if (!loaded) void preload().catch(() => undefined);
      return loaded;
    });
    useEffect(() => {
      if (component) return undefined;
      let live = true;
      preload().then(
        next => {
          if (live) setComponent(() => next);
        },
        (error: unknown) => console.error('A part of the screen could not be loaded', error),
      );
      return () => {
        live = false;
      };
    }, [component]);
    const Loaded = component;
    return Loaded ? <Loaded {...props} /> : <>{fallback}</>;
  }
  Part.preload = preload;
  return Part;
}
