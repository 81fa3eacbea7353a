/*
 * Exercises configure() on a freshly made simulated phone: settings given there change what the
 * phone's capabilities answer, changes the phone makes itself read back under the same names, and
 * other names or direct assignments are refused. Each test makes its own phone, so no setting
 * carries over from one to the next.
 */
import { createSimulatedPhone, type SimulatedPhone, type SimulatedPhoneSettings } from '../SimulatedPhone';

// A tester changes the phone through its settings alone; each setting reaches the capability that owns it.
describe('the settings of the simulated phone', () => {
  // A row holds a label, the settings to apply, a question put to the phone, and the answers
  // expected before and after. Rejections are turned into their code or message, so they compare
  // like plain answers.
  test.each<[string, SimulatedPhoneSettings, (phone: SimulatedPhone) => Promise<unknown>, unknown, unknown]>([
    ['Wi-Fi', { wifiEnabled: false }, async phone => (await phone.network.fetch()).type, 'wifi', 'cellular'],
    [
      'Wi-Fi and mobile data',
      { wifiEnabled: false, mobileData: false },
      async phone => (await phone.network.fetch()).type,
      'wifi',
      'none',
    ],
    ['Bluetooth', { bluetoothState: 'off' }, phone => phone.bluetooth.checkState(), 'on', 'off'],
    [
      'location services',
      { locationEnabled: false },
      phone => phone.diagnostics.isLocationEnabled().catch((error: { code: string }) => error.code),
      'Location services are enabled',
      'LOCATION_DISABLED',
    ],
    ['the charger', { charging: true }, phone => phone.deviceInfo.isBatteryCharging(), false, true],
    ['iCloud', { icloudSignedIn: true }, phone => phone.icloud.isSignedIn(), false, true],
    ['the model', { modelName: 'SM-A546B' }, async phone => phone.deviceInfo.model(), 'SM-S911B', 'SM-A546B'],
    [
      'the camera permission',
      { cameraPermissionValue: 'denied' },
      phone => phone.camera.getPermissionStatus(),
      'authorized',
      'denied',
    ],
    ['the volume', { volumeLevel: 0.2 }, phone => phone.volume.getVolume(), 0.5, 0.2],
    [
      'a failing store',
      { storageFails: true },
      phone => phone.storage.getItem('key').catch((error: Error) => error.message),
      null,
      'The phone could not reach its storage',
    ],
  ])('%s', async (_what, settings, answer, before, after) => {
    const phone = createSimulatedPhone();
    // The default answer is pinned first; a setting equal to the default would otherwise pass
    // without having done anything.
    expect(await answer(phone)).toEqual(before);
    const notices = jest.fn();
    phone.onChange(notices);

    expect(phone.configure(settings)).toBe(phone);

    // One call gives one notice, even for the row that changes both Wi-Fi and mobile data.
    expect(notices).toHaveBeenCalledTimes(1);
    expect(await answer(phone)).toEqual(after);
    for (const [name, value] of Object.entries(settings))
      expect(phone[name as keyof SimulatedPhoneSettings]).toEqual(value);
  });

  test("the phone's own changes of a setting read back as the setting", async () => {
    const phone = createSimulatedPhone();
    phone.configure({ bluetoothState: 'off', volumeLevel: 0.5 });
    await phone.bluetooth.enable();
    phone.plugCharger();
    phone.pressVolumeDown();
    expect([phone.bluetoothState, phone.charging, phone.volumeLevel]).toEqual(['on', true, 0.433]);
  });

  test('names that are not settings change nothing, and no member can be assigned', () => {
    const phone = createSimulatedPhone();
    const random = phone.random;
    const notSettings = { os: { name: 'ios' }, toasts: ['planted'], random: () => 0, photosTaken: 9 };
    // The cast gets these names past the type checker, so the handling at run time is what is
    // tested.
    phone.configure(notSettings as unknown as SimulatedPhoneSettings);
    expect([phone.os.name, phone.toasts, phone.random, phone.photosTaken]).toEqual([
      'android',
      [],
      random,
      0,
    ]);

    const names = ['wifiEnabled', 'toasts', 'photosTaken', 'tapAlertButton', 'accessibilityFocusTargets'];
    // Reflect.set reports a refused write as false, where a plain assignment would throw in strict
    // mode. Even wifiEnabled, a real setting, refuses it.
    expect(names.map(name => Reflect.set(phone, name, null))).toEqual(names.map(() => false));
    expect(phone.wifiEnabled).toBe(true);
  });

  test('undefined leaves a setting as it was; null is a value', () => {
    const phone = createSimulatedPhone();
    // Both go in one call: the string is stored while the undefined beside it is skipped, so Wi-Fi
    // keeps its default of true.
    phone.configure({ settingsOpenError: 'No activity', wifiEnabled: undefined });
    expect([phone.settingsOpenError, phone.wifiEnabled]).toEqual(['No activity', true]);
    phone.configure({ settingsOpenError: null });
    expect(phone.settingsOpenError).toBeNull();
  });
});
