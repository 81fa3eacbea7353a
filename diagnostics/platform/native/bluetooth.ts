import BleManager from 'react-native-ble-manager';
import type { BluetoothCapability } from '../DevicePlatform';

export const nativeBluetooth: BluetoothCapability = {
  start: () => BleManager.start({ showAlert: false }),
  checkState: async () => String(await BleManager.checkState()),
  enable: () => BleManager.enableBluetooth(),
};
