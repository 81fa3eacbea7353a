/*
 * Opens the camera page directly for one check key and follows it from the device lookup to the
 * written result and the closing of the page. Once the camera is ready the page pauses for 1000
 * ms, then captures a photo against a 15 s limit. The simulated phone is set up before rendering,
 * since the lookup starts with the page. Tests read the stored result, the toasts, the photo count
 * and the navigation stack together, because an outcome should be written once and close the page,
 * while leaving or going to the background must not write a result.
 */
import { act, screen } from '@testing-library/react-native';
import { renderApp } from '../../../testing/renderApp';
import {
  createSimulatedPhone,
  DEFAULT_CAMERAS,
  type SimulatedPhone,
} from '../../../platform/simulated/SimulatedPhone';
import { catalogue } from '../../../testing/catalogues';
import { advance, functionalGroup, functionalResult } from '../__fixtures__/functionalChecks';

/**
 * All three keys are in the catalogue on every run, so that a test can also see that the other
 * results stayed untouched.
 */
const CAMERA_KEYS = ['FRONT_CAMERA', 'BACK_CAMERA', 'FACE_ID'];

/** The camera page for `type` over Home, on a phone set up by `setUp`. */
async function openCameraPage(type: string, setUp: (phone: SimulatedPhone) => void = () => undefined) {
  const phone = createSimulatedPhone();
  // Has to run before the render, because the page asks for its devices as soon as it opens.
  setUp(phone);
  const app = renderApp({
    phone,
    stack: ['Home', 'ProductDiagnosis', { name: 'Camera', params: { type } }],
    catalogue: catalogue(functionalGroup(CAMERA_KEYS)),
  });
  // The device lookup, then the camera's ready notice: both come without time passing.
  await advance(0);
  await advance(0);
  // Reads the opened key by default; another key can be given to check that it was not written.
  return { app, phone, result: (key = type) => functionalResult(app, key) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('camera page: a photo taken', () => {
  test.each([
    ['FRONT_CAMERA', 'front'],
    ['BACK_CAMERA', 'back'],
    ['FACE_ID', 'front'],
  ])('%s captures with the %s camera after the pause, passes and closes', async (type, position) => {
    const { app, phone, result } = await openCameraPage(type);
    expect(screen.getByLabelText(`Simulated ${position} camera, active`)).toBeOnTheScreen();
    // The pause is exactly 1000 ms: no photo at 999, one at 1000.
    await advance(999);
    expect(phone.photosTaken).toBe(0);
    await advance(1);
    expect(phone.photosTaken).toBe(1);
    expect(result()).toEqual({ status: 'PASSED', failure_reason: undefined });
    // Only its own key is written: FACE_ID shares the front camera, not the result.
    for (const other of CAMERA_KEYS.filter(key => key !== type)) {
      expect(result(other).status).toBe('NOT_STARTED');
    }
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  // The capture and its 15 s limit both start at 1000 ms, so the limit would strike at 16,000. The
  // test runs on to 21,000 to show that a late timeout neither turns PASSED into FAILED nor closes
  // a second screen.
  test('the time limit that loses the race changes nothing later', async () => {
    const { app, result } = await openCameraPage('BACK_CAMERA');
    await advance(1000);
    expect(result().status).toBe('PASSED');
    await advance(20_000);
    expect(result()).toEqual({ status: 'PASSED', failure_reason: undefined });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });
});

describe('camera page: failures', () => {
  // FACE_ID needs the front camera, so a phone with only a back one fails it just as it fails
  // FRONT_CAMERA.
  test.each([
    ['FRONT_CAMERA', 'back'],
    ['FACE_ID', 'back'],
    ['BACK_CAMERA', 'front'],
  ] as const)(
    '%s on a phone with only a %s camera: "Camera Not Found" and the devices without formats',
    async (type, present) => {
      const { app, phone, result } = await openCameraPage(type, simulated => {
        // Each device is copied, so the phone does not hold the objects of the shared default
        // list. The copy is shallow: nested values such as `formats` are still shared.
        simulated.configure({
          cameras: DEFAULT_CAMERAS.filter(device => device.position === present).map(device => ({
            ...device,
          })),
        });
      });
      // Builds the expected list from the phone itself by taking `formats` out of each device. The
      // JSON follows the text directly, with no space or colon, so "Camera Not Found" is
      // immediately followed by "[".
      const listed = phone.cameras.map(({ formats: _formats, ...fields }) => fields);
      expect(result()).toEqual({
        status: 'FAILED',
        failure_reason: `Camera Not Found${JSON.stringify(listed)}`,
      });
      expect(result().failure_reason).not.toContain('formats');
      expect(phone.toasts).toEqual([]);
      expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    },
  );

  // The two rows need different handling. A plain object serialises as it is, but the name and
  // message of an Error are not enumerable, so a bare `JSON.stringify` would give "{}"; the
  // expected text shows that both are picked out.
  test.each([
    [
      { code: 'device/no-service', message: 'No camera service' },
      '{"code":"device/no-service","message":"No camera service"}',
    ],
    [new Error('Camera service died'), '{"name":"Error","message":"Camera service died"}'],
  ])('a device list that cannot be read: toast and reason with the error', async (error, json) => {
    const { app, phone, result } = await openCameraPage('BACK_CAMERA', simulated => {
      simulated.configure({ cameraDevicesError: error });
    });
    // Toast and reason carry the same text here, unlike the camera error further down, where the
    // toast is shorter.
    const text = `Failed to get camera devices: ${json}`;
    expect(phone.lastToast).toBe(text);
    expect(result()).toEqual({ status: 'FAILED', failure_reason: text });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('no photo within 15 s: "Image capture timed out"', async () => {
    const { app, result } = await openCameraPage('FRONT_CAMERA', simulated => {
      simulated.configure({ photoBehaviour: 'hang' });
    });
    // The limit counts from the start of the capture, not from the opening of the page: 1000 ms of
    // pause plus 14,999 leaves it 1 ms short, and the next step reaches 16,000 in total.
    await advance(1000 + 14_999);
    expect(result().status).toBe('NOT_STARTED');
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'Camera']);
    await advance(1);
    expect(result()).toEqual({ status: 'FAILED', failure_reason: 'Image capture timed out' });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  // The capture itself succeeds here, but an answer without a path is useless to the check, so it
  // counts as a failure. Only the result tells of it.
  test('a photo without a path fails without a toast', async () => {
    const { phone, result } = await openCameraPage('FRONT_CAMERA', simulated => {
      simulated.configure({ photoBehaviour: 'no-path' });
    });
    await advance(1000);
    expect(result()).toEqual({ status: 'FAILED', failure_reason: 'Failed to get captured photo path' });
    expect(phone.toasts).toEqual([]);
  });

  test('a capture that fails: toast and reason with the error', async () => {
    const { app, phone, result } = await openCameraPage('BACK_CAMERA', simulated => {
      simulated.configure({ photoBehaviour: 'fail' });
    });
    await advance(1000);
    const text = 'Failed to capture image: {"code":"capture/unknown","message":"The capture failed"}';
    expect(phone.lastToast).toBe(text);
    expect(result()).toEqual({ status: 'FAILED', failure_reason: text });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('a camera error: the message in the toast, the whole error in the reason', async () => {
    const { app, phone, result } = await openCameraPage('FRONT_CAMERA', simulated => {
      simulated.configure({ cameraBehaviour: 'fail' });
    });
    // The toast holds just the message, in JSON quotes; the reason below keeps the code as well.
    expect(phone.lastToast).toBe('Camera module failed with error: "The camera failed"');
    expect(result()).toEqual({
      status: 'FAILED',
      failure_reason:
        'Camera module failed with error: {"code":"device/camera-not-available","message":"The camera failed"}',
    });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    // The error came before the pause was over, so no capture was started.
    expect(phone.photosTaken).toBe(0);
  });
});

describe('camera page: waiting and the app in the background', () => {
  test('a capture running when the app leaves is dropped, its toast still shown, and starts over on return', async () => {
    const { app, phone, result } = await openCameraPage('BACK_CAMERA', simulated => {
      simulated.configure({ photoBehaviour: 'fail' });
    });
    // Stops halfway through the 1000 ms pause, so the app leaves before the photo is taken.
    await advance(500);
    act(() => phone.sendToBackground());
    // The camera stays mounted in the background but is no longer active, which the label shows by
    // losing its ", active" ending.
    expect(screen.getByLabelText('Simulated back camera')).toBeOnTheScreen();
    // At 1000 ms the run that had already begun still captures and fails. The toast appears, but
    // nothing is stored and the page stays open, so the check can be repeated.
    await advance(500);
    expect(phone.photosTaken).toBe(1);
    expect(phone.lastToast).toMatch(/^Failed to capture image: /);
    expect(result().status).toBe('NOT_STARTED');
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'Camera']);

    phone.configure({ photoBehaviour: 'ok' });
    act(() => phone.bringToForeground());
    expect(screen.getByLabelText('Simulated back camera, active')).toBeOnTheScreen();
    // The return starts a full new pause instead of finishing the old one: the photo count stays
    // at 1 until another 1000 ms have passed.
    await advance(999);
    expect(phone.photosTaken).toBe(1);
    await advance(1);
    expect(phone.photosTaken).toBe(2);
    expect(result()).toEqual({ status: 'PASSED', failure_reason: undefined });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('a quick trip away overlaps two captures: the first outcome closes the page, the second is ignored', async () => {
    const { app, phone, result } = await openCameraPage('BACK_CAMERA');
    await advance(500);
    // The app is away from 500 to 600 ms. The second run's pause starts on the return and would
    // end at 1600, after the first run has closed the page at 1000.
    act(() => phone.sendToBackground());
    await advance(100);
    act(() => phone.bringToForeground());
    // The first run was past its cancel point: its photo comes at 1000 ms, while the app is active.
    await advance(400);
    expect(result()).toEqual({ status: 'PASSED', failure_reason: undefined });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    // Makes an unwanted second capture visible: it would now answer without a path and turn the
    // stored PASSED into FAILED.
    phone.configure({ photoBehaviour: 'no-path' });
    await advance(20_000);
    // The second run's wait went with the page: no photo, no write.
    expect(phone.photosTaken).toBe(1);
    expect(result()).toEqual({ status: 'PASSED', failure_reason: undefined });
  });

  test('a camera that never becomes ready: no busy indicator, nothing captured or written', async () => {
    const { app, phone, result } = await openCameraPage('FRONT_CAMERA', simulated => {
      simulated.configure({ cameraBehaviour: 'hang' });
    });
    // Longer than the pause and the time limit together, 16,000 ms, which shows that neither
    // starts before the camera is ready.
    await advance(30_000);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText('Simulated front camera, active')).toBeOnTheScreen();
    expect(phone.photosTaken).toBe(0);
    expect(result().status).toBe('NOT_STARTED');
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'Camera']);
  });

  test('the busy indicator shows until a device is found', async () => {
    // Receives the resolver of the device lookup, so the test decides when the list arrives. The
    // empty function only gives the variable a value until the page asks.
    let answer: (devices: typeof DEFAULT_CAMERAS) => void = () => undefined;
    const { phone } = await openCameraPage('FRONT_CAMERA', simulated => {
      simulated.camera.getDevices = () => new Promise(resolve => (answer = resolve));
    });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => answer(phone.cameras));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText('Simulated front camera, active')).toBeOnTheScreen();
  });

  test('leaving by the back control before an outcome writes nothing, even later', async () => {
    const { app, phone, result } = await openCameraPage('FRONT_CAMERA');
    // Leaves during the pause. The long wait that follows would reveal a capture or a timeout that
    // had outlived the page.
    await advance(500);
    act(() => app.navigation.goBack());
    await advance(30_000);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(phone.photosTaken).toBe(0);
    expect(result().status).toBe('NOT_STARTED');
  });
});
