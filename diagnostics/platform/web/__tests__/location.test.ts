/*
 * Checks that `requestLocation` always ends in a plain answer: a position, an error with its
 * message, or no answer once the time limit has passed. The fake geolocation keeps the callbacks
 * it is given, so each test decides when, or whether, the browser replies. Fake timers make the
 * limit exact and let the tests count the timers left over.
 */
import { LOCATION_TIME_LIMIT_MS, requestLocation } from '../location';

type Callbacks = { success: () => void; failure: (error: { message: string }) => void };

/** A geolocation whose answer the test gives, or never gives. */
function geolocation() {
  const asked: Callbacks[] = [];
  const api = {
    getCurrentPosition: (success: () => void, failure: (error: { message: string }) => void) => {
      asked.push({ success, failure });
    },
  } as unknown as Geolocation;
  return { api, asked };
}

describe('a location request within the page’s own time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a request the browser never answers ends as no answer at the limit, not before', async () => {
    const { api } = geolocation();
    let answer: unknown;
    // Not awaited, because the promise settles only when the clock is moved below; `answer` stays
    // undefined until then.
    void requestLocation(api).then(given => (answer = given));
    await jest.advanceTimersByTimeAsync(LOCATION_TIME_LIMIT_MS - 1);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ kind: 'no-answer' });
  });

  test.each([
    ['a position', (callbacks: Callbacks) => callbacks.success(), { kind: 'position' }],
    [
      'an error',
      (callbacks: Callbacks) => callbacks.failure({ message: 'User denied Geolocation' }),
      { kind: 'error', message: 'User denied Geolocation' },
    ],
  ])('%s in time is the answer, and a late call back changes nothing', async (_, call, expected) => {
    const { api, asked } = geolocation();
    const answer = requestLocation(api);
    // The callbacks are there already, as the request reaches the browser before `requestLocation`
    // returns.
    call(asked[0]);
    await expect(answer).resolves.toEqual(expected);
    // The limit's timer is gone with the answer.
    expect(jest.getTimerCount()).toBe(0);
    // In the first row this is a failure after a success. The answer given first has to stand.
    asked[0].failure({ message: 'late' });
    await expect(answer).resolves.toEqual(expected);
  });

  test('a browser that throws when asked answers with its error', async () => {
    // Throws during the call itself instead of using the failure callback; the caller must still
    // get a resolved answer and not a rejection.
    const api = {
      getCurrentPosition: () => {
        throw new Error('Only secure origins are allowed');
      },
    } as unknown as Geolocation;
    await expect(requestLocation(api)).resolves.toEqual({
      kind: 'error',
      message: 'Only secure origins are allowed',
    });
    expect(jest.getTimerCount()).toBe(0);
  });
});
