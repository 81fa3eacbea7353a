/*
 * Checks the sound player and the recorder against mocked native libraries. A test calls the
 * adapter first, then picks up the mock instance this created, and either inspects its calls or
 * plays the native side: finishLoading answers a load, report sends playback progress. Sounds pile
 * up in MockSound.instances across the tests, so the helpers look at the newest one instead of
 * counting.
 */
import Sound from 'react-native-sound';
import { createSound } from 'react-native-nitro-sound';
import { nativeSound } from '../sound';
import { nativeRecorder } from '../recorder';

// Neither library ships a jest mock; these stand-ins keep the shape of their public API.
jest.mock('react-native-sound', () => {
  class MockSound {
    static MAIN_BUNDLE = '/app/main-bundle';
    static setCategory = jest.fn();
    static instances: MockSound[] = [];
    /**
     * The constructor arguments are kept in order: file name, bundle, load callback. finishLoading
     * and the bundle test depend on these positions.
     */
    readonly args: unknown[];
    readonly isLoaded = jest.fn(() => true);
    readonly getDuration = jest.fn(() => 10.2);
    readonly setCurrentTime = jest.fn(() => this);
    readonly play = jest.fn(() => this);
    readonly stop = jest.fn(() => this);
    readonly release = jest.fn(() => this);
    constructor(...args: unknown[]) {
      this.args = args;
      MockSound.instances.push(this);
    }
    /** What the native side answers once loading has finished. */
    finishLoading(error: unknown) {
      // Index 2 is the callback given at construction. Nothing happens by itself: a sound counts
      // as loaded for the adapter only when a test calls this.
      const callback = this.args[2];
      if (typeof callback === 'function') callback(error, { duration: 10.2 });
    }
  }
  return { __esModule: true, default: MockSound };
});

jest.mock('react-native-nitro-sound', () => ({
  createSound: jest.fn(() => {
    // The listener lives in this closure, so each created sound has its own and progress reported
    // on one cannot reach the listener of another.
    let playBack: ((meta: object) => void) | null = null;
    return {
      startRecorder: jest.fn(async () => 'file:///data/sound.mp4'),
      stopRecorder: jest.fn(async () => 'file:///data/sound.mp4'),
      startPlayer: jest.fn(async (uri: string) => uri),
      stopPlayer: jest.fn(async () => 'stopped'),
      addPlayBackListener: jest.fn((callback: (meta: object) => void) => {
        playBack = callback;
      }),
      removePlayBackListener: jest.fn(() => {
        playBack = null;
      }),
      // Hands progress to the current listener, and does nothing before one is added or after
      // removePlayBackListener has set it back to null.
      report: (meta: object) => playBack?.(meta),
    };
  }),
}));

type MockSoundClass = typeof Sound & {
  instances: (Sound & { args: unknown[]; finishLoading(error: unknown): void })[];
  setCategory: jest.Mock;
};
/**
 * Only the type changes here: the value is the same mocked class that the adapter imports, now
 * with its instances list visible.
 */
const MockSound = Sound as unknown as MockSoundClass;
const lastSound = () => MockSound.instances[MockSound.instances.length - 1];

describe('sound player over react-native-sound', () => {
  test('sets the category and loads the file from the main bundle', () => {
    nativeSound.setCategory('Playback');
    nativeSound.load('numbers.mp3', () => undefined);

    expect(MockSound.setCategory).toHaveBeenCalledWith('Playback');
    expect(lastSound().args.slice(0, 2)).toEqual(['numbers.mp3', '/app/main-bundle']);
  });

  // Success may arrive as undefined or as null, and both must be reported as null, so a caller can
  // compare with null alone. An error object must come through with its contents unchanged.
  test.each([
    [undefined, null],
    [null, null],
    [
      { what: 1, extra: -1004 },
      { what: 1, extra: -1004 },
    ],
  ])('a load answering %p reports %p', (answer, reported) => {
    const onLoaded = jest.fn();
    nativeSound.load('numbers.mp3', onLoaded);
    lastSound().finishLoading(answer);
    expect(onLoaded).toHaveBeenCalledWith(reported);
  });

  test('the handle passes seek, play, stop and release to the sound', () => {
    const handle = nativeSound.load('numbers.mp3', () => undefined);
    const sound = lastSound();
    const onEnd = jest.fn();
    const onStopped = jest.fn();

    handle.setCurrentTime(7);
    handle.play(onEnd);
    handle.stop(onStopped);
    handle.release();

    expect(handle.isLoaded()).toBe(true);
    expect(handle.getDuration()).toBe(10.2);
    expect(sound.setCurrentTime).toHaveBeenCalledWith(7);
    expect(sound.play).toHaveBeenCalledWith(onEnd);
    expect(sound.stop).toHaveBeenCalledWith(onStopped);
    expect(sound.release).toHaveBeenCalledTimes(1);
  });
});

describe('recorder over react-native-nitro-sound', () => {
  type FakeSound = ReturnType<typeof createSound> & { report(meta: object): void };
  // The results are read anew at each call, so the list includes sounds created a moment ago, with
  // the newest last.
  const created = () => (createSound as jest.Mock).mock.results.map(result => result.value as FakeSound);

  test('each visit gets its own native instance', () => {
    nativeRecorder.create();
    nativeRecorder.create();
    const [first, second] = created().slice(-2);
    expect(first).not.toBe(second);
  });

  test('records, plays the recorded location and reports progress in ms', async () => {
    const recorder = nativeRecorder.create();
    const sound = created().at(-1)!;
    const listener = jest.fn();

    const location = await recorder.startRecorder();
    await recorder.stopRecorder();
    await recorder.startPlayer(location);
    recorder.addPlayBackListener(listener);
    sound.report({ isMuted: false, currentPosition: 4000, duration: 4000 });
    // The mocked stopPlayer resolves with 'stopped'; the adapter must swallow that text, since its
    // own stopPlayer promises no value.
    await expect(recorder.stopPlayer()).resolves.toBeUndefined();
    recorder.removePlayBackListener();
    // The same report is sent again after the listener is removed, so a listener still attached
    // would show up as a second call.
    sound.report({ isMuted: false, currentPosition: 4000, duration: 4000 });

    expect(location).toBe('file:///data/sound.mp4');
    expect(sound.startRecorder).toHaveBeenCalledWith();
    expect(sound.startPlayer).toHaveBeenCalledWith('file:///data/sound.mp4');
    // One entry shows that the second report was not delivered, and the exact object shows that
    // isMuted was dropped on the way.
    expect(listener.mock.calls).toEqual([[{ currentPosition: 4000, duration: 4000 }]]);
  });

  test('failures reach the caller', async () => {
    const recorder = nativeRecorder.create();
    // The sound exists only once create has run, so its startRecorder can be made to fail only
    // after that. The failure applies to a single call.
    (created().at(-1)!.startRecorder as jest.Mock).mockRejectedValueOnce(new Error('No permission'));
    await expect(recorder.startRecorder()).rejects.toThrow('No permission');
  });
});
