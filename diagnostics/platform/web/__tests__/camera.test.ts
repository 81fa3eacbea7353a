/*
 * Runs `listWebCameras` and `videoConstraintsFor` against a fake `navigator.mediaDevices` and
 * checks which position each camera gets. `browserWith` builds the fake from a list of cameras and
 * hands back its record of opened streams, so a test can check the result and also what was opened
 * and stopped on the way. The fake is installed on the global `navigator`, which the tests share,
 * so it has to be in place before the listing is called and is taken away after each test.
 */
import { listWebCameras, videoConstraintsFor } from '../camera';

/**
 * Kept as a property descriptor and not as a value, so that the restore puts back the same kind of
 * property and can tell "there was none" (undefined) from a value.
 */
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/** The page's navigator with these media devices (the test's environment may have no navigator). */
function withMediaDevices(mediaDevices: object) {
  // `configurable: true` is what lets the next test define `navigator` again and lets `afterEach`
  // restore or delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices }, configurable: true });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

interface FakeCamera {
  deviceId: string;
  label: string;
  /** What the listing's getCapabilities says, where the browser has it. */
  listedFacing?: string[];
  /** What the open track's settings say. */
  trackFacing?: string;
}

/**
 * A browser's cameras: `hidden` lists them without ids and names until a
 * camera is open on the page, as Firefox does before a stream; every stream
 * opened is kept, to see that each is stopped again.
 */
function browserWith(cameras: FakeCamera[], { hidden = false } = {}) {
  const streams: { stopped: boolean; constraints: MediaStreamConstraints }[] = [];
  // Number of streams open now. With `hidden`, the listing gives ids and labels while this is
  // above 0 and empty strings once it is back at 0, so the code must list again before it stops
  // its stream.
  let open = 0;
  const mediaDevices = {
    enumerateDevices: async () =>
      cameras.map(camera => ({
        kind: 'videoinput',
        deviceId: hidden && open === 0 ? '' : camera.deviceId,
        label: hidden && open === 0 ? '' : camera.label,
        ...(camera.listedFacing ? { getCapabilities: () => ({ facingMode: camera.listedFacing }) } : {}),
      })),
    getUserMedia: async (constraints: MediaStreamConstraints) => {
      // The code asks in two ways: `true` for whichever camera, answered here with the first one,
      // or an exact id taken from the listing.
      const video = constraints.video as { deviceId?: { exact: string } } | true;
      const wanted = video === true ? cameras[0] : cameras.find(c => c.deviceId === video.deviceId?.exact);
      // An id that matches no camera rejects, because the function is async. An empty id asked for
      // while the cameras are hidden would end here too.
      if (!wanted) throw new Error('Constraints could not be satisfied.');
      const record = { stopped: false, constraints };
      streams.push(record);
      open += 1;
      const track = {
        // A camera without `trackFacing` reports no `facingMode`, and its capabilities are empty
        // as well, so the code has to fall back to the label and then to the order.
        getSettings: () => (wanted.trackFacing ? { facingMode: wanted.trackFacing } : {}),
        getCapabilities: () => ({}),
        stop: () => {
          // Counted down once per stream even if `stop` is called twice; otherwise `open` could
          // fall below 0 and the test `open === 0` would no longer hide the cameras.
          if (!record.stopped) open -= 1;
          record.stopped = true;
        },
      };
      return { getTracks: () => [track], getVideoTracks: () => [track] };
    },
  };
  withMediaDevices(mediaDevices);
  return { streams };
}

/**
 * Shortens each device to a string such as `a:back`, so a row compares ids, positions and order
 * but not names or torch.
 */
const placed = (devices: { id: string; position: string }[]) =>
  devices.map(device => `${device.id}:${device.position}`);

describe('the browser’s cameras and the way each faces', () => {
  // The rows follow the fallbacks from listing to track to label to order. In the order row both
  // USB cameras stay unknown, so the first unplaced one becomes front and the second back; with a
  // single unknown camera the answer is front.
  test.each<[string, FakeCamera[], { hidden?: boolean }, string[]]>([
    [
      'listed without ids until a camera is open, the track saying it faces the back',
      [{ deviceId: 'fake-1', label: 'Default Video Device', trackFacing: 'environment' }],
      { hidden: true },
      ['fake-1:back'],
    ],
    [
      'placed by the listing, the second listed first',
      [
        { deviceId: 'a', label: 'camera A', listedFacing: ['environment'] },
        { deviceId: 'b', label: 'camera B', listedFacing: ['user'] },
      ],
      {},
      ['a:back', 'b:front'],
    ],
    [
      'placed by the open track',
      [
        { deviceId: 'a', label: 'Mock video device 1', trackFacing: 'environment' },
        { deviceId: 'b', label: 'Mock video device 2', trackFacing: 'user' },
      ],
      {},
      ['a:back', 'b:front'],
    ],
    [
      'placed by their names where nothing else tells',
      [
        { deviceId: 'a', label: 'camera2 0, facing back' },
        { deviceId: 'b', label: 'Front Camera' },
      ],
      {},
      ['a:back', 'b:front'],
    ],
    [
      'placed by their order where not even the name tells',
      [
        { deviceId: 'a', label: 'USB camera' },
        { deviceId: 'b', label: 'USB camera' },
      ],
      {},
      ['a:front', 'b:back'],
    ],
    ['a single unnamed camera is the front one', [{ deviceId: 'a', label: 'Integrated' }], {}, ['a:front']],
  ])('%s', async (_, cameras, options, expected) => {
    // In the hidden row two streams are opened: one with `video: true` to uncover the ids, then
    // one by the exact id `fake-1` to read the facing from its track.
    const { streams } = browserWith(cameras, options);
    const devices = await listWebCameras();
    expect(placed(devices)).toEqual(expected);
    expect(devices.every(device => device.id !== '')).toBe(true);
    // Every camera opened to ask it was closed again.
    expect(streams.every(stream => stream.stopped)).toBe(true);
  });

  test('a listing that names cameras with ids opens none of them when it also tells their facing', async () => {
    const { streams } = browserWith([
      { deviceId: 'a', label: 'front', listedFacing: ['user'] },
      { deviceId: 'b', label: 'back', listedFacing: ['environment'] },
    ]);
    await listWebCameras();
    // Ids, labels and facing are all in the listing, so neither reason for opening a camera
    // applies. Opening one anyway could show the user a needless permission prompt.
    expect(streams).toEqual([]);
  });

  test('a browser that never tells ids: the cameras are opened by the way they face, never by an empty id', async () => {
    // Unlike `browserWith`, this listing stays empty even after a stream was opened, so the second
    // listing brings no ids either.
    const mediaDevices = {
      enumerateDevices: async () => [
        { kind: 'videoinput', deviceId: '', label: '' },
        { kind: 'videoinput', deviceId: '', label: '' },
      ],
      getUserMedia: async () => {
        const track = { stop: () => undefined, getSettings: () => ({}) };
        return { getTracks: () => [track], getVideoTracks: () => [track] };
      },
    };
    withMediaDevices(mediaDevices);
    const devices = await listWebCameras();
    // With no id at all, the first entry becomes front and the second back, and the ids carry the
    // facing themselves behind the prefix `facing:`.
    expect(placed(devices)).toEqual(['facing:user:front', 'facing:environment:back']);
    // The made-up ids must turn into `facingMode` constraints; passed on as a `deviceId` they
    // would match no camera.
    expect(devices.map(device => videoConstraintsFor(device.id))).toEqual([
      { facingMode: { exact: 'user' } },
      { facingMode: { exact: 'environment' } },
    ]);
    // An id without the prefix is taken as a real device id and asked for exactly.
    expect(videoConstraintsFor('fake-1')).toEqual({ deviceId: { exact: 'fake-1' } });
  });
});
