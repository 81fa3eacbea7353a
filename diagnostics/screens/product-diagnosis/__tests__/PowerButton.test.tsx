/*
 * Drives the power button screen on a simulated phone and checks when a trip to the background and
 * back counts as a press. The cases open the screen through one helper, change the phone's app
 * state inside act, and move the fake clock with advance. They then compare the stored
 * POWER_BUTTON check with the toasts and the navigation stack, so that result, message and closing
 * are tested together. Exact millisecond steps only work because the fake timers are installed
 * before each render.
 */
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { advance } from '../../../testing/renderApp';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import type { OsName } from '../../../platform/DevicePlatform';
import { checkOf, openGuidedTest, toastMessages } from '../__fixtures__/guidedTests';

/**
 * Uses a query rather than a get, so that a hidden countdown comes back as null and can be
 * asserted. The pattern accepts whatever second is showing.
 */
const countdown = () => screen.queryByText(/^Skip \d+\.\.\.$/);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function open(os: OsName = 'android') {
  const phone = createSimulatedPhone({ os });
  const app = openGuidedTest('PowerButton', { phone });
  return { app, phone };
}

describe('power button test', () => {
  test('shows its texts and no status value', () => {
    open();
    // Compared untrimmed: the blanks at the ends belong to the texts.
    const asWritten = { normalizer: getDefaultNormalizer({ trim: false }) };
    expect(screen.getByText('Checking Your Power Button... ', asWritten)).toBeOnTheScreen();
    expect(screen.getByText(' Power Button', asWritten)).toBeOnTheScreen();
    expect(screen.getByText('Please Press the Power Button.....')).toBeOnTheScreen();
    expect(screen.queryByText('NOT_STARTED')).toBeNull();
    expect(countdown()).toHaveTextContent('Skip 10...');
  });

  test('display off and on passes once; on Android the countdown stays away', async () => {
    const { app, phone } = open('android');
    // The simulated button toggles the display: this first press turns it off, the one below turns
    // it on again and completes the check.
    await act(async () => phone.pressPowerButton());
    expect(countdown()).toBeNull();
    await act(async () => phone.pressPowerButton());
    expect(checkOf(app, 'POWER_BUTTON')).toMatchObject({ status: 'PASSED' });
    expect(checkOf(app, 'POWER_BUTTON')?.failure_reason).toBeUndefined();
    expect(toastMessages(phone)).toEqual(['Test Passed']);
    expect(countdown()).toBeNull();

    // Off and on again within the half second reports nothing more.
    await act(async () => phone.pressPowerButton());
    await act(async () => phone.pressPowerButton());
    expect(toastMessages(phone)).toEqual(['Test Passed']);
    // 499 ms plus 1 ms pins the close to exactly 500 ms after the pass, so the extra presses above
    // have not pushed it back.
    await advance(499);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'PowerButton']);
    await advance(1);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    // Closing the screen has to release its app state listener, otherwise later changes would
    // still reach it.
    expect(phone.listenerCounts.appState).toBe(0);
  });

  test('on iOS the countdown shows again, from 10, for the half second before closing', async () => {
    const { app, phone } = open('ios');
    // Four seconds in, a countdown that merely resumed would show 6, so the 10 expected below
    // proves a restart.
    await advance(4000);
    await act(async () => phone.sendToBackground());
    expect(countdown()).toBeNull();
    await act(async () => phone.bringToForeground());
    expect(checkOf(app, 'POWER_BUTTON')?.status).toBe('PASSED');
    expect(countdown()).toHaveTextContent('Skip 10...');
    await advance(500);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('a return to "active" from "inactive" does not pass', async () => {
    const { app, phone } = open();
    // "inactive" alone leaves the countdown on screen. Coming back from it is no pass, because the
    // phone never reached the background.
    await act(async () => phone.setAppState('inactive'));
    expect(countdown()).not.toBeNull();
    await act(async () => phone.setAppState('active'));
    expect(checkOf(app, 'POWER_BUTTON')?.status).toBe('NOT_STARTED');
    expect(phone.toasts).toEqual([]);
  });

  test('the countdown never expires in the background and starts afresh when shown again', async () => {
    const { app, phone } = open();
    await advance(6000);
    await act(async () => phone.sendToBackground());
    // Six times the length of the countdown, so one still running unseen would have failed the
    // check by now.
    await advance(60_000);
    expect(checkOf(app, 'POWER_BUTTON')?.status).toBe('NOT_STARTED');
    // Back through "inactive": no pass, and a full new countdown.
    await act(async () => phone.setAppState('inactive'));
    expect(countdown()).toHaveTextContent('Skip 10...');
    await act(async () => phone.setAppState('active'));
    await advance(9_999);
    expect(checkOf(app, 'POWER_BUTTON')?.status).toBe('NOT_STARTED');
    await advance(1);
    expect(checkOf(app, 'POWER_BUTTON')).toMatchObject({
      status: 'FAILED',
      failure_reason: 'Countdown ran out',
    });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('fails with "Countdown ran out" when the owner does nothing', async () => {
    const { app } = open();
    await advance(10_000);
    expect(checkOf(app, 'POWER_BUTTON')).toMatchObject({
      status: 'FAILED',
      failure_reason: 'Countdown ran out',
    });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });
});
