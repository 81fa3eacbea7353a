import type { NativeDiagnosticsModule } from '../../native/modules/NativeDeviceDiagnostics';
import { PartSettings, type PhoneContext } from './shared';

export interface BatterySettings {
  charging: boolean;
  batteryHealth: { result: string; detail: string };
}

/** The battery: whether a charger is in, and what the health check answers. */
export class SimulatedBattery {
  readonly settings = new PartSettings<BatterySettings>({
    charging: false,
    batteryHealth: { result: 'batteryPass', detail: 'Battery health is good' },
  });

  constructor(private readonly phone: PhoneContext) {}

  readonly checkBatteryHealth: NativeDiagnosticsModule['checkBatteryHealth'] = callback => {
    const { result, detail } = this.settings.current.batteryHealth;
    setTimeout(() => callback(result, detail), 0);
  };

  plugCharger(): void {
    this.settings.put('charging', true);
    this.phone.changed();
  }

  unplugCharger(): void {
    this.settings.put('charging', false);
    this.phone.changed();
  }
}
