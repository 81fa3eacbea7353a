import type { DevicePlatform } from '../../platform/DevicePlatform';
import { IS_PLAY_STORE_BUILD } from '../../service/config';
import type { CustomEventAttributes, RecordCustomEvent } from '../../state/types';
import { errorToJson } from '../../contract/reasons';

export const RATING_EVENT_TYPE = 'Rating';
export const RATING_EVENT_NAME = 'Rating Details';
/** How long the summary shows before the store-rating prompt is asked for. */
export const RATING_DELAY_MS = 5000;

// One prompt per run of the app, however often the summary opens.
let ratingRequested = false;

/** What the review service passed, in a form the monitoring agent takes. */
function asAttribute(value: unknown): CustomEventAttributes[string] {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return errorToJson(value);
}

/**
 * Asks the in-app review service for its store-rating prompt: Android
 * builds published through Google Play only, and once per run of the app.
 */
export function requestStoreRating(platform: DevicePlatform, record: RecordCustomEvent): void {
  if (platform.os.name !== 'android' || !IS_PLAY_STORE_BUILD || ratingRequested) return;
  ratingRequested = true;
  try {
    platform.review.rate((response, error) => {
      record(RATING_EVENT_TYPE, RATING_EVENT_NAME, {
        response: asAttribute(response),
        error: asAttribute(error),
      });
    });
  } catch {
    record(RATING_EVENT_TYPE, RATING_EVENT_NAME, { response: false, error: 'Exception' });
  }
}

/**
 * Starts the summary's rating timer. It is deliberately not cancelled when
 * the summary goes away: leaving the summary early still gets the prompt.
 */
export function scheduleStoreRating(platform: DevicePlatform, record: RecordCustomEvent): void {
  setTimeout(() => requestStoreRating(platform, record), RATING_DELAY_MS);
}
