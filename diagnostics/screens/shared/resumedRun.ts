import type { RouteParams } from '../../navigation/navigation';

/** The route parameter that marks a group screen opened to continue a saved run. */
export const RESUMED_RUN_PARAM = 'resumedRun';

/**
 * The route parameters of a group screen opened to continue a saved run.
 * Apart from `useResumedVisit`, which reads them on the screen: Home gives
 * them without the navigation library, which the browser build loads later.
 */
export function resumedRunParams(): RouteParams {
  return { [RESUMED_RUN_PARAM]: true };
}
