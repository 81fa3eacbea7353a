import type { DevicePlatform } from '../DevicePlatform';
import type { PhoneContext } from './shared';

export type BluetoothEnableBehaviour = 'accept' | 'decline' | 'ignore';

export interface BluetoothSettings {
  bluetoothState: string;
  bluetoothStartError: unknown;
  bluetoothStateReadError: unknown;
  /** What the owner does when the app asks to switch Bluetooth on. */
  bluetoothEnable: BluetoothEnableBehaviour;
}

/** The Bluetooth adapter: its state, its failures and the owner's answer to "switch on". */
export function simulatedBluetooth({ changed }: PhoneContext) {
  const settings: BluetoothSettings = {
    bluetoothState: 'on',
    bluetoothStartError: null,
    bluetoothStateReadError: null,
    bluetoothEnable: 'accept',
  };
  const platform: Pick<DevicePlatform, 'bluetooth'> = {
    bluetooth: {
      start: async () => {
        if (settings.bluetoothStartError) throw settings.bluetoothStartError;
      },
      checkState: async () => {
        if (settings.bluetoothStateReadError) throw settings.bluetoothStateReadError;
        return settings.bluetoothState;
      },
      enable: async () => {
        if (settings.bluetoothEnable === 'decline') throw new Error('The user refused to enable bluetooth');
        if (settings.bluetoothEnable === 'accept') {
          settings.bluetoothState = 'on';
          changed();
        }
      },
    },
  };
  return { settings, platform };
}
