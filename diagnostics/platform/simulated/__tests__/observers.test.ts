import { createSimulatedPhone, type SimulatedPhone } from '../SimulatedPhone';

// The simulator's panel draws what the phone records only when the phone says it changed.
describe("what the app asks of the simulated phone reaches the phone's observers", () => {
  test.each<[string, (phone: SimulatedPhone) => unknown, (phone: SimulatedPhone) => unknown]>([
    [
      'a share',
      phone =>
        phone.share.share({ title: 'Report', message: 'Your report', url: 'https://example.test/r/1' }),
      phone => phone.shares.map(share => share.url),
    ],
    ['a review request', phone => phone.review.rate(() => undefined), phone => phone.reviewRequests],
  ])('%s', async (_what, act, recorded) => {
    const phone = createSimulatedPhone();
    const seen: unknown[] = [];
    const subscription = phone.onChange(() => seen.push(recorded(phone)));
    await act(phone);
    subscription.remove();
    expect(seen.length).toBeGreaterThan(0);
    // The observer is told after the phone has recorded it.
    expect(seen[0]).toEqual(recorded(phone));
  });
});
