/*
 * Checks what happens to tests that the platform declares it cannot judge, for guided cards and
 * for automatic functional checks. Each case gives a simulated phone a support table, runs the app
 * on it under fake timers, then reads the stored status and reason. Where a reason is given, the
 * hardware must stay untouched: no screen opens, no listener is added, no health check is called.
 * Where the table fails, the check must run normally.
 */
import { screen, userEvent, within } from '@testing-library/react-native';
import { createSimulatedPhone, type SimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import type { CheckSupportCapability } from '../../../platform/DevicePlatform';
import { getTestGroupData } from '../../../state/helpers';
import { TestStatus } from '../../../state';
import { catalogue, group } from '../../../testing/catalogues';
import { advance, renderApp } from '../../../testing/renderApp';
import {
  functionalResult,
  openFunctionalChecks,
} from '../../functional-checks/__fixtures__/functionalChecks';

// The summary a run may reach asks for a rating later; not this test's business.
jest.mock('../../summary/rating', () => ({ scheduleStoreRating: jest.fn() }));

const NOT_AVAILABLE = 'Not available in this browser';

/** A phone whose platform cannot judge some checks, as a browser without the APIs. */
function phoneWithout(keys: string[], support?: CheckSupportCapability): SimulatedPhone {
  const phone = createSimulatedPhone();
  // Replaces only the support table on the same phone object, so its toasts and listener counts
  // stay readable. A support argument takes precedence, and keys is then ignored.
  Object.assign(phone, {
    checkSupport: support ?? { unjudgedReason: (key: string) => (keys.includes(key) ? NOT_AVAILABLE : null) },
  });
  return phone;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('checks a platform cannot judge', () => {
  const run = catalogue(
    group(
      'PRODUCT_DIAGNOSIS',
      'Product Diagnosis',
      [
        ['PROXIMITY_SENSOR', 1],
        ['VOLUME_UP_BUTTON', 2],
        ['TOUCH', 3],
      ],
      'PHYSICAL_CONDITION',
    ),
    group('PHYSICAL_CONDITION', 'Physical Condition', [['LED', 1]]),
  );

  test('a guided test is written INCONCLUSIVE with the reason from its Start button, and never opened', async () => {
    const phone = phoneWithout(['PROXIMITY_SENSOR', 'VOLUME_UP_BUTTON']);
    const app = renderApp({ phone, stack: ['Home', 'ProductDiagnosis'], catalogue: run });
    // User events wait on timers between steps; under fake timers those waits would never end
    // unless the clock is advanced for them.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    // Reads the state anew on each call, so it sees what the latest press wrote.
    const status = (key: string) => {
      const test = getTestGroupData(app.state().checksState, 'PRODUCT_DIAGNOSIS')?.tests.find(
        t => t.key === key,
      );
      return { status: test?.status, reason: test?.failure_reason };
    };
    // The search is limited to one card because several cards each have a button.
    const start = (key: string) => within(screen.getByTestId(`test-card-${key}`)).getByRole('button');
    await advance(0);
    await user.press(start('PROXIMITY_SENSOR'));
    await user.press(start('VOLUME_UP_BUTTON'));
    expect(status('PROXIMITY_SENSOR')).toEqual({ status: TestStatus.INCONCLUSIVE, reason: NOT_AVAILABLE });
    expect(status('VOLUME_UP_BUTTON')).toEqual({ status: TestStatus.INCONCLUSIVE, reason: NOT_AVAILABLE });
    expect(phone.toasts.map(toast => toast.message)).toEqual([NOT_AVAILABLE, NOT_AVAILABLE]);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    // The sensor and the keys were never listened to.
    expect(phone.listenerCounts).toMatchObject({ proximity: 0, volume: 0 });

    // A check the platform can judge opens as always.
    await user.press(start('TOUCH'));
    await advance(0);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'ScreenTouch']);
  });

  test('a functional check is written INCONCLUSIVE after the usual pause without asking the hardware; the next one runs', async () => {
    const phone = phoneWithout(['BATTERY_HEALTH']);
    // The spy still calls through to the real method, so it records calls without changing the
    // result.
    const askedHealth = jest.spyOn(phone.diagnostics, 'checkBatteryHealth');
    const { result } = openFunctionalChecks(['BATTERY_HEALTH', 'WIFI'], { phone });
    await advance(0);
    // Nothing is written at 0 ms; the verdict appears by 1000 ms, and WIFI has passed by 3000 ms
    // in total.
    expect(result('BATTERY_HEALTH').status).toBe(TestStatus.NOT_STARTED);
    await advance(1000);
    expect(result('BATTERY_HEALTH')).toEqual({
      status: TestStatus.INCONCLUSIVE,
      failure_reason: NOT_AVAILABLE,
    });
    await advance(2000);
    expect(result('WIFI').status).toBe(TestStatus.PASSED);
    expect(askedHealth).not.toHaveBeenCalled();
  });

  test('a support table that throws takes nothing away: the check runs', async () => {
    const phone = phoneWithout([], {
      unjudgedReason: () => {
        throw new Error('broken table');
      },
    });
    const { app } = openFunctionalChecks(['BATTERY_HEALTH'], { phone });
    await advance(1000);
    // This reason comes from the battery check itself, which shows that it ran rather than being
    // skipped with a pass.
    expect(functionalResult(app, 'BATTERY_HEALTH')).toEqual({
      status: TestStatus.PASSED,
      failure_reason: 'Battery health is good',
    });
  });
});
