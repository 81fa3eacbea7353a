/*
 * Checks `namesModel`, which tells a model that identifies a phone from an empty or merely general
 * name. The first table goes through `readWebIdentity`, so it covers what real kinds of browsers
 * lead to; the second gives model strings directly.
 */
import { namesModel, readWebIdentity } from '../identity';

type FakeNavigator = Parameters<typeof readWebIdentity>[0];
const nav = (fields: Record<string, unknown>) => fields as unknown as FakeNavigator;

/**
 * The platform appears both in the hints given freely and in those asked for, as in a browser with
 * client hints.
 */
const hints = (platform: string, model: string) => ({
  userAgent: 'ignored',
  userAgentData: {
    platform,
    getHighEntropyValues: async () => ({ platform, platformVersion: '14.0.0', model }),
  },
});

describe('whether the browser names the model closely enough to identify the phone', () => {
  test.each([
    ['Android client hints with a model', hints('Android', 'SM-S911B'), true],
    ['desktop client hints (no model)', hints('Linux', ''), false],
    [
      'Safari on an iPhone (no client hints, "iPhone" only)',
      {
        userAgent:
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      },
      false,
    ],
    [
      'Safari on an iPad',
      {
        userAgent:
          'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      },
      false,
    ],
    [
      'Firefox on Android (no model in its user agent)',
      { userAgent: 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0' },
      false,
    ],
    [
      'an older Chrome user agent with the model',
      {
        userAgent:
          'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
      },
      true,
    ],
  ])('%s: %p', async (_case, navigator, named) => {
    // An iPhone does yield a model here, the bare word `iPhone`, so testing for an empty string
    // would not be enough.
    const identity = await readWebIdentity(nav(navigator));
    expect(namesModel(identity.model)).toBe(named);
  });

  test.each([
    ['', false],
    ['  ', false],
    ['iphone', false],
    ['iPod', false],
    ['iPhone 13', true],
    ['Pixel 8', true],
  ])('the model %p: %p', (model, named) => {
    // Blank text and family names are turned down whatever their case, as `iphone` shows. A family
    // name followed by a number, such as `iPhone 13`, is accepted.
    expect(namesModel(model)).toBe(named);
  });
});
