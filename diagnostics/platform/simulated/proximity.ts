/*
 * Passes near and away readings to whoever is subscribed when one is emitted. The last reading
 * isn't kept, so a later subscriber hears nothing until the next one.
 */
import type { DevicePlatform, ProximityReading } from '../DevicePlatform';
import { ListenerSet } from './shared';

/** The proximity sensor: the owner's hand over it or away. */
export function simulatedProximity() {
  const listeners = new ListenerSet<ProximityReading>();
  const platform: Pick<DevicePlatform, 'proximity'> = {
    proximity: { subscribe: listener => listeners.add(listener) },
  };
  const emitProximityReading = (isNear: boolean) => listeners.emit({ isNear });
  return {
    platform,
    internal: { listeners },
    emitProximityReading,
    coverProximitySensor: () => emitProximityReading(true),
    uncoverProximitySensor: () => emitProximityReading(false),
  };
}
