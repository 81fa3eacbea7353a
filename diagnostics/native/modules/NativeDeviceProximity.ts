import { TurboModuleRegistry, type TurboModule } from 'react-native';

/**
 * The proximity sensor next to the earpiece. Between `startObserving` and
 * `stopObserving` it sends the event "DeviceProximityChanged" once per reading,
 * with `isNear` (and, on Android, `distance` in centimetres).
 */
export interface Spec extends TurboModule {
  startObserving(): void;
  stopObserving(): void;
  // The event emitter's bookkeeping.
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/** The events the module sends. */
export const DEVICE_PROXIMITY_EVENTS = ['DeviceProximityChanged'] as const;

export function getDeviceProximityModule() {
  return TurboModuleRegistry.get<Spec>('DeviceProximity');
}
