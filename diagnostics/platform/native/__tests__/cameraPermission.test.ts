/*
 * Checks how the camera library's permission status and its request become the two answers
 * expected here, 'authorized' and 'denied'. The status is a plain field on the mock, which each
 * test sets before it calls the adapter.
 */
import { VisionCamera, type PermissionStatus } from 'react-native-vision-camera';
import { getPermissionStatus, requestPermission } from '../cameraPermission';

// The camera library ships no jest mock; only its permission members are used here.
jest.mock('react-native-vision-camera', () => ({
  VisionCamera: { cameraPermissionStatus: 'not-determined', requestCameraPermission: jest.fn() },
}));

const camera = VisionCamera as unknown as {
  cameraPermissionStatus: PermissionStatus;
  requestCameraPermission: jest.Mock<Promise<boolean>, []>;
};

// This clears recorded calls, so the call counts below cover one test only. The status field is
// not a mock function and keeps its last value.
beforeEach(() => jest.clearAllMocks());

describe('camera permission adapter', () => {
  test.each<[PermissionStatus, string]>([
    ['authorized', 'authorized'],
    ['denied', 'denied'],
    ['restricted', 'denied'],
    ['not-determined', 'denied'],
  ])('status "%s" reads as "%s"', async (status, expected) => {
    camera.cameraPermissionStatus = status;
    await expect(getPermissionStatus()).resolves.toBe(expected);
  });

  test.each([
    [true, 'authorized'],
    [false, 'denied'],
  ])('not asked yet: the system asks; granted %p gives "%s"', async (granted, expected) => {
    // Only this status leads to a system request, whose boolean answer is then turned into text:
    // true gives 'authorized', false gives 'denied'.
    camera.cameraPermissionStatus = 'not-determined';
    camera.requestCameraPermission.mockResolvedValueOnce(granted);
    await expect(requestPermission()).resolves.toBe(expected);
    expect(camera.requestCameraPermission).toHaveBeenCalledTimes(1);
  });

  test.each<[PermissionStatus, string]>([
    ['authorized', 'authorized'],
    ['denied', 'denied'],
    ['restricted', 'denied'],
  ])('already "%s": no request, "%s"', async (status, expected) => {
    camera.cameraPermissionStatus = status;
    await expect(requestPermission()).resolves.toBe(expected);
    // A settled status must be answered without asking again, even when it is a refusal.
    expect(camera.requestCameraPermission).not.toHaveBeenCalled();
  });

  test('a failing request rejects, for the check to report', async () => {
    camera.cameraPermissionStatus = 'not-determined';
    camera.requestCameraPermission.mockRejectedValueOnce(new Error('No activity'));
    await expect(requestPermission()).rejects.toThrow('No activity');
  });
});
