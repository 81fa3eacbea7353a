/*
 * Steps a fake clock through the rating request: when it is made, how often, what is recorded
 * about it and where it is never made. Each case gets its own copy of the modules from `freshApp`,
 * because the flag that limits the request to one lives in the rating module. `open` stands for
 * one opening of the summary, and the recorded events are collected in a list for comparison.
 */
import type { SimulatedPhone, SimulatedPhoneOptions } from '../../../platform/simulated/SimulatedPhone';
import type { RecordCustomEvent } from '../../../state/types';

/**
 * The rating flag lives for the app's run, so each case loads the module
 * afresh, as a new start of the app.
 */
function freshApp(options: SimulatedPhoneOptions = {}, settings: { isPlayStoreBuild?: boolean } = {}) {
  let loaded!: {
    scheduleStoreRating: (phone: SimulatedPhone, record: RecordCustomEvent) => void;
    phone: SimulatedPhone;
  };
  // The callback runs at once, so `loaded` is filled when this call returns; the `!` on its
  // declaration relies on that. Settings, phone and scheduler are loaded in the same registry, so
  // the settings made here are the ones the scheduler reads.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry is reached only through require */
    const { configureBuildSettings } = require('../../../settings') as typeof import('../../../settings');
    const { createSimulatedPhone } =
      require('../../../platform/simulated/SimulatedPhone') as typeof import('../../../platform/simulated/SimulatedPhone');
    const { scheduleStoreRating } = require('../rating') as typeof import('../rating');
    configureBuildSettings(settings);
    /* eslint-enable @typescript-eslint/no-require-imports */
    loaded = { scheduleStoreRating, phone: createSimulatedPhone(options) };
  });
  const events: Parameters<RecordCustomEvent>[] = [];
  const record: RecordCustomEvent = (...event) => events.push(event);
  // Calling `open` again uses the same scheduler, phone and recorder, as a second visit within one
  // run of the app would.
  return { ...loaded, events, open: () => loaded.scheduleStoreRating(loaded.phone, record) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the store-rating request', () => {
  test('asks once, 5000 ms after the summary opens, and records what the service answers', async () => {
    const app = freshApp();
    app.phone.configure({ reviewAnswer: { response: { shown: false }, error: 'NOT_AVAILABLE' } });
    // Two openings before the delay is over must still lead to one request.
    app.open();
    app.open();
    await jest.advanceTimersByTimeAsync(4999);
    expect(app.phone.reviewRequests).toBe(0);
    // The step from 4999 to 5000 ms pins the delay to the millisecond.
    await jest.advanceTimersByTimeAsync(1);
    expect(app.phone.reviewRequests).toBe(1);
    // The answer arrives after the request, so the clock moves a little further before the events
    // are read. An object as response is recorded as JSON text, here '{"shown":false}'.
    await jest.advanceTimersByTimeAsync(10);
    expect(app.events).toEqual([
      ['Rating', 'Rating Details', { response: '{"shown":false}', error: 'NOT_AVAILABLE' }],
    ]);

    // A visit after the request has been answered starts no new one, even once another full delay
    // has passed.
    app.open();
    await jest.advanceTimersByTimeAsync(6000);
    expect(app.phone.reviewRequests).toBe(1);
  });

  test('a request that throws at once is recorded as response false, error "Exception", and not retried', async () => {
    const app = freshApp();
    app.phone.configure({ reviewThrows: true });
    app.open();
    await jest.advanceTimersByTimeAsync(5000);
    expect(app.events).toEqual([['Rating', 'Rating Details', { response: false, error: 'Exception' }]]);
    app.open();
    await jest.advanceTimersByTimeAsync(5000);
    // The simulated phone counts the request that threw, so 1 means that the second opening asked
    // for nothing.
    expect(app.phone.reviewRequests).toBe(1);
  });

  test.each([
    ['iOS', { os: 'ios' as const }, {}],
    ['a build outside Google Play', {}, { isPlayStoreBuild: false }],
  ])('%s never asks and records nothing', async (_label, options, settings) => {
    const app = freshApp(options, settings);
    app.open();
    // Four times the delay, so a request that was merely late would be noticed.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(app.phone.reviewRequests).toBe(0);
    expect(app.events).toEqual([]);
  });
});
