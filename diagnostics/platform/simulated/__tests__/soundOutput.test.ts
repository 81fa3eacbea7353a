/*
 * Checks that an output plugged in through the soundOutput setting hears the same steps the app
 * asks of the phone's sound, without altering the phone's own records or what the app is told. One
 * helper plays a fixed sequence as the app would, another supplies an output that writes down its
 * calls, and the tests compare the two sides. Fake timers must be in place before a sound is
 * loaded.
 */
import { createSimulatedPhone, type SimulatedPhone, type SimulatedSoundOutput } from '../SimulatedPhone';

function speakOneDigit(phone: SimulatedPhone) {
  const onLoaded = jest.fn();
  const handle = phone.sound.load('numbers.mp3', onLoaded);
  // Runs the timers queued so far, so the load can finish before the seek and play that follow.
  jest.runOnlyPendingTimers();
  handle.setCurrentTime(4);
  handle.play();
  handle.stop();
  handle.release();
  return onLoaded;
}

/**
 * The output and the test share one list, so the order of calls across open and the handle's
 * methods is kept.
 */
function recordingOutput() {
  const heard: string[] = [];
  const output: SimulatedSoundOutput = {
    open: name => {
      heard.push(`open ${name}`);
      return {
        seek: seconds => heard.push(`seek ${seconds}`),
        play: () => heard.push('play'),
        stop: () => heard.push('stop'),
        release: () => heard.push('release'),
      };
    },
  };
  return { heard, output };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the audible output of the simulated sound', () => {
  test('mirrors what the app asks, and the records stay those of a silent phone', () => {
    const silent = createSimulatedPhone();
    speakOneDigit(silent);
    const audible = createSimulatedPhone();
    const { heard, output } = recordingOutput();
    audible.configure({ soundOutput: output });

    const onLoaded = speakOneDigit(audible);

    expect(heard).toEqual(['open numbers.mp3', 'seek 4', 'play', 'stop', 'release']);
    expect(audible.soundEvents).toEqual(silent.soundEvents);
    expect(onLoaded).toHaveBeenCalledWith(null);
  });

  test('an output that fails changes nothing the app sees', () => {
    const phone = createSimulatedPhone();
    // open succeeds here and the failure comes from each later call on the handle, so all four
    // steps are tried against a throwing output.
    const broken = () => {
      throw new Error('No audio device');
    };
    phone.configure({
      soundOutput: { open: () => ({ seek: broken, play: broken, stop: broken, release: broken }) },
    });

    const onLoaded = speakOneDigit(phone);

    expect(onLoaded).toHaveBeenCalledWith(null);
    expect(phone.soundEvents.map(event => event.kind)).toEqual(['load', 'seek', 'play', 'stop', 'release']);
  });

  test.each(['error' as const, 'not-loaded' as const])('a load that ends "%s" opens nothing', load => {
    const phone = createSimulatedPhone();
    const { heard, output } = recordingOutput();
    phone.configure({ soundLoad: load, soundOutput: output });

    speakOneDigit(phone);

    expect(heard).toEqual([]);
  });
});
