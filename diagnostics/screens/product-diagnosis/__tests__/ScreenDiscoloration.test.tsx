/*
 * Taps through the colour bands of the discoloration screen, then checks the verdict it stores and
 * the brightness calls it makes. A helper opens and closes bands in a given order, which is how
 * most cases reach the PASS and FAIL buttons. The verdict is written to the SCREEN_DISCOLORATION
 * check together with a version and platform tag. The phone's list of brightness calls shows that
 * each raise on focus is paired with a reset when the screen is covered or left.
 */
import { StatusBar } from 'react-native';
import { act, screen, userEvent } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { checkOf, guidedStatuses, openGuidedTest } from '../__fixtures__/guidedTests';

/**
 * userEvent waits between the steps of a press. Under fake timers nobody else moves the clock, so
 * it is handed the means to do so.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
const band = (number: number) => screen.getByRole('button', { name: `Click ${number}` });
/**
 * Null while no colour is open, which the cases use to tell that it has closed.
 */
const overlay = () => screen.queryByRole('button', { name: 'Close full-screen colour' });
const verdict = (name: 'PASS' | 'FAIL') => screen.queryByRole('button', { name });
/** The status bar of the top screen: the last one drawn. */
const statusBar = () => screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Opens and closes the bands one after another. Each colour must be closed before the next band is
 * pressed, and a band that opens nothing stops the case with a clear error here.
 */
async function view(...bands: number[]) {
  for (const number of bands) {
    await user().press(band(number));
    const layer = overlay();
    if (!layer) throw new Error('The colour did not open');
    await user().press(layer);
  }
}

describe('screen discoloration test', () => {
  test('each band opens its colour full-screen; a tap closes it; the status bar follows', async () => {
    openGuidedTest('ScreenDiscoloration');
    expect(band(1)).toHaveStyle({ backgroundColor: '#f2272b' });
    expect(band(3)).toHaveStyle({ backgroundColor: 'white' });
    expect(screen.getByText('Click 3')).toHaveStyle({ color: 'black', fontWeight: 'bold' });
    expect(screen.getByText('Click 1')).toHaveStyle({ color: 'white' });
    expect(statusBar()).toMatchObject({
      hidden: false,
      barStyle: 'dark-content',
      backgroundColor: undefined,
    });

    await user().press(band(2));
    expect(overlay()).toHaveStyle({ backgroundColor: '#1eff00' });
    expect(statusBar()).toMatchObject({ barStyle: 'light-content', backgroundColor: '#1eff00' });
    await user().press(overlay()!);
    expect(overlay()).toBeNull();
    expect(statusBar()).toMatchObject({ barStyle: 'dark-content', backgroundColor: undefined });
  });

  test('the verdict appears only once all three were seen, and hides while a colour is open', async () => {
    openGuidedTest('ScreenDiscoloration');
    // Five viewings but only two different bands: repeats do not count towards the three, so there
    // is no verdict yet.
    await view(1, 2, 1, 2, 2);
    expect(verdict('PASS')).toBeNull();
    await view(3);
    expect(verdict('PASS')).toBeOnTheScreen();
    expect(verdict('FAIL')).toBeOnTheScreen();
    // Opening a band again hides the verdict only for as long as the colour is open; the bands
    // already seen are remembered.
    await user().press(band(2));
    expect(verdict('PASS')).toBeNull();
    await user().press(overlay()!);
    expect(verdict('PASS')).toBeOnTheScreen();
  });

  // Both verdicts store a reason that begins with the tag. A pass adds nothing after it, so its
  // reason ends in the blank that separates the two parts.
  test.each([
    ['PASS', 'PASSED', '[1.2.3 android-34] '],
    ['FAIL', 'FAILED', '[1.2.3 android-34] Manually marked as failed by user'],
  ] as const)('%s writes %s with the version tag and goes back', async (button, status, reason) => {
    const app = openGuidedTest('ScreenDiscoloration');
    // The reverse of the order on screen, which shows that any order will do.
    await view(3, 2, 1);
    await user().press(verdict(button)!);
    expect(checkOf(app, 'SCREEN_DISCOLORATION')).toMatchObject({ status, failure_reason: reason });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    // Going back after a verdict resets the brightness exactly once.
    expect(app.phone.brightnessCalls).toEqual(['increase', 'reset']);
  });

  test('the tag carries the platform as it reports itself', async () => {
    const app = openGuidedTest('ScreenDiscoloration', {
      phone: createSimulatedPhone({ os: 'ios', version: '17.4' }),
    });
    await view(1, 2, 3);
    await user().press(verdict('PASS')!);
    expect(checkOf(app, 'SCREEN_DISCOLORATION')?.failure_reason).toBe('[1.2.3 ios-17.4] ');
  });

  test('brightness is raised on focus and reset when covered, and raised again on return', async () => {
    const app = openGuidedTest('ScreenDiscoloration');
    expect(app.phone.brightnessCalls).toEqual(['increase']);
    // Pushing a route leaves this screen mounted beneath it, so the reset has to come from losing
    // focus, not from unmounting.
    await act(async () => app.navigation.dispatch(StackActions.push('ScreenTouch')));
    expect(app.phone.brightnessCalls).toEqual(['increase', 'reset']);
    await act(async () => app.navigation.goBack());
    expect(app.phone.brightnessCalls).toEqual(['increase', 'reset', 'increase']);
  });

  test('a brightness call that throws is logged and the test goes on', async () => {
    const phone = createSimulatedPhone();
    // Replaced before opening, since the brightness is raised as soon as the screen gets focus.
    phone.diagnostics.increaseBrightness = () => {
      throw new Error('The native module "DeviceDiagnostics" is not linked');
    };
    const app = openGuidedTest('ScreenDiscoloration', { phone });
    // The whole log is compared, so the failure must be reported once and nothing else may be
    // logged.
    expect(phone.logs.map(entry => entry.message)).toEqual([
      'Screen discoloration: increaseBrightness failed',
    ]);
    await view(1, 2, 3);
    await user().press(verdict('PASS')!);
    expect(checkOf(app, 'SCREEN_DISCOLORATION')?.status).toBe('PASSED');
  });

  test('the system back action before a verdict resets the brightness and writes nothing', async () => {
    const app = openGuidedTest('ScreenDiscoloration');
    // A snapshot of the guided checks, compared after leaving, so a write to another check would
    // be noticed too.
    const before = guidedStatuses(app);
    await view(1, 2, 3);
    await act(async () => app.navigation.goBack());
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(app.phone.brightnessCalls).toEqual(['increase', 'reset']);
    expect(guidedStatuses(app)).toEqual(before);
  });
});
