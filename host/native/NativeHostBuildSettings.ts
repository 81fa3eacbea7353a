import { TurboModuleRegistry, type TurboModule } from 'react-native';

/**
 * Settings the native build was made with: the monitoring token of this
 * platform, from the Gradle property or the Xcode build setting
 * VARNOCK_MONITORING_TOKEN (empty when the build was given none).
 */
export interface Spec extends TurboModule {
  getConstants(): { monitoringToken: string };
}

export function getHostBuildSettingsModule() {
  return TurboModuleRegistry.get<Spec>('HostBuildSettings');
}
