import * as laterPartsModule from '../laterPartsModule';
import { createSimulatedPhone } from '../SimulatedPhone';

// The browser build's way: the later parts come in a chunk of their own, asked for by the page,
// here arriving when the test lets them.
jest.mock('../laterPartsModule', () => {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>(resolve => {
    arrive = resolve;
  });
  return {
    LATER_PARTS_DEFERRED: true,
    loadLaterParts: jest.fn(() => arrived.then(() => jest.requireActual('../laterParts').buildLaterParts)),
    letPartsArrive: () => arrive(),
  };
});
const { loadLaterParts, letPartsArrive } = laterPartsModule as typeof laterPartsModule & {
  letPartsArrive(): void;
};

test('later parts come when asked for, with the settings given before them in order, after the page’s older ones', async () => {
  const phone = createSimulatedPhone();
  const changes = jest.fn();
  phone.onChange(changes);
  // Made without them: nothing is fetched until the page asks.
  expect(loadLaterParts).not.toHaveBeenCalled();
  expect(phone.volume).toBeUndefined();
  expect(phone.soundLoad).toBeUndefined();
  expect(phone.listenerCounts.volume).toBe(0);

  // Settings of the parts there apply at once; those of the later parts wait for them.
  phone.configure({ wifiEnabled: false, volumeLevel: 0.2, soundLoad: 'error' });
  phone.configure({ volumeLevel: 0.3 });
  expect(phone.wifiEnabled).toBe(false);

  const seenAtArrival: unknown[] = [];
  const complete = phone.whenComplete(() => {
    seenAtArrival.push(phone.volumeLevel);
    // Older than the settings given meanwhile: these give way to them.
    phone.configure({ volumeLevel: 0.9, soundPlaybackFails: true });
  });
  const again = phone.whenComplete();
  expect(loadLaterParts).toHaveBeenCalledTimes(1);
  changes.mockClear();
  letPartsArrive();
  await Promise.all([complete, again]);

  expect(seenAtArrival).toEqual([0.5]);
  expect(phone.volumeLevel).toBe(0.3);
  expect(await phone.volume.getVolume()).toBe(0.3);
  expect(phone.soundLoad).toBe('error');
  expect(phone.soundPlaybackFails).toBe(true);
  expect(phone.wifiEnabled).toBe(false);
  expect(changes).toHaveBeenCalled();

  // The parts' members and capabilities are there now, as on a phone made with them.
  phone.pressVolumeUp();
  expect(phone.volumeLevel).toBeCloseTo(0.3 + 1 / 15, 3);
  expect(await phone.bluetooth.checkState()).toBe('on');
  const subscription = phone.proximity.subscribe(() => undefined);
  expect(phone.listenerCounts.proximity).toBe(1);
  subscription.remove();
  await expect(phone.whenComplete()).resolves.toBeUndefined();
  expect(loadLaterParts).toHaveBeenCalledTimes(1);
});
