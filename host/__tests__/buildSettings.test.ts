/*
 * Checks which monitoring token a phone build ends up using. Each test places a fake
 * HostBuildSettings on NativeModules, or none, and then asks monitoringTokenFor for both
 * platforms.
 */
import { NativeModules } from 'react-native';
import { monitoringTokenFor } from '../monitoring';
import { MONITORING_TOKENS } from '../settings';

// The monitoring module reads LogLevel.ERROR while it loads, so the mock must offer it even though
// no agent starts here.
jest.mock('newrelic-react-native-agent', () => ({
  __esModule: true,
  default: { LogLevel: { ERROR: 'ERROR' } },
}));

type Registry = Record<string, unknown>;
const BUILT = 'AAbuilt0token0from0the0phone0build0settings-NRMA';

afterEach(() => {
  // NativeModules is shared by the tests; a module left behind would break the case without one.
  delete (NativeModules as Registry).HostBuildSettings;
});

describe('the monitoring token of a phone build', () => {
  test('is the one the native build was given, whatever the platform asks', () => {
    (NativeModules as Registry).HostBuildSettings = {
      // The spaces around the token prove that it is trimmed.
      getConstants: () => ({ monitoringToken: ` ${BUILT} ` }),
    };
    expect(monitoringTokenFor('android')).toBe(BUILT);
    expect(monitoringTokenFor('ios')).toBe(BUILT);
  });

  test.each([
    ['a build without the module', undefined],
    ['a build given no token', { getConstants: () => ({ monitoringToken: '' }) }],
    ['a module of the older bridge answering no text', { getConstants: () => ({ monitoringToken: 42 }) }],
  ])('%s falls back to the development token', (_case, module) => {
    if (module) (NativeModules as Registry).HostBuildSettings = module;
    expect(monitoringTokenFor('android')).toBe(MONITORING_TOKENS.android);
    expect(monitoringTokenFor('ios')).toBe(MONITORING_TOKENS.ios);
  });
});
