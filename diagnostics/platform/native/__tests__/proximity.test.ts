/*
 * Tests the proximity binding through its two channels: a fake module counts the calls that start
 * and stop the sensor, while readings are emitted by hand on DeviceEventEmitter. Each test creates
 * its own binding, so subscriptions are counted from zero, and the fake is unregistered
 * afterwards.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';
import type { TurboModule } from 'react-native';
import { createNativeProximity } from '../proximity';
import type { getDeviceProximityModule } from '../../../native/modules/NativeDeviceProximity';

/** Every method of the module's codegen interface, and no other. */
type ModuleShape<S> = Record<Exclude<keyof S, keyof TurboModule>, unknown>;

// The names the phone's native side registers under.
const MODULE = 'DeviceProximity';
const EVENT = 'DeviceProximityChanged';

type Registry = Record<string, unknown>;

function linkModule() {
  const module = {
    startObserving: jest.fn(),
    stopObserving: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  } satisfies ModuleShape<NonNullable<ReturnType<typeof getDeviceProximityModule>>>;
  (NativeModules as Registry)[MODULE] = module;
  return module;
}

afterEach(() => {
  delete (NativeModules as Registry)[MODULE];
});

describe('the native proximity sensor binding', () => {
  test('hands each reading on and drops events that carry no near flag', () => {
    linkModule();
    const listener = jest.fn();
    const subscription = createNativeProximity().subscribe(listener);
    DeviceEventEmitter.emit(EVENT, { isNear: true });
    DeviceEventEmitter.emit(EVENT, { isNear: 'yes' });
    DeviceEventEmitter.emit(EVENT, null);
    DeviceEventEmitter.emit(EVENT, { isNear: false, distance: 5 });
    // Of the four events, the text flag and the null are dropped, and the extra distance is
    // stripped from the last one.
    expect(listener.mock.calls).toEqual([[{ isNear: true }], [{ isNear: false }]]);
    subscription.remove();
    DeviceEventEmitter.emit(EVENT, { isNear: true });
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('runs the sensor only while someone listens', () => {
    const module = linkModule();
    const proximity = createNativeProximity();
    const first = proximity.subscribe(jest.fn());
    const second = proximity.subscribe(jest.fn());
    expect(module.startObserving).toHaveBeenCalledTimes(1);
    first.remove();
    // Removing the same subscription twice must count once. Otherwise two removals would cancel
    // out two subscribers and stop the sensor while the second still listens.
    first.remove();
    expect(module.stopObserving).not.toHaveBeenCalled();
    second.remove();
    expect(module.stopObserving).toHaveBeenCalledTimes(1);
    // Unlike the sensor's single start and stop, listener calls are made per subscription: two in,
    // two out, with none for the repeated remove.
    expect(module.addListener).toHaveBeenCalledTimes(2);
    expect(module.removeListeners).toHaveBeenCalledTimes(2);
  });

  test('a build without the module fails clearly when a screen listens', () => {
    expect(() => createNativeProximity().subscribe(jest.fn())).toThrow(
      'The native module "DeviceProximity" is not linked',
    );
  });
});
