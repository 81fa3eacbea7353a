/// <reference lib="dom" />

/** How long the browser is given to find the location; the page's own limit comes a moment later. */
const LOCATION_TIMEOUT_MS = 20_000;
/**
 * The page's own limit on a location request. A browser counts its `timeout`
 * only once the owner has allowed the request, and one whose prompt never
 * shows (or never answers) calls back never at all.
 */
export const LOCATION_TIME_LIMIT_MS = LOCATION_TIMEOUT_MS + 1_000;

export type LocationAnswer =
  { kind: 'position' } | { kind: 'error'; message: string } | { kind: 'no-answer' };

/** One location request, answered within the page's own limit. */
export function requestLocation(geolocation: Geolocation): Promise<LocationAnswer> {
  return new Promise(resolve => {
    let settled = false;
    const settle = (answer: LocationAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(answer);
    };
    const timer = setTimeout(() => settle({ kind: 'no-answer' }), LOCATION_TIME_LIMIT_MS);
    try {
      geolocation.getCurrentPosition(
        () => settle({ kind: 'position' }),
        error => settle({ kind: 'error', message: error.message }),
        { maximumAge: 60_000, timeout: LOCATION_TIMEOUT_MS },
      );
    } catch (error) {
      settle({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
    }
  });
}

/** The message a location request that never answered fails with. */
export const LOCATION_NO_ANSWER = 'The browser did not answer the location request in time';
