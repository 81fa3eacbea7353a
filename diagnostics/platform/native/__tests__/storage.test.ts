/*
 * The phone's storage over AsyncStorage, with the library's own jest mock;
 * and a build without the library, which loses only what is kept between
 * starts.
 */

afterEach(() => {
  jest.resetModules();
  jest.dontMock('@react-native-async-storage/async-storage');
});

test('a value written under a key is read back whole, and removed', async () => {
  jest.doMock('@react-native-async-storage/async-storage', () =>
    jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
  );
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after its mock
  const { nativeStorage } = require('../storage') as typeof import('../storage');
  expect(await nativeStorage.getItem('run')).toBeNull();
  await nativeStorage.setItem('run', '{"version":1}');
  expect(await nativeStorage.getItem('run')).toBe('{"version":1}');
  await nativeStorage.removeItem('run');
  expect(await nativeStorage.getItem('run')).toBeNull();
});

test('without the native library every call rejects with the reason, and the platform is still made', async () => {
  jest.doMock('@react-native-async-storage/async-storage', () => {
    throw new Error('[@RNC/AsyncStorage]: NativeModule: AsyncStorage is null.');
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after its mock
  const { nativeStorage } = require('../storage') as typeof import('../storage');
  await expect(nativeStorage.getItem('run')).rejects.toThrow(
    'The native library "@react-native-async-storage/async-storage" is not available in this app',
  );
  await expect(nativeStorage.setItem('run', '{}')).rejects.toThrow('AsyncStorage is null');
});
