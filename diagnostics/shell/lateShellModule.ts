/**
 * How the root reaches its late part (`LateShell`: the navigation stack) on
 * phones and in Jest: a require evaluated at the root's first drawing, so
 * the stack draws at once, as it always has.
 * The browser build has its own version (`lateShellModule.web.ts`).
 */
export const LATE_SHELL_DEFERRED: boolean = false;

export function loadLateShellModule(): typeof import('./LateShell') | Promise<typeof import('./LateShell')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred require is the point
  return require('./LateShell');
}
