/*
 * Runs the guided speaker test, where three random digits are spoken from one sound file and typed
 * back, and checks the sound calls, toasts, navigation and the SPEAKER check. open() scripts the
 * random draws before the screen opens, so the right answer is known in advance, and returns
 * helpers that all read the same phone and app. The phone's sound events are the shared record:
 * playback() narrows them to what speaking a digit causes, and released() counts how often the
 * sound is given back. Closing the screen by any route has to release the sound once and end a
 * running sequence.
 */
import { KeyboardAvoidingView } from 'react-native';
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import {
  createSimulatedPhone,
  type SimulatedPhone,
  type SoundEvent,
} from '../../../platform/simulated/SimulatedPhone';
import { advance, topBackIcon } from '../../../testing/renderApp';
import { checkOf, openGuidedTest, SOUND_CATALOGUE } from '../__fixtures__/guidedTests';

/**
 * Works as an allow-list: a toast whose text is missing here is dropped by toastsOf without
 * notice, so a new or reworded toast of this screen has to be entered before a test can see it.
 */
const SPEAKER_TOASTS = [
  'Error Loading Sound',
  'Error Playing Sound',
  'Test Passed',
  'Test Failed',
  'Test Marked as Failed',
];
/** This screen's toasts in order (the screens under it may show their own). */
const toastsOf = (phone: SimulatedPhone) =>
  phone.toasts.map(toast => toast.message).filter(message => SPEAKER_TOASTS.includes(message));

/** Opens the speaker test with the digits 7, 7, 2 and lets the asset load. */
async function open(phone: SimulatedPhone = createSimulatedPhone(), random = [0.7, 0.75, 0.2]) {
  // Each draw r becomes the digit floor(r × 10): 0.7 and 0.75 both give 7, and 0.2 gives 2. The
  // two different draws for 7 make a repeated digit on purpose.
  phone.scriptRandom(...random);
  const app = openGuidedTest('Speaker', { phone, catalogue: SOUND_CATALOGUE });
  await advance(0);
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const speaker = () => checkOf(app, 'SPEAKER');
  const field = () => screen.getByPlaceholderText('Enter 3 digits');
  // Category, load and release events are left out, so the lists compared in the tests hold only
  // the speaking itself and do not change when the sound is released.
  const playback = () => phone.soundEvents.filter(event => ['seek', 'play', 'stop'].includes(event.kind));
  const released = () => phone.soundEvents.filter(event => event.kind === 'release').length;
  const leave = () => user.press(topBackIcon());
  return { app, phone, user, speaker, field, playback, released, leave };
}

/**
 * The digit itself is the seek value, so seek(7) means that the digit 7 is about to be spoken.
 */
const seek = (value: number): SoundEvent => ({ kind: 'seek', value });
const PLAY: SoundEvent = { kind: 'play' };
const STOP: SoundEvent = { kind: 'stop' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading the numbers', () => {
  test('sets the "Playback" category, loads "numbers.mp3" and then offers "Play Audio"', async () => {
    const phone = createSimulatedPhone();
    // Opened without open(), whose advance(0) would already have finished the load, leaving no
    // "Loading Audio" button to check.
    openGuidedTest('Speaker', { phone, catalogue: SOUND_CATALOGUE });
    expect(screen.getByRole('button', { name: 'Loading Audio' })).toBeDisabled();
    // The way to fail the test by hand must not depend on the load finishing.
    expect(screen.getByRole('button', { name: 'Mark as Failed' })).toBeEnabled();

    await advance(0);

    // The whole list is compared, so the category has to be set before the file is loaded and
    // nothing may be played yet.
    expect(phone.soundEvents).toEqual([
      { kind: 'category', value: 'Playback' },
      { kind: 'load', value: 'numbers.mp3' },
    ]);
    expect(screen.getByRole('button', { name: 'Play Audio' })).toBeEnabled();
  });

  // The toast is the same in both cases but the stored reason is not: a load error is kept as its
  // JSON text, while the other case stores the toast's own wording.
  test.each([
    ['error' as const, '{"code":"ENOENT","message":"Resource numbers.mp3 not found"}'],
    ['not-loaded' as const, 'Error Loading Sound'],
  ])(
    'a load that ends "%s" writes INCONCLUSIVE with %s, releases the sound and closes',
    async (load, reason) => {
      const phone = createSimulatedPhone();
      // Set before the screen opens, because opening it starts the load.
      phone.configure({ soundLoad: load });
      const { app, speaker, released } = await open(phone);

      expect(speaker()).toMatchObject({ status: 'INCONCLUSIVE', failure_reason: reason });
      expect(toastsOf(phone)).toEqual(['Error Loading Sound']);
      // A sound that never became playable still has to be released, and only once although the
      // screen also closes.
      expect(released()).toBe(1);
      expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    },
  );
});

describe('speaking the digits', () => {
  test('a repeated digit is spoken twice, each for 1000 ms with 500 ms between digits', async () => {
    const { playback } = await open();
    // Pressed with fireEvent because it does not move the clock; a user-event press could, and the
    // 999 ms below would no longer count from the start of the first digit.
    fireEvent.press(screen.getByRole('button', { name: 'Play Audio' }));

    expect(playback()).toEqual([seek(7), PLAY]);
    expect(screen.getByRole('button', { name: 'Play Audio' })).toBeDisabled();
    expect(screen.getByPlaceholderText('Enter 3 digits').props.editable).toBe(false);
    // The pairs of 999 + 1 and 499 + 1 ms pin both edges: the first digit stops at 1000 ms exactly
    // and the second starts at 1500 ms exactly.
    await advance(999);
    expect(playback()).toEqual([seek(7), PLAY]);
    await advance(1);
    expect(playback()).toEqual([seek(7), PLAY, STOP]);
    await advance(499);
    expect(playback()).toHaveLength(3);
    await advance(1);
    expect(playback()).toEqual([seek(7), PLAY, STOP, seek(7), PLAY]);
    // From 1500 ms this reaches 2500, where the second digit stops, then 3000, where the third
    // starts. The last stop comes at 4000 ms with no pause after it, so the buttons return at
    // once.
    await advance(1000);
    await advance(500);
    expect(playback()).toEqual([seek(7), PLAY, STOP, seek(7), PLAY, STOP, seek(2), PLAY]);
    await advance(1000);
    expect(playback().at(-1)).toEqual(STOP);

    expect(screen.getByRole('button', { name: 'Replay Audio' })).toBeEnabled();
    expect(screen.getByPlaceholderText('Enter 3 digits').props.editable).toBe(true);
  });

  test('a replay speaks the same digits again', async () => {
    // Draws of 0.05 and 0.99 give 0 and 9, the two ends of the digit range.
    const { playback } = await open(createSimulatedPhone(), [0.05, 0.99, 0.3]);
    fireEvent.press(screen.getByRole('button', { name: 'Play Audio' }));
    // Covers the whole sequence: three digits of 1000 ms and two pauses of 500 ms. Only after that
    // does the button read "Replay Audio".
    await advance(4000);
    fireEvent.press(screen.getByRole('button', { name: 'Replay Audio' }));
    await advance(4000);

    const seeks = playback()
      .filter(event => event.kind === 'seek')
      .map(event => event.value);
    expect(seeks).toEqual([0, 9, 3, 0, 9, 3]);
  });

  test('a failed playback stays on screen at INCONCLUSIVE until a later answer replaces it', async () => {
    const phone = createSimulatedPhone();
    phone.configure({ soundPlaybackFails: true });
    const { app, speaker, playback, user, field } = await open(phone);

    fireEvent.press(screen.getByRole('button', { name: 'Play Audio' }));
    await advance(0);

    expect(speaker()).toMatchObject({ status: 'INCONCLUSIVE', failure_reason: 'Error Playing Sound' });
    expect(toastsOf(phone)).toEqual(['Error Playing Sound']);
    // Unlike a failed load, a failed playback leaves the screen open so the user can still answer.
    // The button keeps the name "Play Audio", since no sequence was completed.
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'Speaker']);
    expect(screen.getByRole('button', { name: 'Play Audio' })).toBeEnabled();
    // Longer than a full 4000 ms sequence, so a second digit would have shown up by now.
    await advance(5000);
    // The sequence stopped at the failed digit.
    expect(playback()).toEqual([seek(7), PLAY]);

    await user.type(field(), '77');
    // The third digit closes the screen at once, so it is typed as one change.
    fireEvent.changeText(field(), '772');
    expect(speaker()?.status).toBe('PASSED');
    // The reason from the failed playback has to be cleared as well, or a passed check would still
    // carry an error text.
    expect(speaker()?.failure_reason).toBeUndefined();
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });
});

describe('the typed digits', () => {
  // The second row has the right digits in the wrong order, so the answer is compared position by
  // position and not as a set.
  test.each([
    ['772', 'PASSED', undefined, 'Test Passed'],
    ['727', 'FAILED', 'Numbers input not matching', 'Test Failed'],
  ])('"%s" is judged at the third digit: %s', async (typed, status, reason, toast) => {
    const { app, phone, speaker, user, field, released } = await open();

    await user.type(field(), typed.slice(0, 2));
    expect(speaker()?.status).toBe('NOT_STARTED');
    fireEvent.changeText(field(), typed);

    expect(speaker()?.status).toBe(status);
    expect(speaker()?.failure_reason).toBe(reason);
    expect(toastsOf(phone)).toEqual([toast]);
    expect(released()).toBe(1);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('letters and signs between digits are dropped at once', async () => {
    const { speaker, user, field } = await open();

    await user.type(field(), '7a-');
    expect(field().props.value).toBe('7');
    // The filter works on the field's whole text and not only on its last character: the x in the
    // middle goes and 77 remains.
    fireEvent.changeText(field(), '7x7');
    expect(field().props.value).toBe('77');
    expect(speaker()?.status).toBe('NOT_STARTED');

    // Five characters but three digits. Digits are counted after the filter has run, so this is a
    // complete answer.
    fireEvent.changeText(field(), '7 7,2');
    expect(speaker()?.status).toBe('PASSED');
  });

  test('two digits are never judged', async () => {
    const { app, speaker, user, field } = await open();
    await user.type(field(), '77');
    // A minute without input shows that no time limit judges an unfinished answer.
    await advance(60_000);

    expect(speaker()?.status).toBe('NOT_STARTED');
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'Speaker']);
  });

  test('"Mark as Failed" writes FAILED, releases the sound and closes', async () => {
    const { app, phone, speaker, user, released } = await open();
    await user.press(screen.getByRole('button', { name: 'Mark as Failed' }));

    expect(speaker()).toMatchObject({
      status: 'FAILED',
      failure_reason: 'Speaker not working - manually marked as failed',
    });
    expect(toastsOf(phone)).toEqual(['Test Marked as Failed']);
    expect(released()).toBe(1);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });
});

describe('closing', () => {
  // 600 ms lies inside the first digit, which ends at 1000; 1200 ms lies in the pause that runs to
  // 1500. These are the two different waits that leaving has to break off.
  test.each([
    ['mid-digit', 600],
    ['in a pause', 1200],
  ])('leaving %s releases the sound and nothing more plays or is written', async (_moment, after) => {
    const { speaker, playback, released, leave } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Play Audio' }));
    await advance(after);
    const heard = playback().length;

    await leave();

    expect(released()).toBe(1);
    await advance(60_000);
    // The count stays exactly as it was before leaving, so the sound is ended by the release
    // alone, without a further stop event.
    expect(playback()).toHaveLength(heard);
    expect(speaker()?.status).toBe('NOT_STARTED');
  });

  test('"Mark as Failed" while the digits play ends the sequence', async () => {
    const { speaker, playback } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'Play Audio' }));
    await advance(600);

    fireEvent.press(screen.getByRole('button', { name: 'Mark as Failed' }));
    await advance(60_000);

    // Not even the stop of the first digit follows, so the wait that was pending when the button
    // was pressed has no effect afterwards.
    expect(playback()).toEqual([seek(7), PLAY]);
    expect(speaker()?.status).toBe('FAILED');
  });

  test('leaving while the asset loads releases it and writes nothing', async () => {
    const phone = createSimulatedPhone();
    const app = openGuidedTest('Speaker', { phone, catalogue: SOUND_CATALOGUE });
    // Pressed with no advance in between, so the load is still under way when the screen closes.
    fireEvent.press(topBackIcon());
    await advance(60_000);

    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(phone.soundEvents.filter(event => event.kind === 'release')).toHaveLength(1);
    expect(toastsOf(phone)).toEqual([]);
    // Read by position because this test has no speaker() helper; matching the key as well proves
    // that the entry is the right one.
    expect(app.state().checksState.testGroups[0].tests[1]).toMatchObject({
      key: 'SPEAKER',
      status: 'NOT_STARTED',
    });
  });
});

describe('layout', () => {
  test.each([
    ['android' as const, 'height', 20],
    ['ios' as const, 'padding', 0],
  ])('on %s the content avoids the keyboard by %s with offset %s', async (os, behavior, offset) => {
    await open(createSimulatedPhone({ os }));
    // The props are read from the component itself, because a test render does no real layout in
    // which the keyboard could be seen to be avoided.
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(avoiding.props).toMatchObject({ behavior, keyboardVerticalOffset: offset });
  });
});
