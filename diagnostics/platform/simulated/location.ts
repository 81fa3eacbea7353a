/*
 * Answers the location check from a settings object that is read afresh on each call.
 */
import type { NativeDiagnosticsModule } from '../../native/modules/NativeDeviceDiagnostics';

export interface LocationSettings {
  locationEnabled: boolean;
}

/** Location services, on or off. */
export function simulatedLocation() {
  const settings: LocationSettings = { locationEnabled: true };
  const isLocationEnabled: NativeDiagnosticsModule['isLocationEnabled'] = async () => {
    // Rejects with a plain object carrying a `code`, not an `Error`, so `instanceof Error` is
    // false for it.
    if (!settings.locationEnabled)
      throw { code: 'LOCATION_DISABLED', message: 'Location services are disabled' };
    return 'Location services are enabled';
  };
  return { settings, internal: { isLocationEnabled } };
}
