/*
 * Runs the Bluetooth check inside the functional checks screen on a simulated phone and compares
 * the stored status and reason with the expected ones. Each test sets the adapter's state and
 * answers before the screen opens, because the check starts with the opening. An adapter that is
 * off leads down one of two routes: a request to the system, or, for certain vivo models, an alert
 * that sends the owner to the Bluetooth settings and a read of the state 5000 ms after the return.
 * Time is faked, so the waits can be checked to the millisecond.
 */
import { act } from '@testing-library/react-native';
import { createSimulatedPhone, type SimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { attributes } from '../../../testing/catalogues';
import { TestStatus, type DeviceAttributes } from '../../../state';
import { advance, openFunctionalChecks } from '../__fixtures__/functionalChecks';
import { homeIdentified } from '../../../testing/renderApp';

/**
 * Shared by the test that expects this alert and the one that expects it to be absent. With a
 * literal in each, a changed title would let the second pass without proving anything.
 */
const SETTINGS_ALERT = 'Please Enable Bluetooth';

/**
 * Lays the changes over the simulator's defaults, under which the adapter is already on. The spy
 * still calls through, so it counts the requests while the configured `bluetoothEnable` answer
 * takes effect.
 */
function bluetoothPhone(changes: Partial<SimulatedPhone> = {}) {
  const phone = createSimulatedPhone();
  phone.configure(changes);
  const enable = jest.spyOn(phone.bluetooth, 'enable');
  return { phone, enable };
}

/**
 * Leaving out `deviceAttributes` passes undefined, which differs from null, the value used below
 * for a device without attributes. Advancing by 0 ms lets answers that need no time arrive, so the
 * caller sees the immediate outcome.
 */
async function openBluetooth(phone: SimulatedPhone, deviceAttributes?: DeviceAttributes | null) {
  const opened = openFunctionalChecks(['BLUETOOTH'], { phone, deviceAttributes });
  await advance(0);
  return opened;
}

// Must come before the screen opens: a wait started on the real clock would not move with
// `advance`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Bluetooth check', () => {
  test('adapter already on: PASSED at once, nothing asked', async () => {
    const { phone, enable } = bluetoothPhone();
    const { result } = await openBluetooth(phone);
    // `toEqual` treats an undefined property like a missing one, so this accepts a result with no
    // `failure_reason` at all.
    expect(result('BLUETOOTH')).toEqual({ status: TestStatus.PASSED, failure_reason: undefined });
    expect(enable).not.toHaveBeenCalled();
    expect(phone.alertHistory).toHaveLength(0);
  });

  test('the service does not start: FAILED with the error', async () => {
    const { phone } = bluetoothPhone({ bluetoothStartError: { code: 'BLE_START', message: 'No adapter' } });
    const { result } = await openBluetooth(phone);
    // The reason is the whole error as JSON, compared as text, so the order of its keys counts
    // too.
    expect(result('BLUETOOTH')).toEqual({
      status: TestStatus.FAILED,
      failure_reason: '{"code":"BLE_START","message":"No adapter"}',
    });
  });

  // The request is followed by a second read of the state, and that read decides between PASSED
  // and "Bluetooth is Off". With 'ignore' the request does not fail but the adapter is still off,
  // so the state is added to the reason.
  test.each([
    ['the owner accepts', 'accept', { status: TestStatus.PASSED, failure_reason: undefined }],
    [
      'the request fails',
      'decline',
      { status: TestStatus.FAILED, failure_reason: 'Something went wrong with Bluetooth' },
    ],
    [
      'the adapter stays off',
      'ignore',
      { status: TestStatus.FAILED, failure_reason: 'Bluetooth is Off, state: off' },
    ],
  ] as const)('adapter off on another model, the system is asked; %s', async (_case, answer, expected) => {
    const { phone, enable } = bluetoothPhone({ bluetoothState: 'off', bluetoothEnable: answer });
    const { result } = await openBluetooth(phone);
    expect(enable).toHaveBeenCalledTimes(1);
    expect(result('BLUETOOTH')).toEqual(expected);
    expect(phone.alertHistory).toHaveLength(0);
  });

  test('the second read failing: "Something went wrong with Bluetooth"', async () => {
    const { phone } = bluetoothPhone({ bluetoothState: 'off' });
    // The first answer, 'off', leads the check to the request; the second, for the read after the
    // request, rejects. The reason is the same text as for a failed request, so it does not tell
    // which step failed.
    jest
      .spyOn(phone.bluetooth, 'checkState')
      .mockResolvedValueOnce('off')
      .mockRejectedValueOnce(new Error('adapter gone'));
    const { result } = await openBluetooth(phone);
    expect(result('BLUETOOTH').failure_reason).toBe('Something went wrong with Bluetooth');
  });

  test('the first read failing: FAILED at once, replaced by the outcome of the request', async () => {
    const { phone } = bluetoothPhone({ bluetoothState: 'off' });
    // Holding the request open for 100 ms makes the interim FAILED visible. If it resolved at
    // once, the final outcome could replace that result before the first assertion.
    const enabling = jest
      .spyOn(phone.bluetooth, 'enable')
      .mockImplementation(() => new Promise<void>(resolve => setTimeout(() => resolve(), 100)));
    jest
      .spyOn(phone.bluetooth, 'checkState')
      .mockRejectedValueOnce(new Error('busy'))
      .mockResolvedValueOnce('on');
    const { result } = await openBluetooth(phone);
    expect(result('BLUETOOTH')).toEqual({
      status: TestStatus.FAILED,
      failure_reason: 'Failed to check bluetooth state',
    });
    // The request resolves now, the second read answers 'on', and PASSED overwrites the earlier
    // failure and clears its reason.
    await advance(100);
    expect(enabling).toHaveBeenCalledTimes(1);
    expect(result('BLUETOOTH')).toEqual({ status: TestStatus.PASSED, failure_reason: undefined });
  });

  // The models vary in case and one carries a suffix, so the match must allow for both.
  test.each(['vivo 1920', 'VIVO 1920', 'Vivo 1920', 'vivo 1920_20'])(
    'model "%s" with the adapter off: the settings alert, and 5000 ms after the return the state is read',
    async modelId => {
      const { phone, enable } = bluetoothPhone({ bluetoothState: 'off' });
      const { result } = await openBluetooth(phone, { ...attributes, model_id: modelId });
      expect(phone.topAlert).toMatchObject({
        title: SETTINGS_ALERT,
        message: 'Enable bluetooth before proceeding further.',
        buttons: [{ text: 'Enable Bluetooth' }],
      });
      // The async `act` lets promises started by the tap settle before the request is inspected.
      await act(async () => phone.tapAlertButton('Enable Bluetooth'));
      expect(phone.settingsRequests).toEqual([
        { kind: 'intent', action: 'android.settings.BLUETOOTH_SETTINGS' },
      ]);
      // Stands for the owner switching Bluetooth on in the settings. The check must not notice
      // until its wait ends: at 4999 ms the result is untouched, and 1 ms later the read finds
      // 'on'.
      phone.configure({ bluetoothState: 'on' });
      await act(async () => phone.returnFromSettings());
      await advance(4999);
      expect(result('BLUETOOTH').status).toBe(TestStatus.NOT_STARTED);
      await advance(1);
      expect(result('BLUETOOTH')).toEqual({ status: TestStatus.PASSED, failure_reason: undefined });
      expect(enable).not.toHaveBeenCalled();
    },
  );

  test('back from the settings with the adapter still off: FAILED with the state', async () => {
    const { phone } = bluetoothPhone({ bluetoothState: 'off' });
    const { result } = await openBluetooth(phone, { ...attributes, model_id: 'vivo 1907' });
    await act(async () => phone.tapAlertButton('Enable Bluetooth'));
    await act(async () => phone.returnFromSettings());
    await advance(5000);
    expect(result('BLUETOOTH')).toEqual({
      status: TestStatus.FAILED,
      failure_reason: 'Bluetooth is Off, state: off',
    });
  });

  // The second row shows that the vivo name alone does not bring the alert: the model number
  // matters as well.
  test.each([
    ['no device attributes', null],
    ['a model with automatic enabling', { ...attributes, model_id: 'vivo 2000' }],
  ])('%s: the system is asked, no alert', async (_case, deviceAttributes) => {
    const { phone, enable } = bluetoothPhone({ bluetoothState: 'off' });
    await openBluetooth(phone, deviceAttributes);
    expect(enable).toHaveBeenCalledTimes(1);
    expect(phone.alertHistory.filter(alert => alert.title === SETTINGS_ALERT)).toHaveLength(0);
  });

  test('the screen gone during the 5000 ms: nothing is read or written later', async () => {
    const { phone } = bluetoothPhone({ bluetoothState: 'off' });
    const { app, result } = await openBluetooth(phone, { ...attributes, model_id: 'vivo 1919' });
    await act(async () => phone.tapAlertButton('Enable Bluetooth'));
    await act(async () => phone.returnFromSettings());
    // Spied on only now, after the read that led to the alert, so that just the later reads are
    // counted.
    const reads = jest.spyOn(phone.bluetooth, 'checkState');
    await act(async () => app.navigation.goBack());
    // Runs past the 5000 ms wait, which would have ended by now had it outlived the screen.
    await advance(6000);
    expect(reads).not.toHaveBeenCalled();
    expect(result('BLUETOOTH').status).toBe(TestStatus.NOT_STARTED);
    await homeIdentified();
  });
});
