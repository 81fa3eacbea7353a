import type { DevicePlatform, ProximityReading } from '../DevicePlatform';
import { ListenerSet } from './shared';

/** The proximity sensor: the owner's hand over it or away. */
export class SimulatedProximity {
  readonly listeners = new ListenerSet<ProximityReading>();

  readonly proximity: DevicePlatform['proximity'] = {
    subscribe: listener => this.listeners.add(listener),
  };

  emitProximityReading(isNear: boolean): void {
    this.listeners.emit({ isNear });
  }

  coverProximitySensor(): void {
    this.emitProximityReading(true);
  }

  uncoverProximitySensor(): void {
    this.emitProximityReading(false);
  }
}
