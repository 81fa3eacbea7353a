import type { SimulatedPhone } from 'tarvel-device-diagnostics';
import { installShortcuts, isPhysicalControl, pressControl } from './physicalControls';
import { pressTarget } from './scenario';

/**
 * The page's keyboard shortcuts, and the physical controls by name for
 * scripted runs (a scenario's replay presses them as the panel does). They
 * come once the first screen shows, before the recorder and the panel.
 */
export function installPageControls(phone: SimulatedPhone): void {
  installShortcuts(phone);
  window.simulatorControls = {
    press: name => {
      if (!isPhysicalControl(name)) throw new Error(`No physical control is named "${name}"`);
      pressControl(phone, name);
    },
    targetAt: (x, y) => pressTarget(document.elementFromPoint(x, y)),
  };
}
