/*
 * Checks the path from a browser's APIs to the capability table in the README. `detectWebFeatures`
 * turns a scope object into feature flags, `checksJudged` turns the flags into a reason per check,
 * with null for a check that can be judged, and `capabilityTable` writes the measured and derived
 * browsers out as text. Most tests pass in a scope made by hand, so the result depends on that
 * object and not on the machine running them. Others read the stored engine measurements and the
 * README, and fail when those no longer agree with the code.
 */
import fs from 'node:fs';
import path from 'node:path';
import {
  checksJudged,
  detectWebFeatures,
  isNoBatteryReading,
  NOT_AVAILABLE_IN_BROWSER,
  WEB_CHECKS,
  withinTime,
  type WebFeatures,
  type WebScope,
} from '../capabilities';
import {
  capabilityTable,
  DERIVED_BROWSERS,
  derivedFeatures,
  TABLE_END,
  TABLE_START,
  withTable,
  type EngineMeasurement,
} from '../capabilityTable';
import { readMeasurements } from '../../../../scripts/measuredEngines';

/**
 * A reason of null means the check can be judged, so the keys with null are kept, in the order of
 * the object.
 */
const judgedKeys = (judged: Record<string, string | null>) =>
  Object.entries(judged)
    .filter(([, reason]) => reason === null)
    .map(([key]) => key);

describe('what a browser can judge', () => {
  test('the README table is the one the engines’ measured runs give (npm run readme:capabilities writes it)', () => {
    // Four levels up from `__tests__` is the root of the repository.
    const readme = fs.readFileSync(path.join(__dirname, '..', '..', '..', '..', 'README.md'), 'utf8');
    expect(readme).toContain(TABLE_START);
    const measured = readMeasurements();
    // The order counts here, not just the set of engines.
    expect(measured.map(measurement => measurement.engine)).toEqual(['chromium', 'firefox', 'webkit']);
    // Writing the table into the README must change nothing. A change in the measurements, the
    // checks or the wording of the table therefore fails here until the README is written again.
    expect(withTable(readme, capabilityTable(measured))).toBe(readme);
  });

  test('each measured run names every feature detection finds', async () => {
    // An empty scope still yields every feature key, which makes it the reference list. A feature
    // added to or removed from detection fails here until the engines are measured again.
    const keys = Object.keys(await detectWebFeatures({})).sort();
    for (const measurement of readMeasurements()) {
      // The engine stands on both sides so that a failure shows which run is out of step.
      expect({ engine: measurement.engine, keys: Object.keys(measurement.features).sort() }).toEqual({
        engine: measurement.engine,
        keys,
      });
    }
  });

  test('a page without any of the APIs judges only what the screen and the audio do', async () => {
    const judged = checksJudged(await detectWebFeatures({}));
    expect(judgedKeys(judged)).toEqual(['SCREEN_DISCOLORATION', 'TOUCH', 'SPEAKER']);
    // Every other check is written with the one plain reason.
    expect(new Set(Object.values(judged).filter(reason => reason !== null))).toEqual(
      new Set([NOT_AVAILABLE_IN_BROWSER]),
    );
  });

  test('a check the browser cannot judge is written with the reason its own entry in the table gives', async () => {
    const features = await detectWebFeatures({});
    let judged: Record<string, string | null> = {};
    // The module has to be loaded afresh to see the changed table, as the one imported at the top
    // is already bound to the real checks. `doMock` is not hoisted, so it can stand inside the
    // test and take effect just before the load below.
    jest.isolateModules(() => {
      jest.doMock('../../../checks', () => {
        const actual = jest.requireActual<typeof import('../../../checks')>('../../../checks');
        const vibration = actual.CHECKS.VIBRATION;
        // Copied at each level, since changing `actual` in place would alter the entry for whoever
        // else holds that module.
        const web = { ...vibration.web!, unjudged: 'No vibration motor to reach' };
        return { ...actual, CHECKS: { ...actual.CHECKS, VIBRATION: { ...vibration, web } } };
      });
      // `requireActual` loads the real capabilities module, while its own import of the checks
      // gets the mock.
      judged = jest.requireActual<typeof import('../capabilities')>('../capabilities').checksJudged(features);
    });
    // Three cases side by side: a check with its own reason, one that falls back to the common
    // reason, and one that is judged and so has none.
    expect({ VIBRATION: judged.VIBRATION, WIFI: judged.WIFI, TOUCH: judged.TOUCH }).toEqual({
      VIBRATION: 'No vibration motor to reach',
      WIFI: 'Not available in this browser',
      TOUCH: null,
    });
  });

  test('APIs that throw or refuse when asked count as missing', async () => {
    const scope: WebScope = {
      navigator: {
        mediaDevices: {
          // Being a function is enough for `getUserMedia` to count as present, while the throwing
          // neighbour costs only the torch flag. One failing API must not bring down the whole
          // detection.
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
        // The hostname below is a proper domain, so the missing authenticator comes from this
        // rejection and not from the address.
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

  test('no browser, measured or derived, judges the proximity sensor, the volume keys or the battery health', () => {
    const measured = readMeasurements();
    // Derived browsers go through the same judgement as measured ones, each with its features
    // worked out from the run of the engine named in `from`.
    const columns = [
      ...measured.map(measurement => ({ name: measurement.label, features: measurement.features })),
      ...DERIVED_BROWSERS.map(browser => ({
        name: browser.name,
        features: derivedFeatures(
          browser,
          measured.find(measurement => measurement.engine === browser.from)!,
        ),
      })),
    ];
    for (const column of columns) {
      const judged = checksJudged(column.features);
      for (const key of ['PROXIMITY_SENSOR', 'VOLUME_UP_BUTTON', 'VOLUME_DOWN_BUTTON', 'BATTERY_HEALTH']) {
        // Browser and key are part of the compared object so that a failure inside the two loops
        // says where it happened.
        expect({ browser: column.name, key, reason: judged[key] }).toEqual({
          browser: column.name,
          key,
          reason: NOT_AVAILABLE_IN_BROWSER,
        });
      }
    }
  });

  test('a derived browser is its engine’s run with the differences laid over, and says so', async () => {
    const none = await detectWebFeatures({});
    // A made-up run with two features switched on, so the expected result does not move when the
    // engines are measured again.
    const measurement: EngineMeasurement = {
      engine: 'webkit',
      label: 'WebKitGTK',
      version: '2.50',
      features: { ...none, getUserMedia: true, geolocation: true },
    };
    const safari = DERIVED_BROWSERS.find(browser => browser.name === 'Safari on iOS')!;
    expect(derivedFeatures(safari, measurement)).toEqual({
      ...measurement.features,
      platformAuthenticator: true,
    });
    // The measured run itself is left as it was.
    expect(measurement.features.platformAuthenticator).toBe(false);
    // The list of derived browsers is passed explicitly because the full list needs engines that
    // this single measurement does not cover.
    const table = capabilityTable([measurement], [safari]);
    expect(table).toContain('| WebKitGTK (measured) | Safari on iOS (derived) |');
    // The cells are the check, one column of free text, the measured run and the derived browser.
    // The ` +` allows for padding that lines up the columns.
    expect(table).toMatch(/\| Biometrics \(`BIOMETRIC_CHECK`\) +\| [^|]+\| not judged +\| judged +\|/);
    expect(table).toContain(
      '- Safari on iOS: the WebKitGTK run, Face ID or Touch ID is a platform authenticator',
    );
  });

  test('a browser derived from an engine that has no measured run is refused', async () => {
    const none: WebFeatures = await detectWebFeatures({});
    // Called without a list of derived browsers, so the standard one applies. It needs webkit and
    // firefox, and the error names both engines in one message.
    expect(() =>
      capabilityTable([{ engine: 'chromium', label: 'Chromium', version: '1', features: none }]),
    ).toThrow('No measured run of webkit, firefox to derive from');
  });

  test('every check of a run has a row, once', () => {
    const keys = WEB_CHECKS.map(check => check.key);
    expect(new Set(keys).size).toBe(keys.length);
    // A fixed count, so adding or dropping a check has to be confirmed here as well.
    expect(keys).toHaveLength(19);
  });

  test('a README without the table markers is refused, not written blindly', () => {
    expect(() => withTable('# README\n', 'table')).toThrow('no capability table section');
    // What lies between the markers is replaced and set off by blank lines. The markers themselves
    // and the text outside them stay, so the table can be written again later.
    expect(withTable(`a\n${TABLE_START}\nold\n${TABLE_END}\nb`, 'new')).toBe(
      `a\n${TABLE_START}\n\nnew\n\n${TABLE_END}\nb`,
    );
  });

  // The fixed reading of the Battery Status API where there is no battery, beside real ones.
  test.each([
    [{ charging: true, level: 1, chargingTime: 0, dischargingTime: Infinity }, false],
    [{ charging: true, level: 1, chargingTime: 0, dischargingTime: 3600 }, true],
    [{ charging: false, level: 1, chargingTime: Infinity, dischargingTime: 7200 }, true],
    [{ charging: true, level: 0.42, chargingTime: 1800, dischargingTime: Infinity }, true],
  ])('a battery reading %o reports a battery: %s', async (battery, reports) => {
    // One differing value is enough to make it a real battery: the second row differs from the
    // fixed reading only in a `dischargingTime` of 3600.
    expect(isNoBatteryReading(battery)).toBe(!reports);
    const features = await detectWebFeatures({ navigator: { getBattery: async () => battery } });
    // The API exists in every row, so `batteryStatus` stays true; whether the charging check is
    // judged follows `batteryReports`.
    expect(features.batteryStatus).toBe(true);
    expect(features.batteryReports).toBe(reports);
    expect(checksJudged(features).BATTERY_CHARGING).toBe(reports ? null : NOT_AVAILABLE_IN_BROWSER);
  });

  test('a battery, an authenticator or a recorder that never answers counts as missing, in time', async () => {
    jest.useFakeTimers();
    try {
      // A promise that neither resolves nor rejects, so only a time limit can end the wait for it.
      const never = () => new Promise<never>(() => undefined);
      let done = false;
      const detected = detectWebFeatures({
        navigator: { getBattery: never },
        PublicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: never },
        location: { hostname: 'diagnostics.example' },
      }).then(features => {
        done = true;
        return features;
      });
      // Nothing may be given up before 5 seconds, and by 10 seconds in total (4,999 + 5,001 ms)
      // the detection must have finished although two answers are still outstanding.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(5_001);
      // `getBattery` is there, so the status API counts as present; it is the reading that never
      // came.
      expect(await detected).toMatchObject({
        batteryStatus: true,
        batteryReports: false,
        platformAuthenticator: false,
      });
    } finally {
      // In `finally`, because fake timers left behind by a failed expectation would stall later
      // tests that wait on real ones.
      jest.useRealTimers();
    }
  });

  test('withinTime gives the answer, or the fallback once failed or late', async () => {
    jest.useFakeTimers();
    try {
      // Promises that are already settled need no clock, so these two can be awaited without
      // moving the fake time.
      await expect(withinTime(Promise.resolve('answer'), 100, 'none')).resolves.toBe('answer');
      await expect(withinTime(Promise.reject(new Error('no')), 100, 'none')).resolves.toBe('none');
      // Started first and awaited only after the clock has moved. Awaiting it straight away would
      // hang, since nothing would advance the 100 ms.
      const late = withinTime(new Promise<string>(() => undefined), 100, 'none');
      await jest.advanceTimersByTimeAsync(100);
      await expect(late).resolves.toBe('none');
    } finally {
      jest.useRealTimers();
    }
  });

  // A MediaRecorder that writes no container at all (no encoders) records nothing.
  test.each([
    [['audio/webm'], true],
    [['audio/mp4'], true],
    [[], false],
  ])('a recorder writing %j: the microphone judged %s', async (types, judged) => {
    // A constructor with `isTypeSupported` as a static function, the shape in which browsers offer
    // it.
    const MediaRecorder = Object.assign(function MediaRecorder() {}, {
      isTypeSupported: (type: string) => types.includes(type),
    });
    // `getUserMedia` is present in every row, so the supported types alone decide whether the
    // microphone is judged.
    const features = await detectWebFeatures({
      navigator: { mediaDevices: { getUserMedia: () => undefined } },
      MediaRecorder,
    });
    expect(features.mediaRecorder).toBe(judged);
    expect(checksJudged(features).MICROPHONE).toBe(judged ? null : NOT_AVAILABLE_IN_BROWSER);
  });
});
