/*
 * Runs the Android permission request against a scripted requestMultiple and checks both ends of
 * it: the names sent to the system and the answers handed back. Platform.OS reads as android
 * during each test and is put back afterwards together with the spies.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { nativePermissions } from '../core';

// The permission adapters that core.ts also loads need these native libraries, unused here.
jest.mock('react-native-ble-manager', () => ({ __esModule: true, default: {} }));
jest.mock('react-native-vision-camera', () => ({ VisionCamera: {} }));

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const CAMERA = 'android.permission.CAMERA';

// The system answers only for the names it was asked about.
type Answers = Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>;
const answers = (value: Record<string, string>) => value as unknown as Answers;

let os: PropertyDescriptor | undefined;
beforeEach(() => {
  // The whole property descriptor is kept, not just the value, so a getter or a plain value is
  // restored as it was.
  os = Object.getOwnPropertyDescriptor(Platform, 'OS');
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
});
afterEach(() => {
  if (os) Object.defineProperty(Platform, 'OS', os);
  jest.restoreAllMocks();
});

describe('asking Android for the permissions of the gate', () => {
  test('fine location goes with coarse location, which Android 12 and later require; the answer keeps the names asked', async () => {
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue(answers({ [FINE]: 'granted', [COARSE]: 'granted', [CAMERA]: 'denied' }));
    // CAMERA is named twice and COARSE not at all. The system must be asked for CAMERA, FINE and
    // COARSE once each, and the extra COARSE answer must be left out of the result, because
    // toEqual fails on an additional key.
    await expect(nativePermissions.request([CAMERA, FINE, CAMERA])).resolves.toEqual({
      [CAMERA]: 'denied',
      [FINE]: 'granted',
    });
    expect(request).toHaveBeenCalledWith([CAMERA, FINE, COARSE]);
  });

  test('a list without fine location is asked as it is, once per name', async () => {
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue(answers({ [CAMERA]: 'granted' }));
    await expect(nativePermissions.request([CAMERA, CAMERA])).resolves.toEqual({ [CAMERA]: 'granted' });
    expect(request).toHaveBeenCalledWith([CAMERA]);
  });
});
