import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** iOS only: whether an iCloud account is signed in on the phone. */
export interface Spec extends TurboModule {
  isSignedIn(): Promise<boolean>;
}

export function getICloudStatusModule() {
  return TurboModuleRegistry.get<Spec>('ICloudStatus');
}
