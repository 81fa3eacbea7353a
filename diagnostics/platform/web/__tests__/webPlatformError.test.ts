/*
 * Checks the error type of the browser platform and `webPlatformError`, which turns whatever was
 * thrown into it, together with the JSON that `errorToJson` makes of the result.
 */
import { errorToJson } from '../../../contract/reasons';
import { WebPlatformError, webPlatformError } from '../WebPlatformError';

describe('the browser platform failure', () => {
  test('is an Error with a code, written into a reason as its code and message', () => {
    const failure = new WebPlatformError('LOCATION_DISABLED', 'Location services are disabled');
    expect(failure).toBeInstanceOf(Error);
    expect(failure.code).toBe('LOCATION_DISABLED');
    // Compared as text, so the order of the keys counts too: code, then message.
    expect(errorToJson(failure)).toBe(
      JSON.stringify({ code: 'LOCATION_DISABLED', message: 'Location services are disabled' }),
    );
  });

  test("a browser error keeps its name as the code; anything else is 'unknown'", () => {
    const denied = new Error('Permission denied');
    // Browsers tell their failures apart by `name`, which is why it becomes the code.
    denied.name = 'NotAllowedError';
    expect(errorToJson(webPlatformError(denied))).toBe(
      JSON.stringify({ code: 'NotAllowedError', message: 'Permission denied' }),
    );
    expect(errorToJson(webPlatformError('gone'))).toBe(JSON.stringify({ code: 'unknown', message: 'gone' }));
    const own = new WebPlatformError('DECODE', 'numbers.mp3 cannot be played');
    // The same object comes back, so converting twice cannot lose the code.
    expect(webPlatformError(own)).toBe(own);
  });
});
