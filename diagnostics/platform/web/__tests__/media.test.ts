/*
 * Drives `createWebSound` through a fake audio element and fake loading functions, firing by hand
 * the events a browser would send. An `error` event before `loadedmetadata` is a failed load, and
 * the same event during a playback only ends that playback. The globals are replaced before each
 * test and put back afterwards.
 */
import { createWebSound } from '../media';

/** An audio element that the test drives: it dispatches the events a browser's would. */
class FakeAudio extends EventTarget {
  /**
   * The sound code creates its audio element itself, so the constructor leaves it here for the
   * test to reach.
   */
  static last: FakeAudio | null = null;
  preload = '';
  src = '';
  currentTime = 0;
  duration = 10;
  playing = false;
  constructor() {
    super();
    FakeAudio.last = this;
  }
  load() {}
  play() {
    this.playing = true;
    return Promise.resolve();
  }
  pause() {
    this.playing = false;
  }
  removeAttribute(name: string) {
    // A real element clears `src` along with its attribute; this fake has no attributes, so the
    // link is made by hand.
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    // Listeners run before `dispatchEvent` returns, so a test can check the outcome on the very
    // next line.
    this.dispatchEvent(new Event(type));
  }
}

const saved = {
  Audio: (globalThis as { Audio?: unknown }).Audio,
  fetch: globalThis.fetch,
  createObjectURL: URL.createObjectURL,
  revokeObjectURL: URL.revokeObjectURL,
};

beforeEach(() => {
  Object.assign(globalThis, { Audio: FakeAudio });
  globalThis.fetch = (async () => ({ ok: true, status: 200, blob: async () => new Blob(['mp3']) })) as never;
  // A fixed address that `loading` recognises as the sign that the source has been set.
  URL.createObjectURL = () => 'blob:numbers';
  URL.revokeObjectURL = () => undefined;
});

afterEach(() => {
  Object.assign(globalThis, { Audio: saved.Audio });
  globalThis.fetch = saved.fetch;
  URL.createObjectURL = saved.createObjectURL;
  URL.revokeObjectURL = saved.revokeObjectURL;
});

/** Loads numbers.mp3 and waits until the page's audio element has its source. */
async function loading() {
  const loads: unknown[] = [];
  // The callback receives null for a good load and an error for a failed one, so `loads` shows the
  // outcome and also how often it was reported.
  const handle = createWebSound({ 'numbers.mp3': '/assets/numbers.mp3' }).load('numbers.mp3', error =>
    loads.push(error),
  );
  // Each turn lets pending promise steps run, such as the fetch and the reading of its blob. The
  // bound of 20 keeps a source that is never set from hanging the test.
  for (let turn = 0; turn < 20 && FakeAudio.last?.src !== 'blob:numbers'; turn++) {
    await new Promise(resolve => setTimeout(resolve, 0));
  }
  return { handle, loads, audio: FakeAudio.last! };
}

describe('the page’s sounds: a failure while loading and one while playing are told apart', () => {
  test('audio output failing during a playback ends that playback unsuccessfully; the load stays good', async () => {
    const { handle, loads, audio } = await loading();
    audio.fire('loadedmetadata');
    expect(loads).toEqual([null]);
    const ended: boolean[] = [];
    handle.play(success => ended.push(success));
    // The browser's audio sink fails mid-digit (Firefox reports it as a media error).
    audio.fire('error');
    expect(ended).toEqual([false]);
    // Never reported as a load failure after the sound loaded.
    expect(loads).toEqual([null]);
    // A later playback that ends is reported as ended.
    handle.play(success => ended.push(success));
    audio.fire('ended');
    expect(ended).toEqual([false, true]);
  });

  test('a sound that cannot be decoded is a load failure, reported once', async () => {
    const { handle, loads, audio } = await loading();
    // No `loadedmetadata` came before, so this counts against the load. The second event must not
    // report it again.
    audio.fire('error');
    audio.fire('error');
    expect(loads).toHaveLength(1);
    expect(loads[0]).toMatchObject({ code: 'DECODE', message: 'numbers.mp3 cannot be played' });
    expect(handle.isLoaded()).toBe(false);
  });

  test('an error after the sound was released reports nothing', async () => {
    const { handle, loads, audio } = await loading();
    audio.fire('loadedmetadata');
    const ended: boolean[] = [];
    handle.play(success => ended.push(success));
    // Releasing during a playback drops its callback, so it hears neither true nor false.
    handle.release();
    audio.fire('error');
    expect(ended).toEqual([]);
    expect(loads).toEqual([null]);
  });
});
