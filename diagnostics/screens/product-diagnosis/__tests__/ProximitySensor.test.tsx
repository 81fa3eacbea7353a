/*
 * Feeds near and far readings from a simulated sensor to the proximity screen and checks that two
 * separate near readings pass it. Time matters as much as the readings: the cases space them with
 * advance to show which ones count, when the countdown expires and when the screen closes. Each
 * outcome is read from the stored PROXIMITY_SENSOR check, and mostly from the toasts and the
 * navigation stack too. The last case replaces the sensor's subscribe method to follow a failure
 * into an inconclusive result.
 */
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { advance } from '../../../testing/renderApp';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { checkOf, openGuidedTest, toastMessages } from '../__fixtures__/guidedTests';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function open() {
  const app = openGuidedTest('ProximitySensor');
  return { app, phone: app.phone };
}

describe('proximity sensor test', () => {
  test('shows its texts, a listening sensor and the status held in the state', () => {
    const { phone } = open();
    // Text is trimmed by default before matching, so the string with its closing blank would find
    // nothing without this.
    const asWritten = { normalizer: getDefaultNormalizer({ trim: false }) };
    expect(screen.getByText('Checking your proximity sensor... ', asWritten)).toBeOnTheScreen();
    // The header's title and the name row.
    expect(screen.getAllByText('Proximity Sensor')).toHaveLength(2);
    expect(
      screen.getByText('Place your hand over the earpiece two times to check the sensor.'),
    ).toBeOnTheScreen();
    // A string has to match the whole text, so this finds a separate element holding just these
    // two words within the sentence.
    expect(screen.getByText('two times')).toBeOnTheScreen();
    expect(screen.getByText('NOT_STARTED')).toBeOnTheScreen();
    expect(screen.getByText('Skip 10...')).toBeOnTheScreen();
    // The screen listens from the moment it opens, without any action by the owner.
    expect(phone.listenerCounts.proximity).toBe(1);
  });

  test('two near readings pass once, with a toast, and the screen closes 500 ms later', async () => {
    const { app, phone } = open();
    await act(async () => phone.coverProximitySensor());
    await advance(300);
    await act(async () => phone.coverProximitySensor());
    expect(checkOf(app, 'PROXIMITY_SENSOR')).toMatchObject({ status: 'PASSED' });
    expect(checkOf(app, 'PROXIMITY_SENSOR')?.failure_reason).toBeUndefined();
    expect(toastMessages(phone)).toEqual(['Test Passed']);
    expect(screen.queryByText(/^Skip /)).toBeNull();
    expect(screen.getByText('PASSED')).toBeOnTheScreen();

    // A third reading during the half second reports nothing again.
    await advance(200);
    await act(async () => phone.coverProximitySensor());
    expect(toastMessages(phone)).toEqual(['Test Passed']);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'ProximitySensor']);
    // With the 200 ms above this makes 500 ms since the pass, so the third reading has not
    // restarted the closing delay.
    await advance(300);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(phone.listenerCounts.proximity).toBe(0);
  });

  test('readings 50 ms apart count once, far readings not at all', async () => {
    const { app, phone } = open();
    await act(async () => phone.coverProximitySensor());
    await advance(50);
    // Only 50 ms after the first, so it is dropped. Had it counted, the check would already be
    // PASSED at the first assertion below.
    await act(async () => phone.coverProximitySensor());
    await advance(200);
    await act(async () => phone.uncoverProximitySensor());
    await advance(200);
    await act(async () => phone.uncoverProximitySensor());
    expect(checkOf(app, 'PROXIMITY_SENSOR')?.status).toBe('NOT_STARTED');
    await advance(200);
    // The readings so far are near at 0 ms (counted), near at 50 (dropped) and far at 250 and 450
    // (ignored). This one, at 650, is therefore the second that counts.
    await act(async () => phone.coverProximitySensor());
    expect(checkOf(app, 'PROXIMITY_SENSOR')?.status).toBe('PASSED');
  });

  test('one long approach passes when the sensor repeats its near reading', async () => {
    const { app, phone } = open();
    await act(async () => phone.coverProximitySensor());
    // 150 ms is far enough apart to count, and no far reading is needed between the two.
    await advance(150);
    await act(async () => phone.coverProximitySensor());
    expect(checkOf(app, 'PROXIMITY_SENSOR')?.status).toBe('PASSED');
  });

  test('fails with "Countdown run out" after 10 s and goes back at once', async () => {
    const { app, phone } = open();
    // One near reading is one short of a pass and does not keep the countdown from expiring.
    await act(async () => phone.coverProximitySensor());
    await advance(9_999);
    expect(checkOf(app, 'PROXIMITY_SENSOR')?.status).toBe('NOT_STARTED');
    await advance(1);
    expect(checkOf(app, 'PROXIMITY_SENSOR')).toMatchObject({
      status: 'FAILED',
      failure_reason: 'Countdown run out',
    });
    // Unlike a pass, a timeout shows no toast and has no half-second delay: the screen is gone in
    // the same step.
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(phone.toasts).toEqual([]);
  });

  test('a sensor that cannot be listened to leaves the check inconclusive', async () => {
    const phone = createSimulatedPhone();
    // Has to be replaced before the screen opens, because that is when it subscribes.
    phone.proximity.subscribe = () => {
      throw new Error('No proximity sensor');
    };
    const app = openGuidedTest('ProximitySensor', { phone });
    // Runs what is already due without moving the clock, so the result cannot come from the
    // countdown.
    await advance(0);
    const reason = JSON.stringify({ name: 'Error', message: 'No proximity sensor' });
    expect(checkOf(app, 'PROXIMITY_SENSOR')).toMatchObject({
      status: 'INCONCLUSIVE',
      failure_reason: reason,
    });
    expect(toastMessages(phone)).toEqual([reason]);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });
});
