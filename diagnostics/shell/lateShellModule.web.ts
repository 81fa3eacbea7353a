import type { loadLateShellModule as NativeLoad } from './lateShellModule';

/**
 * The browser build's version of `lateShellModule.ts`: the late part of the
 * root is a chunk of its own, so the first screen draws without it; Home is
 * drawn on its own until the stack has loaded (see `StackRoot`).
 */
export const LATE_SHELL_DEFERRED: boolean = true;

export const loadLateShellModule: typeof NativeLoad = () => import('./LateShell');
