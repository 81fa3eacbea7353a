/*
 * Keeps the charger state and a configurable health result, and hands out the health check in the
 * callback form of the native module.
 */
import type { NativeDiagnosticsModule } from '../../native/modules/NativeDeviceDiagnostics';
import type { PhoneContext } from './shared';

export interface BatterySettings {
  charging: boolean;
  batteryHealth: { result: string; detail: string };
}

/** The battery: whether a charger is in, and what the health check answers. */
export function simulatedBattery({ changed }: PhoneContext) {
  const settings: BatterySettings = {
    charging: false,
    batteryHealth: { result: 'batteryPass', detail: 'Battery health is good' },
  };
  const plug = (charging: boolean) => () => {
    settings.charging = charging;
    changed();
  };
  const checkBatteryHealth: NativeDiagnosticsModule['checkBatteryHealth'] = callback => {
    // The result is read when the check is called, so settings changed before the timer fires do
    // not affect this answer.
    const { result, detail } = settings.batteryHealth;
    setTimeout(() => callback(result, detail), 0);
  };
  return { settings, internal: { checkBatteryHealth }, plugCharger: plug(true), unplugCharger: plug(false) };
}
