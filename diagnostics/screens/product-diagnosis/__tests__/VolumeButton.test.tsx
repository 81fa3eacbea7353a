/*
 * Checks the guided volume-button test, a single screen that asks for the up or the down key
 * according to its type parameter. open() sets the phone's level, opens the screen and lets its
 * set-up finish; a test then presses simulated keys or moves the clock and reads the check of that
 * key. A check passes on a change in the asked direction, measured from the latest level, and
 * fails after ten seconds without one. The screen's own move away from the end of the range must
 * not count as a press.
 */
import { act, screen } from '@testing-library/react-native';
import { advance } from '../../../testing/renderApp';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { checkOf, openGuidedTest, toastMessages } from '../__fixtures__/guidedTests';

type VolumeKey = 'VOLUME_UP_BUTTON' | 'VOLUME_DOWN_BUTTON';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function open(
  type: VolumeKey,
  volume = 0.4,
  changes: Partial<ReturnType<typeof createSimulatedPhone>> = {},
) {
  const phone = createSimulatedPhone();
  // The changes are spread last, so they win over the level given here.
  phone.configure({ volumeLevel: volume, ...changes });
  // The spy is placed before the screen opens so that it sees the set-up's writes. It still calls
  // the real method, so the simulated level does change.
  const setVolume = jest.spyOn(phone.volume, 'setVolume');
  const app = openGuidedTest('VolumeButton', { phone, params: { type } });
  // The set-up's reads and writes settle.
  await advance(0);
  return { app, phone, setVolume };
}

describe('volume button test', () => {
  test.each([
    ['VOLUME_UP_BUTTON', 'Please increase the volume'],
    ['VOLUME_DOWN_BUTTON', 'Please decrease the volume'],
  ] as const)('%s asks "%s" and switches the system panel off', async (type, prompt) => {
    const { phone } = await open(type);
    expect(
      screen.getByText("Use your device's hardware buttons to adjust the volume for this test."),
    ).toBeOnTheScreen();
    expect(screen.getByText(prompt)).toBeOnTheScreen();
    expect(phone.nativeVolumeUIEnabled).toBe(false);
    // Exactly one listener while the screen is open; the passing test below expects it to be gone
    // after closing.
    expect(phone.listenerCounts.volume).toBe(1);
  });

  test.each([
    ['VOLUME_UP_BUTTON', 'up'],
    ['VOLUME_DOWN_BUTTON', 'down'],
  ] as const)('%s passes on a press %s and goes back at once, leaving the level there', async (type, way) => {
    const { app, phone, setVolume } = await open(type);
    expect(setVolume).not.toHaveBeenCalled();
    // Wrapped in act so that the updates caused by the volume listener are finished before the
    // check is read.
    await act(async () => (way === 'up' ? phone.pressVolumeUp() : phone.pressVolumeDown()));
    expect(checkOf(app, type)).toMatchObject({ status: 'PASSED' });
    expect(checkOf(app, type)?.failure_reason).toBeUndefined();
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(phone.volumeLevel).not.toBe(0.4);
    expect(phone.listenerCounts.volume).toBe(0);
  });

  // At 1 a press up could not raise the level, and at 0 a press down could not lower it, so the
  // expected change would never arrive without the move to 0.5.
  test.each([
    ['VOLUME_UP_BUTTON', 1, 'up'],
    ['VOLUME_DOWN_BUTTON', 0, 'down'],
  ] as const)(
    '%s at volume %p: moved to 0.5 first, the move passes nothing, then a press %s passes',
    async (type, start, way) => {
      const { app, phone, setVolume } = await open(type, start);
      expect(setVolume).toHaveBeenCalledWith(0.5);
      expect(phone.volumeLevel).toBe(0.5);
      expect(checkOf(app, type)?.status).toBe('NOT_STARTED');
      expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'VolumeButton']);
      await act(async () => (way === 'up' ? phone.pressVolumeUp() : phone.pressVolumeDown()));
      expect(checkOf(app, type)?.status).toBe('PASSED');
    },
  );

  test('the moved level passes nothing even for the key it would seem to satisfy', async () => {
    // Down test at the top of the range: the move to 0.5 goes down, yet is no press.
    const { app } = await open('VOLUME_DOWN_BUTTON', 1);
    expect(checkOf(app, 'VOLUME_DOWN_BUTTON')?.status).toBe('NOT_STARTED');
    expect(screen.getByText('Please decrease the volume')).toBeOnTheScreen();
  });

  test('a press the wrong way moves the reference; the next press the asked way passes', async () => {
    const { app, phone } = await open('VOLUME_UP_BUTTON');
    // Two steps down come first, so the step up that follows need not get back to the opening 0.4.
    // It passes because it is measured from the last level and not from the first.
    await act(async () => phone.pressVolumeDown());
    await act(async () => phone.pressVolumeDown());
    expect(checkOf(app, 'VOLUME_UP_BUTTON')?.status).toBe('NOT_STARTED');
    await act(async () => phone.pressVolumeUp());
    expect(checkOf(app, 'VOLUME_UP_BUTTON')?.status).toBe('PASSED');
    // The other key has its own check, which the presses down must leave untouched.
    expect(checkOf(app, 'VOLUME_DOWN_BUTTON')?.status).toBe('NOT_STARTED');
  });

  test('fails with "Timer expired" after 10 s', async () => {
    const { app } = await open('VOLUME_DOWN_BUTTON');
    // One millisecond before the limit nothing is decided yet; the next one ends the test. The
    // advance(0) in open() used up none of the ten seconds.
    await advance(9_999);
    expect(checkOf(app, 'VOLUME_DOWN_BUTTON')?.status).toBe('NOT_STARTED');
    await advance(1);
    expect(checkOf(app, 'VOLUME_DOWN_BUTTON')).toMatchObject({
      status: 'FAILED',
      failure_reason: 'Timer expired',
    });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('a set-up that fails shows the error and leaves the check inconclusive', async () => {
    const { app, phone } = await open('VOLUME_UP_BUTTON', 0.4, {
      volumeError: { code: 'E_VOLUME', message: 'Volume service unavailable' },
    });
    const text = 'Error while setting up: {"code":"E_VOLUME","message":"Volume service unavailable"}';
    expect(toastMessages(phone)).toEqual([text]);
    expect(checkOf(app, 'VOLUME_UP_BUTTON')).toMatchObject({ status: 'INCONCLUSIVE', failure_reason: text });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    // Runs well past the ten-second limit: a timer still alive after the failed set-up would
    // replace INCONCLUSIVE with FAILED.
    await advance(60_000);
    expect(checkOf(app, 'VOLUME_UP_BUTTON')?.status).toBe('INCONCLUSIVE');
  });

  test('a level that cannot be read as a number fails the set-up the same way', async () => {
    const phone = createSimulatedPhone();
    // No level is higher or lower than NaN, so it could not serve as a reference for either
    // direction. Replaced before opening, because the set-up reads the level.
    phone.volume.getVolume = async () => Number.NaN;
    const app = openGuidedTest('VolumeButton', { phone, params: { type: 'VOLUME_UP_BUTTON' } });
    await advance(0);
    expect(checkOf(app, 'VOLUME_UP_BUTTON')?.status).toBe('INCONCLUSIVE');
    // Only the start of the reason is matched, which leaves the wording of the error's message
    // free.
    expect(checkOf(app, 'VOLUME_UP_BUTTON')?.failure_reason).toMatch(
      /^Error while setting up: \{"name":"Error"/,
    );
  });
});
