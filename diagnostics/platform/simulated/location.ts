import type { NativeDiagnosticsModule } from '../../native/modules/NativeDeviceDiagnostics';
import { PartSettings } from './shared';

export interface LocationSettings {
  locationEnabled: boolean;
}

/** Location services, on or off. */
export class SimulatedLocation {
  readonly settings = new PartSettings<LocationSettings>({ locationEnabled: true });

  readonly isLocationEnabled: NativeDiagnosticsModule['isLocationEnabled'] = async () => {
    if (!this.settings.current.locationEnabled)
      throw { code: 'LOCATION_DISABLED', message: 'Location services are disabled' };
    return 'Location services are enabled';
  };
}
