/*
 * Pins the lookup, progress and timing helpers to exact results. The lookups read one shared
 * checks state, built through the real rules from a two-group catalogue, while the timing tests
 * run on fake timers so that both sides of a time limit can be tested to the millisecond.
 */
import { twoGroups } from '../../testing/catalogues';
import {
  getProgressPercentage,
  getTestGroupData,
  getTestResultStatus,
  throttle,
  waitBetweenTests,
} from '../helpers';
import { createInitialData, loadCatalogue, updateTest } from '../rules';

/**
 * Only WIFI gets a result; GPS stays NOT_STARTED from the loading, and the table below relies on
 * both.
 */
const state = updateTest(
  loadCatalogue(createInitialData().checksState, twoGroups),
  'FUNCTIONAL_CHECKS',
  'WIFI',
  'PASSED',
);

describe('lookups', () => {
  test('getTestGroupData finds the group by id', () => {
    expect(getTestGroupData(state, 'FUNCTIONAL_CHECKS')?.groupName).toBe('Functional Checks');
    expect(getTestGroupData(state, 'IMEI_VALIDATION')).toBeUndefined();
  });

  test.each([
    ['FUNCTIONAL_CHECKS', 'WIFI', 'PASSED'],
    ['FUNCTIONAL_CHECKS', 'GPS', 'NOT_STARTED'],
    ['FUNCTIONAL_CHECKS', 'TOUCH', undefined],
    ['IMEI_VALIDATION', 'IMEI', undefined],
  ])('getTestResultStatus(%s, %s) is %s', (groupId, key, expected) => {
    expect(getTestResultStatus(state, groupId, key)).toBe(expected);
  });
});

// The last row covers a total of zero: 3 of 0 gives 0, not Infinity.
test.each([
  [1, 4, 25],
  [1, 3, 33.33333],
  [0, 5, 0],
  [3, 0, 0],
])('getProgressPercentage(%s, %s) is %s', (done, total, expected) => {
  // Not rounded: a third stays a third.
  expect(getProgressPercentage(done, total)).toBeCloseTo(expected, 5);
});

describe('timing helpers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    [undefined, 1000],
    [5000, 5000],
  ])('waitBetweenTests(%s) resolves after %s ms', async (ms, expected) => {
    const done = jest.fn();
    waitBetweenTests(ms).then(done);
    // Stops 1 ms short (999 of 1000), so a wait that ends early fails too.
    await jest.advanceTimersByTimeAsync(expected - 1);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
  });

  test('throttle runs the first of two calls 100 ms apart and drops the second', () => {
    const action = jest.fn();
    const throttled = throttle(action, 100);
    throttled('first');
    // At exactly 100 ms the window still holds; a call must come later than that to run.
    jest.advanceTimersByTime(100);
    throttled('second');
    expect(action.mock.calls).toEqual([['first']]);
  });

  test('throttle runs again once the window has passed, without replaying dropped calls', () => {
    const action = jest.fn();
    const throttled = throttle(action);
    throttled(1);
    jest.advanceTimersByTime(150);
    throttled(2);
    // 150 + 51 puts the third call 201 ms after the first, past the default window, which still
    // held at 150.
    jest.advanceTimersByTime(51);
    throttled(3);
    jest.advanceTimersByTime(1000);
    expect(action.mock.calls).toEqual([[1], [3]]);
  });
});
