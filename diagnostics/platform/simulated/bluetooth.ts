import type { DevicePlatform } from '../DevicePlatform';
import { PartSettings, type PhoneContext } from './shared';

export type BluetoothEnableBehaviour = 'accept' | 'decline' | 'ignore';

export interface BluetoothSettings {
  bluetoothState: string;
  bluetoothStartError: unknown;
  bluetoothStateReadError: unknown;
  /** What the owner does when the app asks to switch Bluetooth on. */
  bluetoothEnable: BluetoothEnableBehaviour;
}

/** The Bluetooth adapter: its state, its failures and the owner's answer to "switch on". */
export class SimulatedBluetooth {
  readonly settings = new PartSettings<BluetoothSettings>({
    bluetoothState: 'on',
    bluetoothStartError: null,
    bluetoothStateReadError: null,
    bluetoothEnable: 'accept',
  });

  constructor(private readonly phone: PhoneContext) {}

  readonly bluetooth: DevicePlatform['bluetooth'] = {
    start: async () => {
      const error = this.settings.current.bluetoothStartError;
      if (error) throw error;
    },
    checkState: async () => {
      const { bluetoothState, bluetoothStateReadError } = this.settings.current;
      if (bluetoothStateReadError) throw bluetoothStateReadError;
      return bluetoothState;
    },
    enable: async () => {
      const behaviour = this.settings.current.bluetoothEnable;
      if (behaviour === 'decline') throw new Error('The user refused to enable bluetooth');
      if (behaviour === 'accept') {
        this.settings.put('bluetoothState', 'on');
        this.phone.changed();
      }
    },
  };
}
