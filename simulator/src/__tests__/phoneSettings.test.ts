/*
 * Checks that stored settings reach the phone in two steps when some of its parts arrive after it
 * is made. The first call sets the fields already there and returns the names left over; the
 * second, run through whenComplete, takes those names once the parts exist. The mock defers the
 * parts but resolves to the real builder, so the true fields are tested.
 */
import * as laterPartsModule from 'tarvel-device-diagnostics/platform/simulated/laterPartsModule';
import { createSimulatedPhone } from 'tarvel-device-diagnostics/platform/simulated/SimulatedPhone';
import { readPhoneSettings } from '../keptSettings';
import { applyArrivedSettings, applyPhoneSettings } from '../phoneSettings';

// As in the browser build: the phone's later parts come when the page asks for them.
jest.mock('tarvel-device-diagnostics/platform/simulated/laterPartsModule', () => ({
  LATER_PARTS_DEFERRED: true,
  loadLaterParts: () =>
    Promise.resolve(
      jest.requireActual('tarvel-device-diagnostics/platform/simulated/laterParts').buildLaterParts,
    ),
}));

test('settings kept in the tab reach the parts that come later, checked as the others are', async () => {
  expect(laterPartsModule.LATER_PARTS_DEFERRED).toBe(true);
  const stored = {
    fields: { wifiEnabled: false, volumeLevel: 0.2, soundLoad: 7, bluetoothState: 'off' },
    vibrationError: null,
  };
  const phone = createSimulatedPhone();
  const later = applyPhoneSettings(phone, stored);
  expect(phone.wifiEnabled).toBe(false);
  // Sorted as a copy, so the order in which the names come back does not matter.
  expect([...later].sort()).toEqual(['bluetoothState', 'soundLoad', 'volumeLevel']);

  await phone.whenComplete(() => applyArrivedSettings(phone, stored, later));
  expect(phone.volumeLevel).toBe(0.2);
  expect(phone.bluetoothState).toBe('off');
  // A value of another kind than the phone's own keeps the phone's.
  expect(phone.soundLoad).toBe('ok');
  expect(readPhoneSettings(phone).fields).toMatchObject({ wifiEnabled: false, volumeLevel: 0.2 });
});
