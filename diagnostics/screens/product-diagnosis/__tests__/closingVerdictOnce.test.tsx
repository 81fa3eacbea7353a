/*
 * Brings five guided-test screens to their verdict and checks that each one closes a single time.
 * Four reach the verdict by button, pressed several times within one act; the power button screen
 * passes by itself and is set against its own countdown. The navigation stack is the main witness:
 * a second step back would also remove ProductDiagnosis and leave Home alone.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { advance } from '../../../testing/renderApp';
import { checkOf, openGuidedTest, SOUND_CATALOGUE, toastMessages } from '../__fixtures__/guidedTests';

/**
 * Two quick presses of a closing verdict: both land before the screen has
 * redrawn (one act), as a fast double tap does on a phone. The verdict is
 * written once, by the first press, and the screen goes back once, so the
 * product diagnosis list stays.
 */

const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The targets are looked up before the first press, so each must already be on screen. React holds
 * back the redraw until the outer act ends, so later presses still reach the handlers of the same
 * render; separate acts would not reproduce the case.
 */
function pressQuickly(...names: string[]) {
  const targets = names.map(button);
  act(() => targets.forEach(target => fireEvent.press(target)));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('microphone: PASS then FAIL pressed quickly writes the PASS once and goes back once', async () => {
  const app = openGuidedTest('Microphone', { catalogue: SOUND_CATALOGUE });
  await user().press(button('Start Recording'));
  await advance(4000);
  await user().press(button('Play Recording'));
  await advance(4000);

  pressQuickly('PASS', 'FAIL', 'PASS');

  // This pass stores a text in failure_reason too, trailing space included, so a filled field is
  // no sign of failure here.
  expect(checkOf(app, 'MICROPHONE')).toMatchObject({
    status: 'PASSED',
    failure_reason: '[1.2.3 android-34] ',
  });
  expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
});

test('screen colours: PASS then FAIL pressed quickly writes the PASS once and goes back once', async () => {
  const app = openGuidedTest('ScreenDiscoloration');
  for (const number of [1, 2, 3]) {
    await user().press(button(`Click ${number}`));
    await user().press(button('Close full-screen colour'));
  }

  pressQuickly('PASS', 'FAIL');

  expect(checkOf(app, 'SCREEN_DISCOLORATION')?.status).toBe('PASSED');
  expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
});

test('vibration: "Verify" pressed twice writes and tells once', async () => {
  const phone = createSimulatedPhone();
  phone.scriptRandom(0.01); // one vibration
  const app = openGuidedTest('Vibration', { phone, catalogue: SOUND_CATALOGUE });
  await user().press(button('START TEST'));
  // Covers the wait for one vibration on either platform: 2000 ms on Android, 1400 ms on iOS.
  await advance(2000);
  await user().type(screen.getByLabelText('Enter count'), '1');

  pressQuickly('Verify', 'Verify');

  expect(checkOf(app, 'VIBRATION')?.status).toBe('PASSED');
  expect(toastMessages(phone)).toEqual(['Test Passed']);
  expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
});

test('speaker: "Mark as Failed" pressed twice writes and tells once', async () => {
  const phone = createSimulatedPhone();
  const app = openGuidedTest('Speaker', { phone, catalogue: SOUND_CATALOGUE });
  await advance(100);

  pressQuickly('Mark as Failed', 'Mark as Failed');

  expect(checkOf(app, 'SPEAKER')?.status).toBe('FAILED');
  // A handler that ran twice would show up here as a repeated toast, even if the status came out
  // the same.
  expect(toastMessages(phone)).toEqual(['Test Marked as Failed']);
  expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
});

test('power button: a pass closes after its pause by itself and the list stays, even if the countdown ends meanwhile', async () => {
  const phone = createSimulatedPhone();
  const app = openGuidedTest('PowerButton', { phone });
  await advance(100);
  act(() => phone.pressPowerButton());
  await advance(100);
  // The second press, 100 ms after the first, completes the pass; from here on nobody touches the
  // screen.
  act(() => phone.pressPowerButton());
  // The pause after the pass and the rest of the countdown both run out.
  await advance(12_000);

  expect(checkOf(app, 'POWER_BUTTON')?.status).toBe('PASSED');
  expect(toastMessages(phone)).toEqual(['Test Passed']);
  expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
});
