import React, { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadOnce } from './loadOnce';

/** Gives a component: at once (a deferred require) or once its chunk has arrived. */
export type PartLoader<P> = () => ComponentType<P> | Promise<ComponentType<P>>;

export interface LazyPart<P> {
  (props: P): React.ReactElement | null;
  /** Starts loading the part's module, if it is not loaded yet. */
  preload(): Promise<unknown>;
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
  const once = loadOnce(load);
  const preload = once.preload;

  function Part(props: P) {
    const [component, setComponent] = useState<ComponentType<P> | undefined>(() => {
      // A loader that answers at once has loaded it by the time `preload` returns.
      if (!once.loaded()) void preload().catch(() => undefined);
      return once.loaded();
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
