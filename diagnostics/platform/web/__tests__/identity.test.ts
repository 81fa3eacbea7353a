/*
 * Feeds `readWebIdentity` with hand-made navigators and checks the system, maker, model and memory
 * it reads from them. Client hints come first where a navigator has them; the user-agent text is
 * the source where it has none. What the browser withholds comes back as an empty string or 0 and
 * not as a guess.
 */
import { memoryFromDeviceMemory, readWebIdentity } from '../identity';

type FakeNavigator = Parameters<typeof readWebIdentity>[0];
/**
 * The cast lets a test name just the fields it needs; a field left out reads as undefined, as in a
 * browser without that API.
 */
const nav = (fields: Record<string, unknown>) => fields as unknown as FakeNavigator;

describe('the phone as a browser tells it', () => {
  test('client hints give the model, the maker by the model code and the API level', async () => {
    // The text `ignored` would give no phone, so the result must come from the hints. Android 14
    // becomes API level 34, and a `deviceMemory` of 4 becomes 4,000,000,000 bytes, counted in
    // decimal gigabytes.
    const identity = await readWebIdentity(
      nav({
        userAgent: 'ignored',
        deviceMemory: 4,
        userAgentData: {
          platform: 'Android',
          getHighEntropyValues: async () => ({
            platform: 'Android',
            platformVersion: '14.0.0',
            model: 'SM-S911B',
          }),
        },
      }),
    );
    expect(identity).toEqual({
      os: { name: 'android', version: 34, isPad: false },
      brand: 'samsung',
      model: 'SM-S911B',
      memoryBytes: 4_000_000_000,
    });
  });

  test('client hints that refuse leave the platform of the low-entropy hints and no model', async () => {
    const identity = await readWebIdentity(
      nav({
        userAgent: 'ignored',
        userAgentData: {
          platform: 'Android',
          // The detailed hints are a separate request that may be refused; the platform given
          // without asking must survive that refusal.
          getHighEntropyValues: () => Promise.reject(new Error('denied')),
        },
      }),
    );
    expect(identity).toMatchObject({ os: { name: 'android' }, brand: '', model: '' });
  });

  test.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      { os: { name: 'ios', version: '17.4', isPad: false }, brand: 'Apple', model: 'iPhone' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      { os: { name: 'android', version: 33, isPad: false }, brand: 'Google', model: 'Pixel 7' },
    ],
    // Reduced user-agent text: the model is hidden as "K".
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36',
      { os: { name: 'android', version: 29, isPad: false }, brand: '', model: '' },
    ],
    // Firefox on Android names the release and no model.
    [
      'Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0',
      { os: { name: 'android', version: 34, isPad: false }, brand: '', model: '' },
    ],
    [
      'Mozilla/5.0 (Android 13; Tablet; rv:150.0) Gecko/150.0 Firefox/150.0',
      { os: { name: 'android', version: 33, isPad: false }, brand: '', model: '' },
    ],
  ])('without client hints the user-agent text names the phone: %s', async (userAgent, expected) => {
    // Android releases are turned into API levels (10 to 29, 13 to 33, 14 to 34), while the iOS
    // version stays as text, with the underscore of `17_4` written as a dot.
    expect(await readWebIdentity(nav({ userAgent }))).toMatchObject(expected);
  });

  test.each([
    [4, 4_000_000_000],
    [0.5, 500_000_000],
    // The cap of 8 (and anything above, which some builds report) tells nothing.
    [8, 0],
    [16, 0],
    [0, 0],
    [undefined, 0],
    ['8', 0],
    [Number.NaN, 0],
  ])('device memory %p is %p bytes', (reported, bytes) => {
    // Fractions are scaled too, so 0.5 gives 500,000,000. The string `'8'` and NaN give 0, the
    // same answer as for a missing value.
    expect(memoryFromDeviceMemory(reported)).toBe(bytes);
  });
});
