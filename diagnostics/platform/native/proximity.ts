import { NativeEventEmitter, type EmitterSubscription } from 'react-native';
import type { ProximityCapability, ProximityReading } from '../DevicePlatform';
import {
  DEVICE_PROXIMITY_EVENTS,
  getDeviceProximityModule,
} from '../../native/modules/NativeDeviceProximity';
import { linkedNativeModule } from './linkedModule';

/**
 * The general sensor library has no proximity sensor, so the library ships a
 * small event module of its own: the sensor runs between `startObserving` and
 * `stopObserving` and sends one event per reading.
 */
export const PROXIMITY_MODULE_NAME = 'DeviceProximity';
export const PROXIMITY_EVENT = DEVICE_PROXIMITY_EVENTS[0];

const requireModule = () => linkedNativeModule(PROXIMITY_MODULE_NAME, getDeviceProximityModule);

/** A reading as the native side sends it; anything without a boolean `isNear` is dropped. */
export function toProximityReading(event: unknown): ProximityReading | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const isNear = (event as Record<string, unknown>).isNear;
  return typeof isNear === 'boolean' ? { isNear } : undefined;
}

export function createNativeProximity(): ProximityCapability {
  let emitter: NativeEventEmitter | null = null;
  let active = 0;

  return {
    subscribe: listener => {
      const module = requireModule();
      emitter ??= new NativeEventEmitter(module);
      const subscription: EmitterSubscription = emitter.addListener(PROXIMITY_EVENT, (event: unknown) => {
        const reading = toProximityReading(event);
        if (reading) listener(reading);
      });
      // The sensor draws power: it runs only while someone listens.
      if (active === 0) module.startObserving();
      active += 1;
      let removed = false;
      return {
        remove: () => {
          if (removed) return;
          removed = true;
          subscription.remove();
          active -= 1;
          if (active === 0) module.stopObserving();
        },
      };
    },
  };
}
