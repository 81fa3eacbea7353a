/*
 * Exercises the shared permission adapter on iOS, where Android permission names are translated to
 * the camera library, the Bluetooth manager or a host location module. The two library mocks read
 * mutable state that a test sets before asking, and beforeEach puts it back to "not asked yet".
 * Location has no library mock: its module is put into NativeModules inside the test that needs
 * it.
 */
import { NativeModules, Platform } from 'react-native';
import { nativePermissions } from '../core';

// Neither library ships a jest mock: hand mocks of the parts the adapter uses.
const mockCamera = {
  cameraPermissionStatus: 'not-determined',
  microphonePermissionStatus: 'not-determined',
  requestCameraPermission: jest.fn(async () => true),
  requestMicrophonePermission: jest.fn(async () => true),
};
/**
 * checkState uses up this list down to its last entry, which then repeats: ['unknown', 'unknown',
 * 'on'] answers unknown, unknown, on, on and so on.
 */
const mockBleState = { started: false, states: [] as string[] };
const mockBle = {
  isStarted: jest.fn(async (): Promise<boolean> => mockBleState.started),
  start: jest.fn(async (): Promise<void> => {
    mockBleState.started = true;
  }),
  checkState: jest.fn(async (): Promise<string | undefined> =>
    mockBleState.states.length > 1 ? mockBleState.states.shift() : mockBleState.states[0],
  ),
};

// Getters: the modules load (with the adapter) before the objects above exist.
jest.mock('react-native-vision-camera', () => ({
  get VisionCamera() {
    // Jest lets a mock factory refer to outside variables only when their names start with "mock",
    // so the prefix has to stay.
    return mockCamera;
  },
}));
jest.mock('react-native-ble-manager', () => ({
  __esModule: true,
  get default() {
    return mockBle;
  },
}));

const CAMERA = 'android.permission.CAMERA';
const MICROPHONE = 'android.permission.RECORD_AUDIO';
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const BLUETOOTH = 'android.permission.BLUETOOTH_CONNECT';

type Registry = Record<string, unknown>;

beforeEach(() => {
  Object.assign(mockCamera, {
    cameraPermissionStatus: 'not-determined',
    microphonePermissionStatus: 'not-determined',
  });
  // A request also changes the stored status, as the real dialog would, so that a later check sees
  // the owner's answer.
  mockCamera.requestCameraPermission.mockImplementation(async () => {
    mockCamera.cameraPermissionStatus = 'authorized';
    return true;
  });
  mockCamera.requestMicrophonePermission.mockImplementation(async () => {
    mockCamera.microphonePermissionStatus = 'denied';
    return false;
  });
  mockBleState.started = false;
  mockBleState.states = ['on'];
  // This clears the recorded calls but keeps the implementations set just above.
  jest.clearAllMocks();
});
afterEach(() => {
  delete (NativeModules as Registry).LocationPermission;
  jest.useRealTimers();
});

// The adapter branches on Platform.OS, so under another platform the tests below would run
// different code.
test('the jest platform is iOS, so the iOS branch is the one under test', () => {
  expect(Platform.OS).toBe('ios');
});

describe('asking on iOS for the Android names of the gate', () => {
  test('camera and microphone go through the camera library, one dialog per name, once per name', async () => {
    // CAMERA is listed twice on purpose: the answer has one key for it and its dialog opens once.
    const answers = await nativePermissions.request([CAMERA, MICROPHONE, CAMERA]);
    expect(answers).toEqual({ [CAMERA]: 'granted', [MICROPHONE]: 'denied' });
    expect(mockCamera.requestCameraPermission).toHaveBeenCalledTimes(1);
    expect(await nativePermissions.check(CAMERA)).toBe(true);
    expect(await nativePermissions.check(MICROPHONE)).toBe(false);
  });

  test('a permission refused before is not asked again: only the settings can change it', async () => {
    mockCamera.cameraPermissionStatus = 'denied';
    // A refusal from an earlier time reads "never_ask_again", while one given in the dialog just
    // shown, like the microphone's above, reads "denied".
    expect(await nativePermissions.request([CAMERA])).toEqual({ [CAMERA]: 'never_ask_again' });
    expect(mockCamera.requestCameraPermission).not.toHaveBeenCalled();
  });

  test('location needs the host module; without it the answer is "not granted", never a grant', async () => {
    // With no module linked, request settles for "denied" but check rejects, so callers of check
    // must handle the error.
    expect(await nativePermissions.request([LOCATION])).toEqual({ [LOCATION]: 'denied' });
    await expect(nativePermissions.check(LOCATION)).rejects.toThrow(
      'LocationPermission native module is not linked',
    );

    const module = { check: jest.fn(async () => true), request: jest.fn(async () => true) };
    // Linking after the failed lookups still works, so a missing module must not be remembered.
    (NativeModules as Registry).LocationPermission = module;
    expect(await nativePermissions.request([LOCATION])).toEqual({ [LOCATION]: 'granted' });
    expect(await nativePermissions.check(LOCATION)).toBe(true);
  });

  test('Bluetooth starts the manager (its dialog) and waits for the state to settle', async () => {
    jest.useFakeTimers();
    expect(await nativePermissions.check(BLUETOOTH)).toBe(false);
    mockBleState.states = ['unknown', 'unknown', 'on'];
    // Not awaited yet: the wait for a settled state runs on fake timers, so awaiting here, before
    // they are advanced, would hang.
    const answer = nativePermissions.request([BLUETOOTH]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(await answer).toEqual({ [BLUETOOTH]: 'granted' });
    expect(mockBle.start).toHaveBeenCalledTimes(1);
    expect(await nativePermissions.check(BLUETOOTH)).toBe(true);

    // Powered off still means permitted; refused is "unauthorized".
    mockBleState.states = ['unauthorized'];
    expect(await nativePermissions.request([BLUETOOTH])).toEqual({ [BLUETOOTH]: 'never_ask_again' });
    expect(await nativePermissions.check(BLUETOOTH)).toBe(false);
    // Still one start after two requests. startBluetoothManager holds its promise at module level,
    // which beforeEach does not reset for later tests.
    expect(mockBle.start).toHaveBeenCalledTimes(1);
  });

  test.each([[''], ['android.permission.READ_CONTACTS']])(
    '%p has no iOS counterpart and is not granted',
    async name => {
      expect(await nativePermissions.check(name)).toBe(false);
      expect(await nativePermissions.request([name])).toEqual({ [name]: 'denied' });
    },
  );
});
