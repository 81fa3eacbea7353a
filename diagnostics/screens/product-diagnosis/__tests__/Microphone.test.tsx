/*
 * Drives the guided microphone test on a simulated phone under fake timers and checks the buttons
 * shown, the recorder calls made and the status that the MICROPHONE check ends with. start() opens
 * the screen and returns helpers bound to one phone and one app; a test presses buttons by name,
 * moves the clock with advance, then reads the screen, the phone's event log or its error log.
 * Order matters: a recording has to run its four one-second ticks before it can be played, and a
 * playback its full 4000 ms before PASS and FAIL appear. Failures are set on the phone before the
 * step that meets them.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { createSimulatedPhone, type SimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { advance, topBackIcon } from '../../../testing/renderApp';
import { checkOf, openGuidedTest, SOUND_CATALOGUE } from '../__fixtures__/guidedTests';

/**
 * The phone can be passed in because some tests must alter it before the screen opens; the others
 * get a fresh one, so no events or logs carry over between tests.
 */
function start(phone: SimulatedPhone = createSimulatedPhone()) {
  const app = openGuidedTest('Microphone', { phone, catalogue: SOUND_CATALOGUE });
  // A user-event press takes time between its steps, so it is tied to Jest's clock to finish under
  // fake timers. A press can therefore move the clock a little by itself.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  // Kept as a function so that each call looks the check up again after the state has changed.
  const microphone = () => checkOf(app, 'MICROPHONE');
  const press = (name: string) => user.press(screen.getByRole('button', { name }));
  // Counts over the phone's whole life, not since the last press, so an expected 1 also says that
  // nothing earlier made the same call.
  const calls = (kind: string) => phone.recorderEvents.filter(event => event.kind === kind).length;
  const leave = () => user.press(topBackIcon());
  /** Records, lets the recorder stop, and plays the recording to its end. */
  const recordAndPlay = async () => {
    // The 4000 ms after this press are needed: the fourth tick stops the recorder, and only then
    // is there a "Play Recording" button for the next press to find.
    await press('Start Recording');
    await advance(4000);
    await press('Play Recording');
    await advance(4000);
  };
  return { app, phone, microphone, press, calls, leave, recordAndPlay };
}

// Set before a test opens its screen, so that the ticker and the playback reports are created on
// the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('recording', () => {
  test('counts 0 to 3, stops the recorder at the fourth tick and offers the playback', async () => {
    const { press, calls } = start();
    expect(screen.queryByRole('button', { name: 'Play Recording' })).toBeNull();

    await press('Start Recording');
    expect(screen.getByRole('button', { name: 'Recording...' })).toBeDisabled();
    // The first pass reads 0 s straight after the press; each pass then moves one second on. The
    // pass for 3 still sees no stop, and its closing advance reaches 4000 ms, where the stop is
    // due. A recorder stopped one tick early would fail in that last pass.
    for (const shown of [0, 1, 2, 3]) {
      expect(screen.getByText(`Recording: ${shown}s`)).toBeOnTheScreen();
      expect(calls('stopRecorder')).toBe(0);
      await advance(1000);
    }

    expect(calls('stopRecorder')).toBe(1);
    expect(screen.queryByText(/^Recording: /)).toBeNull();
    expect(screen.getByRole('button', { name: 'Start Recording' })).toBeEnabled();
    expect(screen.getByText('Click on PLAY RECORDING button to listen audio...')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Play Recording' })).toBeEnabled();

    // Ten more seconds give a ticker that was left running the time to stop the recorder a second
    // time.
    await advance(10_000);
    expect(calls('stopRecorder')).toBe(1);
  });

  test('a stop that fails keeps showing 4 s, logs the error and ticks no further', async () => {
    const { phone, press, calls, microphone } = start();
    // Set before the start but met only at the fourth tick, when the recorder is asked to stop.
    phone.configure({ recorderStopError: { message: 'Recorder busy' } });

    await press('Start Recording');
    await advance(4000);
    // The failing stop was reached at 4 s. These further 5 s would bring the counter to 9 if the
    // ticker were still alive, and would add more stop calls to the single one expected below.
    await advance(5000);

    expect(screen.getByText('Recording: 4s')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Recording...' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Play Recording' })).toBeNull();
    expect(calls('stopRecorder')).toBe(1);
    expect(phone.logs.map(log => log.details)).toContainEqual([{ message: 'Recorder busy' }]);
    // A recorder error is no verdict on the microphone, so the check keeps the status it had
    // before.
    expect(microphone()?.status).toBe('NOT_STARTED');
  });

  test('a start that fails logs the error and leaves only "Start Recording", even after an earlier recording', async () => {
    const { phone, press } = start();
    // A good recording comes first so that a play button exists; the failed start then has to take
    // it away, not just fail to add one.
    await press('Start Recording');
    await advance(4000);
    expect(screen.getByRole('button', { name: 'Play Recording' })).toBeOnTheScreen();

    phone.configure({ recorderStartError: new Error('Microphone in use') });
    await press('Start Recording');

    expect(screen.getByRole('button', { name: 'Start Recording' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Play Recording' })).toBeNull();
    expect(screen.queryByText(/^Recording: /)).toBeNull();
    expect(phone.logs.map(log => log.details)).toContainEqual([phone.recorderStartError]);
    await advance(10_000);
    // The one stop belongs to the first recording. No second stop after ten seconds shows that the
    // failed start left no ticker behind.
    expect(phone.recorderEvents.filter(event => event.kind === 'stopRecorder')).toHaveLength(1);
  });
});

describe('a recorder that cannot be created', () => {
  test('is logged, and pressing "Start Recording" leaves the screen idle', async () => {
    const phone = createSimulatedPhone();
    const missing = new Error('Sound module not linked');
    // Replaced before start() opens the screen, so that the opening meets the error as well as the
    // press.
    phone.recorder.create = () => {
      throw missing;
    };
    const { press, microphone } = start(phone);

    await press('Start Recording');

    // Once when the screen opens, once for the start.
    expect(phone.logs.filter(log => log.details[0] === missing)).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Start Recording' })).toBeEnabled();
    expect(microphone()?.status).toBe('NOT_STARTED');
  });
});

describe('playback and verdict', () => {
  test('the verdict shows only once the playback has reached its full duration', async () => {
    const { phone, press } = start();
    await press('Start Recording');
    await advance(4000);
    await press('Play Recording');

    // Adding the playback listener is the last event, so the player's start is the one before it.
    // The location ties the playback to the recording just made.
    expect(phone.recorderEvents.at(-2)).toEqual({
      kind: 'startPlayer',
      location: 'file:///simulated/recording-1.m4a',
    });
    expect(screen.getByRole('button', { name: 'Play Recording' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Start Recording' })).toBeNull();
    expect(screen.queryByText('Click on START RECORDING button and record audio...')).toBeNull();

    // The simulated playback reports every 250 ms up to its 4000 ms.
    await advance(3750);
    // At 3750 ms the fifteenth report has come in (15 × 250), one short of the end, so a verdict
    // offered on any progress report would be caught here.
    expect(screen.queryByRole('button', { name: 'PASS' })).toBeNull();

    await advance(250);
    expect(screen.getByRole('button', { name: 'FAIL' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'PASS' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Play Recording' })).toBeEnabled();
    // On reaching the end the player is stopped first and its listener removed after that; the
    // comparison fixes this order.
    expect(phone.recorderEvents.slice(-3).map(event => event.kind)).toEqual([
      'addPlayBackListener',
      'stopPlayer',
      'removePlayBackListener',
    ]);
  });

  test('a new recording hides the verdict and the play controls until it has been played', async () => {
    const { press, recordAndPlay } = start();
    await recordAndPlay();
    expect(screen.getByRole('button', { name: 'PASS' })).toBeOnTheScreen();

    // The verdict on screen belongs to the first recording. Left up, it would let the user judge a
    // new recording that has not been heard yet.
    await press('Start Recording');
    expect(screen.queryByRole('button', { name: 'PASS' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Play Recording' })).toBeNull();

    await advance(4000);
    expect(screen.getByRole('button', { name: 'Play Recording' })).toBeOnTheScreen();
    // Finishing the recording brings back the play button but not the verdict, which needs a
    // second complete playback.
    expect(screen.queryByRole('button', { name: 'PASS' })).toBeNull();

    await press('Play Recording');
    await advance(4000);
    expect(screen.getByRole('button', { name: 'PASS' })).toBeOnTheScreen();
  });

  test('a player that fails to start logs the error and brings the controls back without a verdict', async () => {
    const { phone, press } = start();
    await press('Start Recording');
    await advance(4000);
    // Set only after the recording has finished, so the error is met when the player starts.
    phone.configure({ playerStartError: { message: 'Player unavailable' } });

    await press('Play Recording');

    expect(phone.logs.map(log => log.details)).toContainEqual([{ message: 'Player unavailable' }]);
    expect(screen.getByRole('button', { name: 'Start Recording' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Play Recording' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'PASS' })).toBeNull();
  });

  // The reason begins with a prefix that contains the phone's system and version: android and 34
  // give "android-34", ios and 17.4 give "ios-17.4". A pass stores the prefix too, with its
  // trailing space and nothing after it.
  test.each([
    ['PASS', 'android' as const, 34, 'PASSED', '[1.2.3 android-34] '],
    ['FAIL', 'android' as const, 34, 'FAILED', '[1.2.3 android-34] Manually marked as failed by user'],
    ['PASS', 'ios' as const, '17.4', 'PASSED', '[1.2.3 ios-17.4] '],
  ])('%s on %s %s writes %s with "%s" and goes back', async (verdict, os, version, status, reason) => {
    const { app, press, microphone, recordAndPlay } = start(createSimulatedPhone({ os, version }));
    await recordAndPlay();

    await press(verdict);

    expect(microphone()).toMatchObject({ status, failure_reason: reason });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });
});

describe('leaving', () => {
  test('during a recording stops the ticker and the recorder and writes nothing', async () => {
    const { app, press, calls, leave, microphone } = start();
    await press('Start Recording');
    // Two of the four ticks have passed, so the single stop counted below can come only from
    // leaving.
    await advance(2000);

    await leave();

    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(calls('stopRecorder')).toBe(1);
    // A ticker still running would stop the recorder again at its fourth tick.
    await advance(60_000);
    expect(calls('stopRecorder')).toBe(1);
    expect(microphone()?.status).toBe('NOT_STARTED');
  });

  test('during a playback stops the player and removes its listener', async () => {
    const { phone, press, calls, leave, microphone } = start();
    await press('Start Recording');
    await advance(4000);
    await press('Play Recording');
    // A quarter of the 4000 ms playback, so the player is still running and its stop is caused by
    // leaving, not by reaching the end.
    await advance(1000);

    await leave();

    expect(calls('stopPlayer')).toBe(1);
    expect(phone.recorderEvents.at(-1)?.kind).toBe('removePlayBackListener');
    // Longer than the rest of the playback; the removed listener staying the last event shows that
    // nothing touches the player afterwards.
    await advance(60_000);
    expect(phone.recorderEvents.at(-1)?.kind).toBe('removePlayBackListener');
    expect(microphone()?.status).toBe('NOT_STARTED');
  });

  test('a stop that fails on leaving is logged, not thrown', async () => {
    const { phone, press, leave } = start();
    await press('Start Recording');
    await advance(1000);
    // Set after the recording has begun, so that only the stop made on leaving fails.
    phone.configure({ recorderStopError: new Error('Recorder gone') });

    await leave();
    // Moves no time, but gives the failed stop's pending promise work a turn before the log is
    // read.
    await advance(0);

    expect(phone.logs.map(log => log.details)).toContainEqual([phone.recorderStopError]);
  });
});
