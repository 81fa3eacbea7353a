/**
 * The browser build's version of `ToastHost.tsx`. Every toast of the app is
 * the platform's own notice (the simulated phone's, or the page's overlay),
 * so the browser has no use for the toast messages' host, and its first
 * screen does not load that package and its animations.
 */
export function ToastHost() {
  return null;
}
