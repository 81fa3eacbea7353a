import { TurboModuleRegistry, type CodegenTypes, type TurboModule } from 'react-native';

/** One reading of the sensor: near or not and, on Android, the distance in centimetres. */
export type DeviceProximityReading = {
  isNear: boolean;
  distance?: number;
};

/**
 * The proximity sensor next to the earpiece. Between `startObserving` and
 * `stopObserving` it emits `onDeviceProximityChanged` once per reading.
 */
export interface Spec extends TurboModule {
  startObserving(): void;
  stopObserving(): void;
  readonly onDeviceProximityChanged: CodegenTypes.EventEmitter<DeviceProximityReading>;
}

/** The module as the adapter sees it. */
export type DeviceProximityModule = NonNullable<ReturnType<typeof getDeviceProximityModule>>;

export function getDeviceProximityModule() {
  return TurboModuleRegistry.get<Spec>('DeviceProximity');
}
