import type { EventSubscription } from 'react-native';
import type { ProximityCapability, ProximityReading } from '../DevicePlatform';
import {
  getDeviceProximityModule,
  type DeviceProximityModule as ProximityModule,
} from '../../native/modules/NativeDeviceProximity';
import { linkedNativeModule } from './linkedModule';

/**
 * The general sensor library has no proximity sensor, so the library ships a
 * small module of its own: the sensor runs between `startObserving` and
 * `stopObserving` and its typed emitter `onDeviceProximityChanged` gives one
 * event per reading.
 */
export const PROXIMITY_MODULE_NAME = 'DeviceProximity';

const requireModule = () => linkedNativeModule(PROXIMITY_MODULE_NAME, getDeviceProximityModule);

/** A reading as the native side sends it; anything without a boolean `isNear` is dropped. */
export function toProximityReading(event: unknown): ProximityReading | undefined {
  if (typeof event !== 'object' || event === null) return undefined;
  const isNear = (event as Record<string, unknown>).isNear;
  return typeof isNear === 'boolean' ? { isNear } : undefined;
}

export function createNativeProximity(): ProximityCapability {
  const listeners = new Set<(reading: ProximityReading) => void>();
  // One subscription to the module's emitter serves every listener; it lives as long as the sensor runs.
  let native: { module: ProximityModule; subscription: EventSubscription } | null = null;

  const stop = () => {
    if (!native) return;
    const { module, subscription } = native;
    native = null;
    subscription.remove();
    module.stopObserving();
  };

  return {
    subscribe: listener => {
      const module = requireModule();
      // Each subscription is its own entry, so one function subscribed twice is called twice.
      const entry = (reading: ProximityReading) => listener(reading);
      listeners.add(entry);
      if (!native) {
        // The emitter's type says what the native side should send, not what arrives: check each reading.
        const subscription = module.onDeviceProximityChanged((event: unknown) => {
          const reading = toProximityReading(event);
          if (!reading) return;
          for (const each of [...listeners]) each(reading);
        });
        native = { module, subscription };
        // The sensor draws power: it runs only while someone listens.
        module.startObserving();
      }
      let removed = false;
      return {
        remove: () => {
          if (removed) return;
          removed = true;
          listeners.delete(entry);
          if (listeners.size === 0) stop();
        },
      };
    },
  };
}
