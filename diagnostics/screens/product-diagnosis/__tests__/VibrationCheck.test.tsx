/*
 * Checks the guided vibration test, where the phone vibrates a random number of times and the
 * typed count is compared with it. open() turns the wanted count into a random draw, scripts it
 * before the screen opens and returns helpers over the same phone and app. A full run presses
 * START TEST, advances past the wait, types the count, presses "Verify" and reads the VIBRATION
 * check. Pattern and wait depend on the platform, so they are checked through the screen and
 * directly through getVibrationPattern.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { createSimulatedPhone, type SimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import type { OsName } from '../../../platform/DevicePlatform';
import { getVibrationPattern } from '../VibrationCheck';
import { advance, topBackIcon } from '../../../testing/renderApp';
import { checkOf, openGuidedTest, SOUND_CATALOGUE } from '../__fixtures__/guidedTests';

/** This screen's toasts in order (the screens under it may show their own). */
const toastsOf = (phone: SimulatedPhone) =>
  phone.toasts
    .map(toast => toast.message)
    .filter(message => /^(Test |Something Went Wrong: |Failed to Vibrate device$)/.test(message));

/** The draw that gives `count` vibrations: floor(r × 3) + 1. */
const drawFor = (count: number) => (count - 1) / 3 + 0.01;

function open({ os = 'android', count = 3 }: { os?: OsName; count?: number } = {}) {
  const phone: SimulatedPhone = createSimulatedPhone({ os });
  // For a count of 3 the draw is 2/3 + 0.01, about 0.677; times 3 is 2.03, whose floor is 2, plus
  // 1 is 3. The added 0.01 keeps the draw off the border, where rounding could give one vibration
  // fewer.
  phone.scriptRandom(drawFor(count));
  const app = openGuidedTest('Vibration', { phone, catalogue: SOUND_CATALOGUE });
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const vibration = () => checkOf(app, 'VIBRATION');
  // Looked up on each call, so a test always reads the button's present state.
  const startButton = () => screen.getByRole('button', { name: 'START TEST' });
  const verifyButton = () => screen.getByRole('button', { name: 'Verify' });
  const field = () => screen.getByLabelText('Enter count');
  const leave = () => user.press(topBackIcon());
  return { app, phone, user, vibration, startButton, verifyButton, field, leave };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the vibration', () => {
  // Android reads a pattern as pause and vibration in turn, so each vibration needs two entries: a
  // count of 3 gives six entries and 6000 ms. On iOS the entries are only the pauses between
  // vibrations of fixed length, so there is one per vibration and the wait allows 1400 ms for
  // each: 3 × 1400 = 4200.
  test.each([
    ['android' as const, 3, [1000, 1000, 1000, 1000, 1000, 1000], 6000],
    ['android' as const, 1, [1000, 1000], 2000],
    ['ios' as const, 3, [1000, 1000, 1000], 4200],
    ['ios' as const, 1, [1000], 1400],
  ])(
    'on %s a count of %s vibrates %j and keeps both buttons off for %s ms',
    async (os, count, pattern, waitMs) => {
      const { phone, user, startButton, verifyButton } = open({ os, count });
      expect(startButton()).toBeEnabled();
      expect(verifyButton()).toBeDisabled();

      await user.press(startButton());
      const pressedAt = Date.now();

      // The outer list holds one entry per call, so this also says that the phone was asked to
      // vibrate only once.
      expect(phone.vibrations).toEqual([pattern]);
      expect(startButton()).toBeDisabled();
      expect(verifyButton()).toBeDisabled();
      // Stops one millisecond short of the wait, at 5999 ms in the first row; the single
      // millisecond that follows has to turn both buttons on.
      await advance(waitMs - 1 - (Date.now() - pressedAt));
      expect(verifyButton()).toBeDisabled();
      await advance(1);
      expect(startButton()).toBeEnabled();
      expect(verifyButton()).toBeEnabled();
    },
  );

  test('the pattern and wait follow the platform', () => {
    // A count of 2 is the one that the table above leaves out.
    expect(getVibrationPattern('android', 2)).toEqual({ pattern: [1000, 1000, 1000, 1000], waitMs: 4000 });
    expect(getVibrationPattern('ios', 2)).toEqual({ pattern: [1000, 1000], waitMs: 2800 });
  });

  test('a second start vibrates the same count again', async () => {
    const { phone, user, startButton } = open({ count: 2 });
    await user.press(startButton());
    // The full Android wait for a count of 2. Before it ends the start button is off and a second
    // press would do nothing.
    await advance(4000);
    await user.press(startButton());

    // Only one draw was scripted; the second run repeats its count, so the answer does not change
    // when the user starts again.
    expect(phone.vibrations).toEqual([
      [1000, 1000, 1000, 1000],
      [1000, 1000, 1000, 1000],
    ]);
  });

  test('a platform that refuses to vibrate gives its toasts, INCONCLUSIVE and goes back', async () => {
    const { app, phone, user, vibration, startButton } = open();
    phone.configure({ vibrationError: new Error('Vibrator service unavailable') });

    await user.press(startButton());

    // The first toast carries the platform's error and the second the general message; only the
    // general one is stored as the reason.
    expect(toastsOf(phone)).toEqual([
      'Something Went Wrong: Error while vibrating: Vibrator service unavailable',
      'Failed to Vibrate device',
    ]);
    expect(vibration()).toMatchObject({ status: 'INCONCLUSIVE', failure_reason: 'Failed to Vibrate device' });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });
});

describe('the count field and "Verify"', () => {
  // "02" passes for a count of 2, so the text is compared as a number and not character by
  // character.
  test.each([
    ['a leading zero is read as the number', 2, '02', 'PASSED', undefined, 'Test Passed'],
    [
      'a different count fails',
      2,
      '3',
      'FAILED',
      'User Input does not match the vibration count',
      'Test Failed.',
    ],
  ])('%s', async (_case, count, typed, status, reason, toast) => {
    const { app, phone, user, vibration, startButton, verifyButton, field } = open({ count });
    await user.press(startButton());
    // 2000 ms per vibration is the Android wait, and Android is the default of open(): a count of
    // 2 needs 4000 ms.
    await advance(2000 * count);
    await user.type(field(), typed);

    await user.press(verifyButton());

    expect(vibration()?.status).toBe(status);
    expect(vibration()?.failure_reason).toBe(reason);
    expect(toastsOf(phone)).toEqual([toast]);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('an empty field after the vibration fails with the mismatch reason', async () => {
    const { vibration, user, startButton, verifyButton } = open({ count: 1 });
    await user.press(startButton());
    await advance(2000);

    // The end of the wait turns "Verify" on even with nothing typed. The empty field then counts
    // as a wrong answer and not as invalid input.
    await user.press(verifyButton());

    expect(vibration()).toMatchObject({
      status: 'FAILED',
      failure_reason: 'User Input does not match the vibration count',
    });
  });

  test('text other than digits shows "Invalid Input!" and turns "Verify" off', async () => {
    const { user, startButton, verifyButton, field } = open();
    await user.press(startButton());
    await advance(6000);

    // The number before the dot is valid; the dot alone makes the whole text invalid.
    await user.type(field(), '2.');
    expect(screen.getByText('Invalid Input!')).toBeOnTheScreen();
    expect(verifyButton()).toBeDisabled();

    // Emptied first, because typing adds to the text already there and would give "2.2".
    await user.clear(field());
    await user.type(field(), '2');
    expect(screen.queryByText('Invalid Input!')).toBeNull();
    expect(verifyButton()).toBeEnabled();
  });

  // The vibration is never started here. The count to compare with exists anyway, so a correct
  // number passes.
  test('a valid number typed before the start turns "Verify" on and is compared with the count', async () => {
    const { vibration, user, verifyButton, field } = open({ count: 1 });
    await user.type(field(), '1');
    expect(verifyButton()).toBeEnabled();

    await user.press(verifyButton());
    expect(vibration()?.status).toBe('PASSED');
  });

  test('editing the field during the wait turns "Verify" on before the wait ends', async () => {
    const { user, startButton, verifyButton, field } = open();
    await user.press(startButton());
    await user.type(field(), '3');

    // Editing decides the state of "Verify" by itself, while the start button stays off until the
    // wait is over.
    expect(verifyButton()).toBeEnabled();
    expect(startButton()).toBeDisabled();
  });
});

describe('leaving', () => {
  test('during the wait stops the vibration, clears its timer and writes nothing', async () => {
    const { app, phone, user, vibration, startButton, leave } = open();
    await user.press(startButton());
    // One second into a wait of 6000 ms, so both the vibration and the timer are still active on
    // leaving.
    await advance(1000);

    await leave();

    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(phone.vibrationCancels).toBe(1);
    // Counts all pending fake timers and not just this screen's, so the screens underneath must
    // not hold one at this point either.
    expect(jest.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(vibration()?.status).toBe('NOT_STARTED');
  });
});
