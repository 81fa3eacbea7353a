/*
 * Checks that the review binding passes the caller's callback to the InAppReview host module, and
 * that an unlinked module raises an error. The fake is registered in the first test and deleted
 * after it.
 */
import { NativeModules } from 'react-native';
import { nativeReview } from '../core';

// The permission adapters that core.ts also loads need these native libraries, unused here.
jest.mock('react-native-ble-manager', () => ({ __esModule: true, default: {} }));
// An empty object is enough, since no test here asks for a permission.
jest.mock('react-native-vision-camera', () => ({ VisionCamera: {} }));

type Registry = Record<string, unknown>;

afterEach(() => {
  delete (NativeModules as Registry).InAppReview;
});

describe('the in-app review binding', () => {
  test('hands the callback to the host module, which answers through it', () => {
    const rate = jest.fn((callback: (response: boolean, error: string | null) => void) =>
      callback(true, null),
    );
    (NativeModules as Registry).InAppReview = { rate };
    const callback = jest.fn();
    nativeReview.rate(callback);
    expect(rate).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(true, null);
  });

  test('a build without the module throws at once, which the summary records', () => {
    // The error is thrown synchronously, not delivered through the callback.
    expect(() => nativeReview.rate(jest.fn())).toThrow('The native module "InAppReview" is not linked');
  });
});
