import type { DevicePlatform, NetworkReading } from '../DevicePlatform';
import { PartSettings, type PhoneContext } from './shared';

export interface NetworkSettings {
  wifiEnabled: boolean;
  wifiConnected: boolean;
  mobileData: boolean;
}

/** Wi-Fi and mobile data, and the reading the app takes of them. */
export class SimulatedNetwork {
  readonly settings = new PartSettings<NetworkSettings>({
    wifiEnabled: true,
    wifiConnected: true,
    mobileData: true,
  });

  constructor(private readonly phone: PhoneContext) {}

  readonly network: DevicePlatform['network'] = {
    fetch: async () => this.reading(),
  };

  private reading(): NetworkReading {
    const { wifiEnabled, wifiConnected, mobileData } = this.settings.current;
    const type = wifiEnabled && wifiConnected ? 'wifi' : mobileData ? 'cellular' : 'none';
    const details =
      type === 'wifi'
        ? { ssid: 'Brightloop QA', strength: 80 }
        : type === 'cellular'
          ? { carrier: 'Sim Mobile', cellularGeneration: '4g' }
          : null;
    return {
      type,
      isWifiEnabled: this.phone.os.name === 'android' ? wifiEnabled : undefined,
      details,
    };
  }
}
