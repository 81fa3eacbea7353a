/**
 * Holds back the preloading of later screens while a finger drags across a
 * screen that draws under it (the touch grid): reading a screen's module in
 * the middle of a drag would take the frames the drag needs. The screen
 * holds on touch and lets go when the finger lifts; preloads asked for
 * meanwhile run then.
 */
let holds = 0;
const waiting = new Set<() => void>();

/** Holds preloads back until the given release is called (once; later calls do nothing). */
export function holdPreloads(): () => void {
  holds += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    if (holds > 0) return;
    const runs = [...waiting];
    waiting.clear();
    runs.forEach(run => run());
  };
}

/** Runs `run` now when nothing holds preloads back, else once the last hold is released; gives what cancels it. */
export function whenPreloadsFree(run: () => void): () => void {
  if (holds === 0) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}

/**
 * Preloading waits this long after a screen shows, so that it never competes
 * with what the screen itself is loading (Home's identification); an owner
 * takes longer than this to read a screen and tap.
 */
export const PRELOAD_DELAY_MS = 1000;
