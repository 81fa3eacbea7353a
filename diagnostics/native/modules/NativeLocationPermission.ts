import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** iOS only: the location permission while the app is in use. */
export interface Spec extends TurboModule {
  /** Whether it is granted; shows no dialog. */
  check(): Promise<boolean>;
  /** Asks the system (a dialog only the first time) and gives whether it is granted. */
  request(): Promise<boolean>;
}

export function getLocationPermissionModule() {
  return TurboModuleRegistry.get<Spec>('LocationPermission');
}
