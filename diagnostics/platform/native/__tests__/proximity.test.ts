import { NativeModules } from 'react-native';
import type { TurboModule } from 'react-native';
import { createNativeProximity } from '../proximity';
import type {
  DeviceProximityModule,
  DeviceProximityReading,
} from '../../../native/modules/NativeDeviceProximity';

/** Every method and emitter of the module's codegen interface, and no other. */
type ModuleShape<S> = Record<Exclude<keyof S, keyof TurboModule>, unknown>;

// The name the phone's native side registers under.
const MODULE = 'DeviceProximity';

type Registry = Record<string, unknown>;

/**
 * The module as a Turbo Module gives it to JavaScript: `onDeviceProximityChanged`
 * subscribes a handler and answers a subscription to remove. `emit` is what the
 * native side's `emitOnDeviceProximityChanged` does; what it sends is unchecked.
 */
function linkModule() {
  const handlers = new Set<(event: DeviceProximityReading) => void>();
  const module = {
    startObserving: jest.fn(),
    stopObserving: jest.fn(),
    onDeviceProximityChanged: jest.fn((handler: (event: DeviceProximityReading) => void) => {
      // A handle of its own, so the same handler subscribed twice is two subscriptions.
      const entry = (event: DeviceProximityReading) => handler(event);
      handlers.add(entry);
      return { remove: () => handlers.delete(entry) };
    }),
  } satisfies ModuleShape<DeviceProximityModule>;
  (NativeModules as Registry)[MODULE] = module;
  const emit = (event: unknown) => {
    for (const handler of [...handlers]) handler(event as DeviceProximityReading);
  };
  return { module, emit, subscriptions: () => handlers.size };
}

afterEach(() => {
  delete (NativeModules as Registry)[MODULE];
});

describe('the native proximity sensor binding', () => {
  test('hands each reading on and drops events that carry no near flag', () => {
    const { emit } = linkModule();
    const listener = jest.fn();
    const subscription = createNativeProximity().subscribe(listener);
    emit({ isNear: true });
    emit({ isNear: 'yes' });
    emit(null);
    emit({ isNear: false, distance: 5 });
    expect(listener.mock.calls).toEqual([[{ isNear: true }], [{ isNear: false }]]);
    subscription.remove();
    emit({ isNear: true });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('runs the sensor only while someone listens', () => {
    const { module, emit, subscriptions } = linkModule();
    const proximity = createNativeProximity();
    const first = proximity.subscribe(jest.fn());
    const secondListener = jest.fn();
    const second = proximity.subscribe(secondListener);
    expect(module.startObserving).toHaveBeenCalledTimes(1);
    expect(subscriptions()).toBe(1);
    first.remove();
    first.remove();
    expect(module.stopObserving).not.toHaveBeenCalled();
    emit({ isNear: true });
    expect(secondListener.mock.calls).toEqual([[{ isNear: true }]]);
    second.remove();
    expect(module.stopObserving).toHaveBeenCalledTimes(1);
    expect(subscriptions()).toBe(0);

    // A later listener starts the sensor and its emitter again.
    const again = jest.fn();
    proximity.subscribe(again);
    expect(module.startObserving).toHaveBeenCalledTimes(2);
    emit({ isNear: false });
    expect(again.mock.calls).toEqual([[{ isNear: false }]]);
  });

  test('a build without the module fails clearly when a screen listens', () => {
    expect(() => createNativeProximity().subscribe(jest.fn())).toThrow(
      'The native module "DeviceProximity" is not linked',
    );
  });
});
