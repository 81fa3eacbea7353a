import type { DevicePlatform } from '../../platform/DevicePlatform';
import { waitForActive } from '../shared/appState';
import type { CheckLifetime } from './useCheckLifetime';

/**
 * Starts listening to the app's foreground state, then opens a settings
 * page with `open`, and resolves at the first change to "active" (the owner
 * back in the app). Listening starts first, so no return can be missed, and
 * stops with the check. A page that cannot be opened rejects, since the app
 * never leaves and no return would come. Once the check is gone nothing is
 * opened and the promise never settles.
 */
export function waitForActiveWithin(
  platform: DevicePlatform,
  lifetime: CheckLifetime,
  open: () => Promise<void>,
): Promise<void> {
  // An alert answered after its check has gone sends nobody anywhere.
  if (!lifetime.isAlive()) return new Promise<void>(() => undefined);
  const back = waitForActive(platform);
  const forget = lifetime.onEnd(back.cancel);
  return new Promise<void>((resolve, reject) => {
    back.promise.then(() => {
      forget();
      resolve();
    });
    open().catch(error => {
      forget();
      reject(error);
    });
  });
}
