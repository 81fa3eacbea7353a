/*
 * Checks how a run of functional checks is driven and shown, from the pure helpers up to the whole
 * screen. The helpers are tested with plain values: the text in the ring, the rounding of the
 * progress, and the pass that picks the next check. The screen tests then open the app on a
 * simulated phone and step a fake clock. They follow the run from one check's first write to the
 * start of the next, and compare the progress, the rows, the "Next" button and the stored
 * statuses.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { attributes, catalogue, group } from '../../../testing/catalogues';
import { homeIdentified, renderApp } from '../../../testing/renderApp';
import { TestStatus } from '../../../state';
import {
  advance,
  deferred,
  functionalGroup,
  openFunctionalChecks,
  shownProgress,
  shownRows,
} from '../__fixtures__/functionalChecks';
import { progressAt, runnerPass } from '../useFunctionalChecksRunner';
import { CHECK_DISPLAY_NAME_MAP, checkProgressText } from '../checkNames';
import { getTestComponent, testComponentMapper } from '../testComponentMapper';
import type { BiometricResult } from '../../../native/modules/NativeDeviceDiagnostics';

/**
 * The order counts: the long run below expects the checks to start in this order, and its progress
 * figures are sixths of 100.
 */
const SIX = ['WIFI', 'BLUETOOTH', 'GPS', 'FLASH_LIGHT', 'BATTERY_HEALTH', 'BIOMETRIC_CHECK'];

/**
 * Screens lower in the stack can hold a "Next" of their own, so the last match is taken.
 * getAllByRole throws when there is none, so the index cannot fall below 0.
 */
const nextButton = () => {
  const buttons = screen.getAllByRole('button', { name: 'Next' });
  return buttons[buttons.length - 1];
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('tables', () => {
  test('every check key with a component has a display name', () => {
    // Both key lists are sorted because their order does not matter here. Equality works both
    // ways: a component without a name fails, and so does a name without a component.
    expect(Object.keys(testComponentMapper).sort()).toEqual(Object.keys(CHECK_DISPLAY_NAME_MAP).sort());
    // Plain objects inherit a "constructor" from their prototype, so a bare lookup by key would
    // return a function here. The lookup has to answer for the table's own keys alone.
    expect(getTestComponent('constructor')).toBeUndefined();
    expect(getTestComponent('IMEI')).toBeUndefined();
  });

  // At 100 the key no longer matters, so WIFI gives the closing text. Below that, a key without a
  // text of its own, or no key at all, falls back to "Initiating checks...".
  test.each([
    [0, 'WIFI', 'Checking your Wifi'],
    [17, 'BLUETOOTH', 'Checking your bluetooth'],
    [33, 'GPS', 'Checking your GPS'],
    [50, 'BACK_CAMERA', 'Checking your back camera'],
    [67, 'FRONT_CAMERA', 'Checking your front camera'],
    [83, 'FACE_ID', 'Initiating checks...'],
    [50, 'FLASH_LIGHT', 'Initiating checks...'],
    [50, 'FINGERPRINT_ANDROID', 'Initiating checks...'],
    [0, undefined, 'Initiating checks...'],
    [100, 'WIFI', 'All tests completed'],
  ])('at %i with %s the ring says "%s"', (progress, key, text) => {
    expect(checkProgressText(progress, key)).toBe(text);
  });

  // The halves are the telling rows: 1 of 8 is 12.5 and gives 13, 3 of 8 is 37.5 and gives 38, and
  // 1 of 200 is 0.5 and gives 1. Rounding halves to the even number would give 12 and 0 for the
  // first and last of these.
  test.each([
    [1, 8, 13],
    [1, 6, 17],
    [5, 6, 83],
    [1, 3, 33],
    [2, 3, 67],
    [1, 200, 1],
    [3, 8, 38],
  ])('progress of check %i of %i is %i (halves up)', (index, count, expected) => {
    expect(progressAt(index, count)).toBe(expected);
  });
});

describe('runner pass', () => {
  const tests = (entries: [string, TestStatus][]) =>
    entries.map(([key, status]) => ({ key, status, description: key, valueType: 'CHECK' }));

  test('stops at the first unfinished check with a component, passing over the others', () => {
    const group = tests([
      ['UNKNOWN', TestStatus.NOT_STARTED],
      ['WIFI', TestStatus.PASSED],
      ['GPS', TestStatus.NOT_STARTED],
      ['BLUETOOTH', TestStatus.NOT_STARTED],
    ]);
    // GPS stands at index 2 of 4, hence 50. The unknown key is passed over but keeps its place in
    // the count, and so does the finished WIFI. BLUETOOTH at index 3 gives 75 in the same way.
    expect(runnerPass(group, [], new Set())).toEqual({ start: 'GPS', progress: 50 });
    // Already started and not reported: the runner waits, changing nothing.
    expect(runnerPass(group, ['GPS'], new Set())).toEqual({});
    // A started check that reported NOT_STARTED counts as done.
    expect(runnerPass(group, ['GPS'], new Set(['GPS']))).toEqual({ start: 'BLUETOOTH', progress: 75 });
  });

  // The inner brackets matter: a row is a list of arguments, so [[]] passes one empty array, while
  // a bare [] would pass nothing.
  test.each([[undefined], [[]]])('no tests (%p) is done at once', group => {
    expect(runnerPass(group, [], new Set())).toEqual({ progress: 100 });
  });
});

describe('functional checks screen', () => {
  test('runs six checks one at a time in catalogue order, with 0, 17, 33, 50, 67, 83 and 100', async () => {
    const phone = createSimulatedPhone();
    // Everything is switched off or refused before the screen opens, so the first four checks have
    // to wait for the owner. That leaves time to read the progress between one check and the next.
    phone.configure({ wifiEnabled: false, bluetoothState: 'off', locationEnabled: false });
    phone.configure({ cameraPermissionAnswer: 'denied' });
    phone.configure({ cameraPermissionValue: 'denied' });
    // The prompt stays open until the test resolves it; an immediate answer would take the
    // progress on to 100 before 83 could be read.
    const prompt = deferred<BiometricResult>();
    jest.spyOn(phone.diagnostics, 'authenticateWithBiometrics').mockReturnValue(prompt.promise);
    const { app, result } = openFunctionalChecks(SIX, {
      phone,
      deviceAttributes: { ...attributes, model_id: 'vivo 1920' },
    });
    await advance(0);
    const progressSeen = [shownProgress()];
    expect(screen.getByText('Checking your Wifi')).toBeOnTheScreen();
    expect(shownRows()).toEqual(['Wifi: NOT_STARTED']);
    expect(screen.getByText('Next')).toBeOnTheScreen();
    expect(nextButton()).toBeDisabled();

    // Wi-Fi: fixed in the settings.
    phone.tapAlertButton('Enable WiFi');
    // The switch is turned on before the return to the app, since the return is what makes the
    // check look again.
    phone.configure({ wifiEnabled: true });
    await act(async () => phone.returnFromSettings());
    await advance(1000);
    progressSeen.push(shownProgress());
    expect(screen.getByText('Checking your bluetooth')).toBeOnTheScreen();
    expect(shownRows()).toEqual(['Wifi: PASSED', 'Bluetooth: NOT_STARTED']);

    // Bluetooth: through the settings on this model.
    await act(async () => phone.tapAlertButton('Enable Bluetooth'));
    phone.configure({ bluetoothState: 'on' });
    await act(async () => phone.returnFromSettings());
    await advance(5000);
    progressSeen.push(shownProgress());
    expect(screen.getByText('Checking your GPS')).toBeOnTheScreen();

    // GPS: switched on in the settings.
    await advance(1000);
    await act(async () => phone.tapAlertButton('Go to Settings'));
    phone.configure({ locationEnabled: true });
    await act(async () => phone.returnFromSettings());
    await advance(1000);
    progressSeen.push(shownProgress());
    expect(screen.getByText('Initiating checks...')).toBeOnTheScreen();

    // Flash light: the camera allowed in the settings.
    phone.configure({ cameraPermissionValue: 'authorized' });
    // No button is pressed this time: the refused camera permission has already opened the
    // settings by itself, so the return is all that is left to play.
    await act(async () => phone.returnFromSettings());
    await advance(1000);
    progressSeen.push(shownProgress());

    // Battery health: its answer and the pause.
    await advance(1000);
    progressSeen.push(shownProgress());
    expect(result('BATTERY_HEALTH').status).toBe(TestStatus.PASSED);

    // Biometrics: the prompt answers.
    await act(async () => prompt.resolve({ status: 'SUCCESS', reason: 'ok' }));
    progressSeen.push(shownProgress());

    // After k of the 6 checks the figure is 100 * k / 6, rounded: 16.67 gives 17, 33.33 gives 33,
    // 66.67 gives 67 and 83.33 gives 83.
    expect(progressSeen).toEqual([0, 17, 33, 50, 67, 83, 100]);
    expect(screen.getByText('All tests completed')).toBeOnTheScreen();
    expect(shownRows()).toEqual([
      'Wifi: PASSED',
      'Bluetooth: PASSED',
      'GPS: PASSED',
      'Flash Light: PASSED',
      'Battery Health: PASSED',
      'Biometric Check: PASSED',
    ]);
    expect(nextButton()).toBeEnabled();
    // The stored statuses are compared as well as the rows, so a row drawn as passed cannot hide a
    // status that was not saved.
    expect(app.state().checksState.testGroups[0].tests.map(test => test.status)).toEqual(
      SIX.map(() => TestStatus.PASSED),
    );
  });

  test('statuses carried over are reset before the first check looks at its own', async () => {
    const phone = createSimulatedPhone();
    const prompt = jest.spyOn(phone.diagnostics, 'authenticateWithBiometrics');
    const { result } = openFunctionalChecks(['BIOMETRIC_CHECK'], {
      phone,
      // Leaves a finished status behind from before the run. The runner passes over finished
      // checks, so without the reset this one would not start and the prompt would not be called.
      seed: state => state.handleBiometricCheckResult(TestStatus.FAILED, 'from an earlier run'),
    });
    await advance(0);
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(result('BIOMETRIC_CHECK')).toEqual({ status: TestStatus.PASSED, failure_reason: undefined });
  });

  test.each([
    ['only keys without a component', [functionalGroup(['IMEI', 'SOMETHING_NEW'])]],
    ['an empty group', [functionalGroup([])]],
    ['no functional group at all', [group('PHYSICAL_CONDITION', 'Physical Condition', [['LED', 1]])]],
  ])('%s: progress 100 and "Next" enabled at once', async (_name, groups) => {
    // The app is rendered directly so that a row can supply the whole catalogue, including one
    // that has no functional group.
    const app = renderApp({ stack: ['Home', 'FunctionalChecks'], catalogue: catalogue(...groups) });
    await advance(0);
    expect(shownProgress()).toBe(100);
    expect(screen.getByText('All tests completed')).toBeOnTheScreen();
    expect(shownRows()).toEqual([]);
    expect(nextButton()).toBeEnabled();
    // Reaching 100 without running anything must not write results either: whatever is submitted
    // still has to say NOT_STARTED.
    const submission = app.state().getMockResponseData().results;
    expect(submission.every(entry => entry.status === TestStatus.NOT_STARTED)).toBe(true);
  });

  test('a single check shows 0 while it runs and 100 once written', async () => {
    // The unknown key sits at index 1 of 2, which would be 50, but the run does not stop there.
    // Once the battery check is written, the progress goes from 0 straight to 100.
    const { result } = openFunctionalChecks(['BATTERY_HEALTH', 'UNKNOWN_KEY']);
    await advance(0);
    expect(shownProgress()).toBe(0);
    expect(screen.getByText('Initiating checks...')).toBeOnTheScreen();
    await advance(1000);
    expect(result('BATTERY_HEALTH')).toEqual({
      status: TestStatus.PASSED,
      failure_reason: 'Battery health is good',
    });
    expect(shownProgress()).toBe(100);
    expect(result('UNKNOWN_KEY').status).toBe(TestStatus.NOT_STARTED);
  });

  test('a check that writes twice moves the run on at its first write; the second changes only its row', async () => {
    const phone = createSimulatedPhone();
    phone.configure({ bluetoothState: 'off' });
    const enable = deferred<void>();
    // The first query is refused and later ones report the phone's present state. The check
    // therefore writes FAILED while its call to enable the adapter is still pending, which sets up
    // a second write much later.
    jest
      .spyOn(phone.bluetooth, 'checkState')
      .mockRejectedValueOnce(new Error('adapter busy'))
      .mockImplementation(async () => phone.bluetoothState);
    jest.spyOn(phone.bluetooth, 'enable').mockReturnValue(enable.promise);
    // The spy lets the real call through and counts it, so it shows how often the GPS check asked.
    const location = jest.spyOn(phone.diagnostics, 'isLocationEnabled');
    const { result } = openFunctionalChecks(['BLUETOOTH', 'GPS'], { phone });
    await advance(0);
    expect(result('BLUETOOTH')).toEqual({
      status: TestStatus.FAILED,
      failure_reason: 'Failed to check bluetooth state',
    });
    expect(shownRows()).toEqual(['Bluetooth: FAILED', 'GPS: NOT_STARTED']);
    // One of two checks has written, so 50, although the Bluetooth check still has work under way.
    expect(shownProgress()).toBe(50);

    await advance(2000);
    expect(shownRows()).toEqual(['Bluetooth: FAILED', 'GPS: PASSED']);
    expect(shownProgress()).toBe(100);

    // The adapter has to read as on before the enable call resolves, because the late check of the
    // state is what turns the row to PASSED.
    phone.configure({ bluetoothState: 'on' });
    await act(async () => enable.resolve());
    expect(shownRows()).toEqual(['Bluetooth: PASSED', 'GPS: PASSED']);
    expect(shownProgress()).toBe(100);
    // The second Bluetooth write came after the run was complete. A runner that took it for a
    // fresh finish would have started GPS again and asked a second time.
    expect(location).toHaveBeenCalledTimes(1);
  });

  test('the biometric "NOT_STARTED" answer does not hold the run, and is submitted as INCONCLUSIVE', async () => {
    const phone = createSimulatedPhone();
    phone.configure({
      biometricResult: { status: 'NOT_STARTED', reason: 'The prompt was dismissed before it started' },
    });
    const { app, result } = openFunctionalChecks(['BIOMETRIC_CHECK', 'BATTERY_HEALTH'], { phone });
    await advance(0);
    expect(result('BIOMETRIC_CHECK')).toEqual({
      status: TestStatus.NOT_STARTED,
      failure_reason: 'The prompt was dismissed before it started',
    });
    // The battery row is there although the biometric row still says NOT_STARTED: the runner goes
    // by the fact that the check reported, not by the status it wrote. Going by status alone would
    // leave the run stuck here.
    expect(shownRows()).toEqual(['Biometric Check: NOT_STARTED', 'Battery Health: NOT_STARTED']);
    await advance(1000);
    expect(shownProgress()).toBe(100);
    expect(nextButton()).toBeEnabled();
    // The translation belongs to the submission; the stored status above stays NOT_STARTED, and
    // the reason is carried over unchanged.
    const payload = app.state().getDataForSubmission('356938035643809');
    expect(payload?.results).toContainEqual({
      attribute: 'BIOMETRIC_CHECK',
      status: TestStatus.INCONCLUSIVE,
      failure_reason: 'The prompt was dismissed before it started',
    });
  });

  test('coming back from a later group neither resets nor runs anything again', async () => {
    const phone = createSimulatedPhone();
    const prompt = jest.spyOn(phone.diagnostics, 'authenticateWithBiometrics');
    const { app, result } = openFunctionalChecks(['BIOMETRIC_CHECK'], {
      phone,
      nextGroupId: 'PHYSICAL_CONDITION',
      laterGroups: [group('PHYSICAL_CONDITION', 'Physical Condition', [['LED', 1]])],
    });
    await advance(0);
    // userEvent waits on timers between its steps, so under a fake clock it has to be told how to
    // move them, or the press would not finish.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(nextButton());
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks', 'PhysicalCondition']);
    // A later screen changing the state wakes the runner; it has nothing left to start.
    act(() => app.state().handlePhysicalConditionOptionSelect('LED', TestStatus.PASSED));
    await act(async () => app.navigation.goBack());
    // Time for a check started by mistake to show itself before the counts are read.
    await advance(1000);
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks']);
    expect(result('BIOMETRIC_CHECK').status).toBe(TestStatus.PASSED);
    expect(shownProgress()).toBe(100);
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  test('in mock mode "Next" on the last group opens the summary without a request', async () => {
    const phone = createSimulatedPhone({ os: 'ios', isPad: true });
    // No next group is named here, so this one is the last and "Next" leads to the summary.
    const { app } = openFunctionalChecks(['BIOMETRIC_CHECK'], { phone });
    await advance(0);
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(nextButton());
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks', 'Summary']);
  });

  test('a performTest that fails gives the toast and INCONCLUSIVE with the error', async () => {
    const phone = createSimulatedPhone();
    // The call throws at once instead of returning a rejected promise, so the wrapper has to catch
    // errors raised while the check is being started too.
    jest.spyOn(phone.diagnostics, 'checkBatteryHealth').mockImplementation(() => {
      throw new Error('Battery module missing');
    });
    const { result } = openFunctionalChecks(['BATTERY_HEALTH'], { phone });
    await advance(0);
    expect(phone.lastToast).toBe('Something went wrong while performing the test.');
    // The toast appears immediately, but the status is written after a pause of up to 1000 ms, so
    // it is read here and not beside the toast.
    await advance(1000);
    // JSON.stringify on a bare Error gives {} because name and message are not enumerable. The
    // expected text therefore needs those two fields to be copied out before the error is turned
    // into JSON.
    expect(result('BATTERY_HEALTH')).toEqual({
      status: TestStatus.INCONCLUSIVE,
      failure_reason: '{"name":"Error","message":"Battery module missing"}',
    });
  });

  test('leaving the screen stops its checks: no write, no listener left', async () => {
    // What Home alone listens to, on a phone of its own.
    const bare = renderApp();
    await advance(0);
    // Home listens to the app state as well, so the goal after leaving is this count and not zero.
    const homeListeners = bare.phone.listenerCounts.appState;
    bare.unmount();

    const phone = createSimulatedPhone();
    phone.configure({ wifiEnabled: false });
    const { app, result } = openFunctionalChecks(['WIFI'], { phone });
    await advance(0);
    phone.tapAlertButton('Enable WiFi');
    // Proves that the check did add a listener; without this, the equality after going back could
    // hold for a check that had not listened at all.
    expect(phone.listenerCounts.appState).toBeGreaterThan(homeListeners);
    await act(async () => app.navigation.goBack());
    expect(phone.listenerCounts.appState).toBe(homeListeners);
    // Wi-Fi comes on and the owner returns, just what would make a live check pass, so a leftover
    // listener would show up as a written status.
    phone.configure({ wifiEnabled: true });
    await act(async () => phone.returnFromSettings());
    await advance(2000);
    expect(result('WIFI').status).toBe(TestStatus.NOT_STARTED);
    await homeIdentified();
  });
});
