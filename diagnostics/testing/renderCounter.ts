/**
 * Counts what React draws in each commit, by component name and by testID,
 * through the hook that React's developer tools use. Import this module
 * before anything that loads a React renderer (the renderer connects to the
 * hook when it loads):
 *
 *   import { renderCounter } from '../../../testing/renderCounter';   // first import
 *   ...
 *   const drawn = await renderCounter.during(() => move(grid, [[10, 10]]));
 *   drawn.byTestIdPrefix('touch-box-')  // boxes drawn by that move
 *   drawn.byName('ProductDiagnosis')    // times the screen's function ran
 *
 * A component counts when its function ran in the commit (memo bail-outs do
 * not count); a host view counts when it was mounted or given new props.
 * Subtrees that React skipped are not walked.
 */

interface Fiber {
  tag: number;
  type: unknown;
  elementType: unknown;
  flags: number;
  memoizedProps: Record<string, unknown> | null;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

interface FiberRoot {
  current: Fiber;
}

/** Set on a fiber whose component function ran in the render being committed. */
const PERFORMED_WORK = 1;
/** Fiber tags: function, class, forwardRef, memo, simple memo components; host element. */
const COMPOSITE_TAGS = new Set([0, 1, 11, 14, 15]);
const HOST_COMPONENT_TAG = 5;

export interface DrawnCounts {
  /** Every count, by component name and by "#testID". */
  readonly all: ReadonlyMap<string, number>;
  byName(name: string): number;
  byTestId(testID: string): number;
  /** Host views whose testID starts with the prefix. */
  byTestIdPrefix(prefix: string): number;
}

function nameOf(type: unknown): string | undefined {
  if (typeof type === 'function') {
    const fn = type as { displayName?: string; name?: string };
    return fn.displayName ?? fn.name;
  }
  if (type && typeof type === 'object') {
    const wrapper = type as { displayName?: string; type?: unknown; render?: unknown };
    return wrapper.displayName ?? nameOf(wrapper.type) ?? nameOf(wrapper.render);
  }
  return undefined;
}

function add(counts: Map<string, number>, key: string) {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

function countCommit(root: FiberRoot, counts: Map<string, number>) {
  const visit = (fiber: Fiber) => {
    const previous = fiber.alternate;
    if (COMPOSITE_TAGS.has(fiber.tag)) {
      const ran = previous === null || (fiber.flags & PERFORMED_WORK) === PERFORMED_WORK;
      const name = nameOf(fiber.elementType) ?? nameOf(fiber.type);
      if (ran && name) add(counts, name);
    } else if (fiber.tag === HOST_COMPONENT_TAG) {
      const drawn = previous === null || previous.memoizedProps !== fiber.memoizedProps;
      const testID = fiber.memoizedProps?.testID;
      if (drawn && typeof testID === 'string') add(counts, `#${testID}`);
    }
    // Children that React did not reconcile are the very same fibers: nothing below was drawn.
    if (previous !== null && previous.child === fiber.child) return;
    for (let child = fiber.child; child !== null; child = child.sibling) visit(child);
  };
  visit(root.current);
}

function view(counts: Map<string, number>): DrawnCounts {
  return {
    all: counts,
    byName: name => counts.get(name) ?? 0,
    byTestId: testID => counts.get(`#${testID}`) ?? 0,
    byTestIdPrefix: prefix => {
      let total = 0;
      counts.forEach((count, key) => {
        if (key.startsWith(`#${prefix}`)) total += count;
      });
      return total;
    },
  };
}

let recording: Map<string, number> | null = null;

interface DevtoolsHook {
  supportsFiber: boolean;
  isDisabled?: boolean;
  renderers: Map<number, unknown>;
  inject(internals: unknown): number;
  onCommitFiberRoot(rendererId: number, root: FiberRoot): void;
  onCommitFiberUnmount(): void;
  onPostCommitFiberRoot(): void;
  checkDCE(): void;
}

const globalScope = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: DevtoolsHook };
if (!globalScope.__REACT_DEVTOOLS_GLOBAL_HOOK__) {
  const renderers = new Map<number, unknown>();
  globalScope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject: internals => {
      const id = renderers.size + 1;
      renderers.set(id, internals);
      return id;
    },
    onCommitFiberRoot: (_id, root) => {
      if (recording) countCommit(root, recording);
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    checkDCE: () => undefined,
  };
}

export const renderCounter = {
  /** Whether a renderer connected; false when React loaded before this module. */
  connected(): boolean {
    return (globalScope.__REACT_DEVTOOLS_GLOBAL_HOOK__?.renderers.size ?? 0) > 0;
  },
  /** What was drawn while `action` ran (and its act() settled). */
  async during(action: () => unknown): Promise<DrawnCounts> {
    if (!renderCounter.connected()) {
      throw new Error('No React renderer reports to the render counter: import it before React loads');
    }
    const counts = new Map<string, number>();
    recording = counts;
    try {
      await action();
    } finally {
      recording = null;
    }
    return view(counts);
  },
};
