/*
 * Answers each network fetch from the settings as they stand at that moment; a change is seen at
 * the next fetch.
 */
import type { DevicePlatform } from '../DevicePlatform';
import type { PhoneContext } from './shared';

export interface NetworkSettings {
  wifiEnabled: boolean;
  wifiConnected: boolean;
  mobileData: boolean;
}

/** Wi-Fi and mobile data, and the reading the app takes of them. */
export function simulatedNetwork({ os }: PhoneContext) {
  const settings: NetworkSettings = { wifiEnabled: true, wifiConnected: true, mobileData: true };
  const platform: Pick<DevicePlatform, 'network'> = {
    network: {
      fetch: async () => {
        const { wifiEnabled, wifiConnected, mobileData } = settings;
        // Wi-Fi must be both enabled and connected to win: enabled but not connected, with mobile
        // data on, gives 'cellular', and with mobile data off 'none'.
        const type = wifiEnabled && wifiConnected ? 'wifi' : mobileData ? 'cellular' : 'none';
        const details =
          type === 'wifi'
            ? { ssid: 'Brightloop QA', strength: 80 }
            : type === 'cellular'
              ? { carrier: 'Sim Mobile', cellularGeneration: '4g' }
              : null;
        // Off Android the Wi-Fi switch is undefined, not false.
        return { type, isWifiEnabled: os.name === 'android' ? wifiEnabled : undefined, details };
      },
    },
  };
  return { settings, platform };
}
