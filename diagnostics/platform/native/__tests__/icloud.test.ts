/*
 * Checks the iCloud sign-in binding against a fake ICloudStatus module: true and false pass
 * through, while a missing module or any other kind of answer rejects. The fake is removed after
 * each test, so the second one finds none.
 */
import { NativeModules } from 'react-native';
import { nativeICloud } from '../icloud';

type Registry = Record<string, unknown>;

afterEach(() => {
  delete (NativeModules as Registry).ICloudStatus;
});

describe('the iCloud status binding', () => {
  test.each([true, false])('passes on the module answer %p', async signedIn => {
    (NativeModules as Registry).ICloudStatus = { isSignedIn: jest.fn(async () => signedIn) };
    await expect(nativeICloud.isSignedIn()).resolves.toBe(signedIn);
  });

  test('fails clearly when the host has not linked the module', async () => {
    await expect(nativeICloud.isSignedIn()).rejects.toThrow('The ICloudStatus native module is not linked');
  });

  test('an answer that is not a yes or no is a failure, not a guess', async () => {
    // A truthy text must not pass as signed in.
    (NativeModules as Registry).ICloudStatus = { isSignedIn: jest.fn(async () => 'yes') };
    await expect(nativeICloud.isSignedIn()).rejects.toThrow('answered "yes", not true or false');
  });
});
