/*
 * Checks the sound and recorder adapters against a fake of react-native-nitro-sound, so no audio
 * hardware is involved. A sound test links a fake PackagedAudio module first, loads through the
 * adapter, lets its promises settle, then drives playback. The fake keeps its listeners in
 * closures, and the tests fire them by hand to imitate progress and the end of a file. The module
 * registry is shared by the tests, so each link is undone afterwards.
 */
import { NativeModules } from 'react-native';
import type { TurboModule } from 'react-native';
import { createSound } from 'react-native-nitro-sound';
import type { PackagedAudioModule } from '../../../native/modules/NativePackagedAudio';
import { nativeSound } from '../sound';
import { nativeRecorder } from '../recorder';

// The library ships no jest mock; this stand-in keeps the shape of its public API.
jest.mock('react-native-nitro-sound', () => ({
  createSound: jest.fn(() => {
    // One slot for each kind of listener: adding a second replaces the first, and removing empties
    // the slot, after which a fired event reaches nobody.
    let playBack: ((meta: object) => void) | null = null;
    let playbackEnd: ((meta: object) => void) | null = null;
    return {
      startRecorder: jest.fn(async () => 'file:///data/sound.mp4'),
      stopRecorder: jest.fn(async () => 'file:///data/sound.mp4'),
      startPlayer: jest.fn(async (uri: string) => uri),
      stopPlayer: jest.fn(async () => 'stopped'),
      seekToPlayer: jest.fn(async (ms: number) => `Seeked to ${ms}ms`),
      addPlayBackListener: jest.fn((callback: (meta: object) => void) => {
        playBack = callback;
      }),
      removePlayBackListener: jest.fn(() => {
        playBack = null;
      }),
      addPlaybackEndListener: jest.fn((callback: (meta: object) => void) => {
        playbackEnd = callback;
      }),
      removePlaybackEndListener: jest.fn(() => {
        playbackEnd = null;
      }),
      report: (meta: object) => playBack?.(meta),
      /** What the native player sends when it reaches the end of the file. */
      finish: () => playbackEnd?.({ duration: 10200, currentPosition: 10200 }),
    };
  }),
}));

type FakeSound = ReturnType<typeof createSound> & { report(meta: object): void; finish(): void };
/**
 * Reads the players from the mock's recorded results, oldest first. Tests take them from the end,
 * so players made by earlier tests do not matter.
 */
const created = () => (createSound as jest.Mock).mock.results.map(result => result.value as FakeSound);

/** Every method of the module's codegen interface, and no other. */
type ModuleShape<S> = Record<Exclude<keyof S, keyof TurboModule>, unknown>;
type Registry = Record<string, unknown>;
const PACKAGED_AUDIO = 'PackagedAudio';
/**
 * The duration is in seconds, while the player's events count milliseconds: 10.2 here matches the
 * 10200 that finish sends.
 */
const NUMBERS = { path: '/app/main-bundle/numbers.mp3', duration: 10.2 };

/** The library's packaged-sound module, answering `locate` as given. */
function linkPackagedAudio(answer: () => Promise<unknown> = async () => NUMBERS) {
  // The satisfies check makes compilation fail when the fake and the module's interface drift
  // apart, yet keeps the mock's own type.
  const module = { locate: jest.fn(answer) } satisfies ModuleShape<PackagedAudioModule>;
  (NativeModules as Registry)[PACKAGED_AUDIO] = module;
  return module;
}

/** Lets the promises the adapter chains settle. */
const settle = () => new Promise(resolve => setImmediate(resolve));

afterEach(() => {
  // The test of a build without the module depends on this removal; a leftover link would let its
  // load succeed.
  delete (NativeModules as Registry)[PACKAGED_AUDIO];
});

describe('sound player over react-native-nitro-sound', () => {
  test('loads the file from the packaged sounds', () => {
    const module = linkPackagedAudio();
    nativeSound.load('numbers.mp3', () => undefined);

    // Checked without settling, so locate has to be called during load itself.
    expect(module.locate).toHaveBeenCalledWith('numbers.mp3');
  });

  const missing = Object.assign(new Error('Resource numbers.mp3 not found'), { code: 'ENOENT' });
  // Columns: the answer's name, the answer, the check of what onLoaded received, then isLoaded and
  // getDuration. A rejection must arrive as the very same error object, while a resolved answer
  // whose path is no text becomes an error of the adapter's own. Both leave the duration at 0.
  test.each<[string, () => Promise<unknown>, (reported: unknown) => void, boolean, number]>([
    ['the file', async () => NUMBERS, reported => expect(reported).toBeNull(), true, 10.2],
    ['no such sound', () => Promise.reject(missing), reported => expect(reported).toBe(missing), false, 0],
    [
      'something else',
      async () => ({ path: 42 }),
      reported => expect(String(reported)).toContain('PackagedAudio.locate gave no file for numbers.mp3'),
      false,
      0,
    ],
  ])('a load answering %s reports it once', async (_answer, answer, check, loaded, duration) => {
    linkPackagedAudio(answer);
    const onLoaded = jest.fn();
    const handle = nativeSound.load('numbers.mp3', onLoaded);
    await settle();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    check(onLoaded.mock.calls[0][0]);
    expect([handle.isLoaded(), handle.getDuration()]).toEqual([loaded, duration]);
  });

  test('the handle passes seek, play, stop and release to the player', async () => {
    linkPackagedAudio();
    const handle = nativeSound.load('numbers.mp3', () => undefined);
    await settle();
    const sound = created().at(-1)!;
    const onEnd = jest.fn();
    const onStopped = jest.fn();

    handle.setCurrentTime(7);
    handle.play(onEnd);
    await settle();
    handle.stop(onStopped);
    await settle();
    handle.release();

    expect(handle.isLoaded()).toBe(false);
    expect(sound.startPlayer).toHaveBeenCalledWith('/app/main-bundle/numbers.mp3');
    // Seconds become milliseconds on the way to the player: 7 turns into 7000.
    expect(sound.seekToPlayer).toHaveBeenCalledWith(7000);
    expect(onStopped).toHaveBeenCalledTimes(1);
    // Stopping by hand is not reaching the end, so only the stop callback runs.
    expect(onEnd).not.toHaveBeenCalled();
    expect(sound.removePlaybackEndListener).toHaveBeenCalledTimes(1);
    // Counted over stop and release together.
    expect(sound.stopPlayer).toHaveBeenCalledTimes(2);
  });

  test('play reports the end of the file, and a player that cannot start, to its callback', async () => {
    linkPackagedAudio();
    const handle = nativeSound.load('numbers.mp3', () => undefined);
    await settle();
    const sound = created().at(-1)!;

    const ended = jest.fn();
    handle.play(ended);
    await settle();
    sound.finish();
    expect(ended.mock.calls).toEqual([[true]]);
    // No position was set before play, so no seek is sent.
    expect(sound.seekToPlayer).not.toHaveBeenCalled();

    (sound.startPlayer as jest.Mock).mockRejectedValueOnce(
      new Error('MediaPlayer error: what=1, extra=-1004'),
    );
    const failed = jest.fn();
    handle.play(failed);
    await settle();
    // An end event after the failed start must add no second call; the callback has had its single
    // false.
    sound.finish();
    expect(failed.mock.calls).toEqual([[false]]);
  });

  test('a player stopped while it starts does not go on playing', async () => {
    linkPackagedAudio();
    const handle = nativeSound.load('numbers.mp3', () => undefined);
    await settle();
    const sound = created().at(-1)!;
    // Holds the start open: calling startPlayer puts the promise's resolver here, so the test
    // decides when the player has started.
    let started: (uri: string) => void = () => undefined;
    (sound.startPlayer as jest.Mock).mockImplementationOnce(
      () => new Promise<string>(resolve => (started = resolve)),
    );

    const onEnd = jest.fn();
    handle.setCurrentTime(3);
    handle.play(onEnd);
    handle.stop();
    // The first stop goes out at once, though the start is still pending.
    expect(sound.stopPlayer).toHaveBeenCalledTimes(1);
    started('/app/main-bundle/numbers.mp3');
    await settle();

    // The late start is answered with another stop, and the position of 3 seconds is dropped,
    // since seeking waits for the start.
    expect(sound.stopPlayer).toHaveBeenCalledTimes(2);
    expect(sound.seekToPlayer).not.toHaveBeenCalled();
    expect(onEnd).not.toHaveBeenCalled();
  });

  test('a build without the module fails clearly when the sound loads', () => {
    // The error is thrown from load directly, not handed to onLoaded.
    expect(() => nativeSound.load('numbers.mp3', () => undefined)).toThrow(
      'The native module "PackagedAudio" is not linked',
    );
  });
});

describe('recorder over react-native-nitro-sound', () => {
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
    // The extra isMuted field must not reach the listener, which gets the two times only.
    sound.report({ isMuted: false, currentPosition: 4000, duration: 4000 });
    await expect(recorder.stopPlayer()).resolves.toBeUndefined();
    recorder.removePlayBackListener();
    // Sent after removal, so the listener's count stays at one.
    sound.report({ isMuted: false, currentPosition: 4000, duration: 4000 });

    expect(location).toBe('file:///data/sound.mp4');
    expect(sound.startRecorder).toHaveBeenCalledWith();
    expect(sound.startPlayer).toHaveBeenCalledWith('file:///data/sound.mp4');
    expect(listener.mock.calls).toEqual([[{ currentPosition: 4000, duration: 4000 }]]);
  });

  test('failures reach the caller', async () => {
    const recorder = nativeRecorder.create();
    (created().at(-1)!.startRecorder as jest.Mock).mockRejectedValueOnce(new Error('No permission'));
    await expect(recorder.startRecorder()).rejects.toThrow('No permission');
  });
});
