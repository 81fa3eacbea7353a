/*
 * Checks which diagnostics a browser can judge, from the detection of its features to the table in
 * the README. Detection takes a scope object in place of the real page globals, so each test
 * describes a browser as plain data. The detected features are then turned into a map from check
 * to reason, where null means the check can be judged. The README test compares the file on disk
 * with a freshly made table and writes nothing.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  checksJudged,
  detectWebFeatures,
  NOT_AVAILABLE_IN_BROWSER,
  WEB_CHECKS,
  type WebScope,
} from '../capabilities';
import {
  capabilityTable,
  KNOWN_BROWSERS,
  scopeOf,
  TABLE_END,
  TABLE_START,
  withTable,
} from '../capabilityTable';

const judgedKeys = (judged: Record<string, string | null>) =>
  Object.entries(judged)
    .filter(([, reason]) => reason === null)
    .map(([key]) => key);

describe('what a browser can judge', () => {
  test('the README table is the one the detection gives (npm run readme:capabilities writes it)', async () => {
    const readme = fs.readFileSync(path.join(__dirname, '..', '..', '..', '..', 'README.md'), 'utf8');
    expect(readme).toContain(TABLE_START);
    // Putting the fresh table into the README must give back the same text, so any difference
    // means that the stored table is out of date.
    expect(withTable(readme, await capabilityTable())).toBe(readme);
  });

  test('a page without any of the APIs judges only what the screen and the audio do', async () => {
    const judged = checksJudged(await detectWebFeatures({}));
    expect(judgedKeys(judged)).toEqual(['SCREEN_DISCOLORATION', 'TOUCH', 'SPEAKER']);
    // Every other check is written with the one plain reason.
    expect(new Set(Object.values(judged).filter(reason => reason !== null))).toEqual(
      new Set([NOT_AVAILABLE_IN_BROWSER]),
    );
  });

  test('APIs that throw or refuse when asked count as missing', async () => {
    const scope: WebScope = {
      navigator: {
        mediaDevices: {
          // Being a function is enough for this feature: it counts as present although the call
          // returns undefined.
          getUserMedia: () => undefined,
          getSupportedConstraints: () => {
            throw new Error('not here');
          },
        },
        // Present but not a function, or without a type: not the API.
        vibrate: true,
        connection: {},
      },
      PublicKeyCredential: {
        // The rejection has to end as false for this one feature, without making the whole
        // detection reject.
        isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.reject(new Error('no')),
      },
      location: { hostname: 'diagnostics.example' },
    };
    const features = await detectWebFeatures(scope);
    expect(features).toMatchObject({
      getUserMedia: true,
      torchConstraint: false,
      vibration: false,
      connectionType: false,
      platformAuthenticator: false,
    });
  });

  test.each([
    ['diagnostics.example', true],
    ['localhost', true],
    ['192.168.1.20', false],
    ['[::1]', false],
  ])('WebAuthn at %s: judged %s (a site is named by its domain)', async (hostname, expected) => {
    const features = await detectWebFeatures({
      PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => true },
      location: { hostname },
    });
    expect(features.platformAuthenticator).toBe(expected);
  });

  test('no known browser judges the proximity sensor, the volume keys or the battery health', async () => {
    for (const browser of KNOWN_BROWSERS) {
      const judged = checksJudged(await detectWebFeatures(scopeOf(browser)));
      for (const key of ['PROXIMITY_SENSOR', 'VOLUME_UP_BUTTON', 'VOLUME_DOWN_BUTTON', 'BATTERY_HEALTH']) {
        // The browser and key are compared along with the reason so that a failure inside the
        // loops names the pair it came from.
        expect({ browser: browser.name, key, reason: judged[key] }).toEqual({
          browser: browser.name,
          key,
          reason: NOT_AVAILABLE_IN_BROWSER,
        });
      }
    }
  });

  test('every check of a run has a row, once', () => {
    const keys = WEB_CHECKS.map(check => check.key);
    // A set drops repeats, so equal sizes prove the keys unique. The count below has to change
    // whenever a check is added or removed.
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys).toHaveLength(19);
  });

  test('a README without the table markers is refused, not written blindly', () => {
    expect(() => withTable('# README\n', 'table')).toThrow('no capability table section');
    // Only the text between the markers is replaced, with a blank line on each side of the new
    // table; the markers and the lines around them stay.
    expect(withTable(`a\n${TABLE_START}\nold\n${TABLE_END}\nb`, 'new')).toBe(
      `a\n${TABLE_START}\n\nnew\n\n${TABLE_END}\nb`,
    );
  });
});
