/*
 * Tests the volume binding over a hand-made mock of the volume library: reading a level, setting
 * it, switching the system panel and listening for changes. The mock keeps its listeners in a set,
 * and the extra emit method plays the part of the phone reporting a change.
 */
import { VolumeManager } from 'react-native-volume-manager';
import { nativeVolume } from '../volume';

// The library ships no jest mock: a hand mock of the four calls this app uses.
jest.mock('react-native-volume-manager', () => {
  // The set lives inside the factory because jest.mock is hoisted above the file's own variables.
  const listeners = new Set<(mockResult: { volume: number }) => void>();
  return {
    VolumeManager: {
      getVolume: jest.fn(async () => ({ volume: 0.4, type: 'music' })),
      setVolume: jest.fn(async () => undefined),
      showNativeVolumeUI: jest.fn(async () => undefined),
      addVolumeListener: jest.fn((callback: (mockResult: { volume: number }) => void) => {
        listeners.add(callback);
        return { remove: () => listeners.delete(callback) };
      }),
      emit: (mockResult: unknown) =>
        listeners.forEach(listener => listener(mockResult as { volume: number })),
    },
  };
});

/**
 * The cast exposes emit, which only the mock has, and lets getVolume be given other answers.
 */
const manager = VolumeManager as unknown as typeof VolumeManager & {
  emit(result: unknown): void;
  getVolume: jest.Mock;
};

describe('the native volume binding', () => {
  test('reads the media volume as a fraction', async () => {
    await expect(nativeVolume.getVolume()).resolves.toBe(0.4);
  });

  test('a reading without a level is an error, not a number', async () => {
    // Applies to one call only; later reads get the mock's 0.4 again.
    manager.getVolume.mockResolvedValueOnce({});
    await expect(nativeVolume.getVolume()).rejects.toThrow('gave no volume level');
  });

  test('sets the music volume without the system panel and switches the panel', async () => {
    await nativeVolume.setVolume(0.5);
    expect(VolumeManager.setVolume).toHaveBeenCalledWith(0.5, {
      showUI: false,
      playSound: false,
      type: 'music',
    });
    await nativeVolume.showNativeVolumeUI(false);
    expect(VolumeManager.showNativeVolumeUI).toHaveBeenCalledWith({ enabled: false });
  });

  test('reports each change with its level until removed', () => {
    const listener = jest.fn();
    const subscription = nativeVolume.addVolumeListener(listener);
    manager.emit({ volume: 0.6, type: 'music' });
    manager.emit({ type: 'music' });
    subscription.remove();
    manager.emit({ volume: 0.7 });
    // Only 0.6 arrives: the second event has no level and is dropped, and 0.7 comes after the
    // removal.
    expect(listener.mock.calls).toEqual([[0.6]]);
  });
});
