/*
 * Runs the battery charging screen inside the app on a simulated phone, with fake timers standing
 * in for real time. Each test opens the screen, changes the charger or the polling, advances the
 * clock, and then checks the recorded result, the toasts or the screen stack. Together they pin
 * down the one-second polling, the ten-second countdown and the half-second delay before a passed
 * test closes.
 */
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { advance } from '../../../testing/renderApp';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { checkOf, openGuidedTest, toastMessages } from '../__fixtures__/guidedTests';

// Installed before any screen opens, so that the polls and the countdown run on the fake clock
// from the start.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The order matters: the charger state is set and the spy attached before the app renders, because
 * the first poll happens on opening.
 */
function open(charging = false) {
  const phone = createSimulatedPhone();
  phone.configure({ charging: charging });
  const polls = jest.spyOn(phone.deviceInfo, 'isBatteryCharging');
  const app = openGuidedTest('BatteryCharging', { phone });
  return { app, phone, polls };
}

describe('battery charging test', () => {
  test('shows its texts and polls at once, then once a second', async () => {
    const { polls } = open();
    // Text matching trims by default, which would hide the trailing space in the expected caption.
    const asWritten = { normalizer: getDefaultNormalizer({ trim: false }) };
    expect(screen.getByText('Checking battery charging... ', asWritten)).toBeOnTheScreen();
    expect(screen.getAllByText('Battery Charging')).toHaveLength(2);
    expect(screen.getByText('Connect your charger to check if the battery is charging.')).toBeOnTheScreen();
    expect(screen.getByText('NOT_STARTED')).toBeOnTheScreen();
    expect(polls).toHaveBeenCalledTimes(1);
    await advance(3000);
    // One poll on opening and three more over 3000 ms.
    expect(polls).toHaveBeenCalledTimes(4);
  });

  test('a charger already connected passes on the first poll, without waiting a second', async () => {
    const { app, phone } = open(true);
    // Moves no time forward but lets the first poll's promise settle.
    await advance(0);
    expect(checkOf(app, 'BATTERY_CHARGING')?.status).toBe('PASSED');
    expect(toastMessages(phone)).toEqual(['Test Passed']);
    expect(screen.queryByText(/^Skip /)).toBeNull();
    // The two steps mark the exact limit: still open at 499 ms, closed at 500 ms.
    await advance(499);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'BatteryCharging']);
    await advance(1);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('a charger connected at second 9 passes before the countdown runs out', async () => {
    const { app, phone } = open();
    await advance(8500);
    expect(screen.getByText('Skip 2...')).toBeOnTheScreen();
    await act(async () => phone.plugCharger());
    // Brings the clock from 8.5 s to the poll at 9 s, one second ahead of the countdown's end.
    await advance(500);
    expect(checkOf(app, 'BATTERY_CHARGING')).toMatchObject({ status: 'PASSED' });
    expect(checkOf(app, 'BATTERY_CHARGING')?.failure_reason).toBeUndefined();
    // Passes the ten-second mark, to show that the countdown does not overwrite the pass.
    await advance(5000);
    expect(checkOf(app, 'BATTERY_CHARGING')?.status).toBe('PASSED');
  });

  test('a charger pulled out while the screen closes changes nothing', async () => {
    const { app, phone, polls } = open();
    await advance(2000);
    await act(async () => phone.plugCharger());
    // The poll at 3 s sees the charger and passes the test; the charger is pulled out only
    // afterwards.
    await advance(1000);
    const pollsAtPass = polls.mock.calls.length;
    await act(async () => phone.unplugCharger());
    await advance(400);
    expect(screen.queryByText(/^Skip /)).toBeNull();
    expect(polls).toHaveBeenCalledTimes(pollsAtPass);
    await advance(100);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(checkOf(app, 'BATTERY_CHARGING')?.status).toBe('PASSED');
    expect(toastMessages(phone)).toEqual(['Test Passed']);
  });

  test('fails with "Countdown ran out" after 10 s and goes back at once', async () => {
    const { app } = open();
    await advance(10_000);
    expect(checkOf(app, 'BATTERY_CHARGING')).toMatchObject({
      status: 'FAILED',
      failure_reason: 'Countdown ran out',
    });
    // No further time is advanced: unlike a pass, this failure closes without the 500 ms delay.
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('a poll that fails is logged and the next one still counts', async () => {
    const { app, phone, polls } = open();
    // Set after the opening poll, so the rejection hits the poll at 1 s; later polls reach the
    // simulated phone again.
    polls.mockRejectedValueOnce(new Error('Battery service busy'));
    await advance(1000);
    expect(phone.logs.map(entry => entry.message)).toEqual([
      'Battery charging: the charging state could not be read',
    ]);
    phone.plugCharger();
    // The poll at 2 s finds the charger, which shows that polling outlived the error.
    await advance(1000);
    expect(checkOf(app, 'BATTERY_CHARGING')?.status).toBe('PASSED');
  });
});
