import React, { useLayoutEffect, useState } from 'react';
import { NativeModules } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { Diagnostics } from '../../../index';
import {
  DiagnosticChecksContextProvider,
  useDiagnosticChecksContext,
} from '../../../state/DiagnosticChecksContext';
import { PlatformProvider } from '../../PlatformContext';
import { BluetoothTest } from '../../../screens/functional-checks/BluetoothTest';
import { WifiTest } from '../../../screens/functional-checks/WifiTest';
import { getTestGroupData, type DiagnosticChecksContextValue } from '../../../state';
import { catalogue, group } from '../../../testing/catalogues';
import { configureBuildSettings, resetBuildSettings } from '../../../settings';
import { createNativePlatform } from '..';

// The Bluetooth library is left as it is: in Jest, as in a host built without it, its native
// module is missing and the library throws as soon as it is imported. Netinfo is there, by its
// own jest mock, to show that the other capabilities go on working.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const WIFI_CONNECTED: NetInfoState = {
  type: NetInfoStateType.wifi,
  isConnected: true,
  isInternetReachable: true,
  isWifiEnabled: true,
  details: {
    ssid: 'Home',
    bssid: null,
    strength: 80,
    ipAddress: null,
    subnet: null,
    frequency: 2412,
    linkSpeed: 72,
    rxLinkSpeed: 72,
    txLinkSpeed: 72,
    isConnectionExpensive: false,
  },
};

const MISSING_BLE =
  /^The native library "react-native-ble-manager" is not available in this app: .*BleManagerModule not found/;

beforeEach(() => {
  // Nothing listens there: Home's identification fails at once.
  configureBuildSettings({ baseUrl: 'http://127.0.0.1:1/' });
});
afterEach(() => resetBuildSettings());

test('the host lacks the Bluetooth library', () => {
  expect(NativeModules.BleManager).toBeUndefined();
  expect(() => jest.requireActual('react-native-ble-manager')).toThrow('BleManagerModule not found');
});

test('Diagnostics with only its callback draws Home on the phone’s own platform', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    render(<Diagnostics recordNewRelicCustomEvent={jest.fn()} />);
    expect(await screen.findByText('App Version: 1.2.3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start Diagnostics' })).toBeTruthy();
    // Jest has no device information either: Home stays, and the console says why it could not identify.
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        'Device identification failed',
        expect.objectContaining({
          message: expect.stringMatching(/"react-native-device-info" is not available/),
        }),
      ),
    );
  } finally {
    log.mockRestore();
  }
});

test('the missing library fails its own capability, with its name, and the others work', async () => {
  const platform = createNativePlatform();
  await expect(platform.bluetooth.start()).rejects.toThrow(MISSING_BLE);
  // Asked again, it says the same rather than something stranger.
  await expect(platform.bluetooth.checkState()).rejects.toThrow(MISSING_BLE);
  await expect(platform.network.fetch()).resolves.toMatchObject({ type: 'cellular' });
});

test('the Bluetooth check alone fails, saying which library is missing; the Wi-Fi check beside it passes', async () => {
  jest.useFakeTimers();
  try {
    jest.mocked(NetInfo.refresh).mockResolvedValue(WIFI_CONNECTED);
    let state: DiagnosticChecksContextValue | undefined;
    function Checks() {
      const current = useDiagnosticChecksContext();
      state = current;
      const [ready, setReady] = useState(false);
      useLayoutEffect(() => {
        current.assignInitialData(
          catalogue(
            group('FUNCTIONAL_CHECKS', 'Functional Checks', [
              ['BLUETOOTH', 1],
              ['WIFI', 2],
            ]),
          ),
        );
        setReady(true);
        // Once, before the checks mount.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return ready ? (
        <>
          <BluetoothTest />
          <WifiTest />
        </>
      ) : null;
    }
    const { unmount } = render(
      <PlatformProvider platform={createNativePlatform()}>
        <DiagnosticChecksContextProvider recordNewRelicCustomEvent={jest.fn()}>
          <Checks />
        </DiagnosticChecksContextProvider>
      </PlatformProvider>,
    );
    const result = (key: string) =>
      state && getTestGroupData(state.checksState, 'FUNCTIONAL_CHECKS')?.tests.find(test => test.key === key);

    for (let step = 0; step < 50 && result('WIFI')?.status === 'NOT_STARTED'; step++) {
      await act(() => jest.advanceTimersByTimeAsync(100));
    }
    expect(result('WIFI')?.status).toBe('PASSED');
    expect(result('BLUETOOTH')?.status).toBe('FAILED');
    expect(JSON.parse(result('BLUETOOTH')?.failure_reason ?? '{}').message).toMatch(MISSING_BLE);
    // Unmounted before the real clock is back, so the checks clean up on the clock they started on.
    unmount();
  } finally {
    jest.useRealTimers();
  }
});
