/*
 * Checks the network reading and the Bluetooth adapter against mocks of their libraries. The
 * network cases feed one library state each and compare the reduced reading. The Bluetooth cases
 * cover the translation of adapter states, the single start and the passing on of refusals, and
 * each of them loads the adapter anew so that a start remembered in one test cannot affect the
 * next.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import BleManager from 'react-native-ble-manager';
import { nativeNetwork } from '../network';

// The library's own jest mock.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The Bluetooth library ships no jest mock: its three operations stand in, with its real state enum.
jest.mock('react-native-ble-manager', () => ({
  __esModule: true,
  ...jest.requireActual('react-native-ble-manager/dist/cjs/types'),
  default: {
    start: jest.fn(),
    isStarted: jest.fn(async () => false),
    checkState: jest.fn(),
    enableBluetooth: jest.fn(),
  },
}));

const refresh = NetInfo.refresh as jest.MockedFunction<typeof NetInfo.refresh>;
const ble = jest.mocked(BleManager);

describe('network adapter', () => {
  test.each<[string, NetInfoState, object]>([
    [
      'Wi-Fi on Android',
      {
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        isWifiEnabled: true,
        details: { ssid: 'Home', isConnectionExpensive: false },
      } as NetInfoState,
      { type: 'wifi', isWifiEnabled: true, details: { ssid: 'Home', isConnectionExpensive: false } },
    ],
    [
      'mobile data with the radio off',
      {
        type: 'cellular',
        isConnected: true,
        isInternetReachable: true,
        isWifiEnabled: false,
        details: { cellularGeneration: '4g', carrier: 'Sim', isConnectionExpensive: true },
      } as NetInfoState,
      { type: 'cellular', isWifiEnabled: false, details: { cellularGeneration: '4g', carrier: 'Sim' } },
    ],
    [
      'no connection on iOS (no radio flag)',
      { type: 'none', isConnected: false, isInternetReachable: false, details: null } as NetInfoState,
      { type: 'none', isWifiEnabled: undefined, details: null },
    ],
  ])('%s', async (_case, state, expected) => {
    // The state is served for one call only. toMatchObject checks just the listed fields, so the
    // mobile data case says nothing about isConnectionExpensive, while the iOS case requires
    // isWifiEnabled to stay undefined and not turn into false.
    refresh.mockResolvedValueOnce(state);
    await expect(nativeNetwork.fetch()).resolves.toMatchObject(expected);
  });

  test('asks for a fresh reading rather than the one kept', async () => {
    // No state is scripted here, so the reading rests on the default answer of the library's mock;
    // only the choice of refresh over fetch matters.
    await nativeNetwork.fetch();
    expect(refresh).toHaveBeenCalled();
    expect(NetInfo.fetch).not.toHaveBeenCalled();
  });
});

describe('Bluetooth adapter', () => {
  // A fresh module per test: the adapter keeps its one start.
  const load = () => {
    let adapter: typeof import('../bluetooth') | undefined;
    jest.isolateModules(() => {
      // A fresh registry is only reachable through a synchronous require.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      adapter = require('../bluetooth');
    });
    if (!adapter) throw new Error('The Bluetooth adapter did not load');
    return adapter;
  };

  // Clearing forgets recorded calls but keeps implementations given to jest.fn, so isStarted goes
  // on answering false.
  beforeEach(() => jest.clearAllMocks());

  // Known states keep their text, including the passing 'turning_on'. A missing value or one
  // outside the library's enum, such as 'sideways', must become 'unknown'.
  test.each([
    ['on', 'on'],
    ['off', 'off'],
    ['turning_on', 'turning_on'],
    ['unauthorized', 'unauthorized'],
    [undefined, 'unknown'],
    ['sideways', 'unknown'],
  ])('the library state %p reads as "%s"', async (state, text) => {
    const { nativeBluetooth } = load();
    // Values outside the enum too, as a native side might send them.
    ble.checkState.mockResolvedValueOnce(state as never);
    await expect(nativeBluetooth.checkState()).resolves.toBe(text);
  });

  test('starts the library once without its iOS alert; a failed start may be tried again', async () => {
    const { nativeBluetooth } = load();
    ble.start.mockRejectedValueOnce('Bluetooth not supported').mockResolvedValue(undefined);
    // The library rejects with a bare string and not an Error, so the value itself is compared;
    // toThrow would not suit it.
    await expect(nativeBluetooth.start()).rejects.toBe('Bluetooth not supported');
    await nativeBluetooth.start();
    await nativeBluetooth.start();
    // Three starts of the adapter give two calls to the library: the one that failed and the one
    // that succeeded. The third is covered by the start already made.
    expect(ble.start).toHaveBeenCalledTimes(2);
    expect(ble.start).toHaveBeenCalledWith({ showAlert: false });
  });

  test("the request to switch on passes the library's refusal on", async () => {
    const { nativeBluetooth } = load();
    ble.enableBluetooth.mockRejectedValueOnce('User refused');
    await expect(nativeBluetooth.enable()).rejects.toBe('User refused');
  });
});
