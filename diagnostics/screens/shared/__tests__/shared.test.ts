/*
 * Checks three helpers apart from any screen: writing a thrown value as JSON text, tagging a
 * reason with version and platform, and waiting for the app to become active again. The tag and
 * waiting cases run on a simulated phone, whose listener count shows whether a subscription was
 * dropped.
 */
import { errorToJson } from '../../../contract/reasons';
import { versionTag, withVersionTag } from '../versionTag';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { waitForActive } from '../appState';

describe('errorToJson', () => {
  test.each([
    [{ code: 'E_BUSY', message: 'Busy' }, '{"code":"E_BUSY","message":"Busy"}'],
    ['plain text', '"plain text"'],
    [undefined, 'undefined'],
  ])('%p becomes %s', (error, expected) => {
    expect(errorToJson(error)).toBe(expected);
  });

  test('keeps the name and message of an Error, which JSON alone would drop', () => {
    const error = Object.assign(new TypeError('No camera'), { code: 'E_CAMERA' });
    // Parsed before comparing, so the order of the members does not matter. `code` is an own
    // enumerable property of the error and is copied as it is; `name` and `message` are not, so
    // they have to be read one by one.
    expect(JSON.parse(errorToJson(error))).toEqual({
      name: 'TypeError',
      message: 'No camera',
      code: 'E_CAMERA',
    });
  });

  test('a circular value falls back to its text', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(errorToJson(circular)).toBe('[object Object]');
  });
});

describe('version tag', () => {
  test.each([
    [createSimulatedPhone({ os: 'android', version: 34 }), '[1.2.3 android-34] '],
    [createSimulatedPhone({ os: 'ios', version: '17.4' }), '[1.2.3 ios-17.4] '],
  ])('tags the reason with the version and the platform', (phone, tag) => {
    expect(versionTag(phone)).toBe(tag);
    expect(withVersionTag(phone)).toBe(tag);
    expect(withVersionTag(phone, 'Manually marked as failed by user')).toBe(
      `${tag}Manually marked as failed by user`,
    );
  });
});

test('waitForActive resolves at the first return to "active" and stops listening', async () => {
  const phone = createSimulatedPhone();
  // The listener is added while the promise is being built, so it is in place before the phone
  // changes state. The change to the background is ignored, which is why the count is still 1
  // after it.
  const { promise } = waitForActive(phone);
  phone.sendToBackground();
  expect(phone.listenerCounts.appState).toBe(1);
  phone.bringToForeground();
  await promise;
  expect(phone.listenerCounts.appState).toBe(0);
});
