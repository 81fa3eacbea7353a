/*
 * Tests the wrapper that loads a screen's module on demand, and the choice of which screens to
 * load ahead. The lazyScreen cases pass in loaders of their own, so each test decides whether a
 * load is pending, fails or returns at once, and fake timers place its arrival before or after the
 * spinner delay. The screensToPreloadAfter cases render nothing: they pass a route name and the
 * groups of a loaded catalogue, and compare the ordered names that come back.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render as renderPlain, screen } from '@testing-library/react-native';
import { DiagnosticChecksContextProvider } from '../../state/DiagnosticChecksContext';
import { PlatformProvider } from '../../platform/PlatformContext';
import { createSimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { catalogue, group } from '../../testing/catalogues';
import { createInitialData, loadCatalogue } from '../../state/rules';
import { FALLBACK_SPINNER_DELAY_MS, lazyScreen } from '../lazyScreen';
import { screensToPreloadAfter } from '../registry';

/** Screens live inside the state's holder: what a screen preloads depends on the catalogue. */
const render = (element: React.ReactElement) =>
  renderPlain(
    <PlatformProvider platform={createSimulatedPhone()}>
      <DiagnosticChecksContextProvider recordNewRelicCustomEvent={() => undefined}>
        {element}
      </DiagnosticChecksContextProvider>
    </PlatformProvider>,
  );

function Loaded() {
  return <Text>Loaded screen</Text>;
}

/** A loader whose chunk arrives when the test says so. */
function slowLoader() {
  // Stays a no-op until load is called; each call of load then points it at the resolver of that
  // newest promise.
  let arrive: () => void = () => undefined;
  const load = jest.fn(
    () =>
      new Promise<typeof Loaded>(resolve => {
        arrive = () => resolve(Loaded);
      }),
  );
  // The wrapper reads arrive at the time of the call. Returning the variable itself would hand out
  // the initial no-op, and the load would never finish.
  return { load, arrive: () => arrive() };
}

describe('lazyScreen', () => {
  // Only the first two cases switch to fake timers; the others must not inherit them.
  afterEach(() => jest.useRealTimers());

  test('a load shorter than the delay shows a blank screen, never the spinner, then the screen', async () => {
    jest.useFakeTimers();
    const { load, arrive } = slowLoader();
    const Screen = lazyScreen('Slow', load);
    render(<Screen />);
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // One millisecond short of the delay, the last moment at which the spinner must still be
    // absent.
    act(() => jest.advanceTimersByTime(FALLBACK_SPINNER_DELAY_MS - 1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('Loaded screen')).toBeOnTheScreen();
    // Another full delay passes after the screen has arrived, so a fallback timer that outlived
    // its blank screen would show itself here.
    act(() => jest.advanceTimersByTime(FALLBACK_SPINNER_DELAY_MS));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('a slow load shows the spinner after the delay; the module is asked for once however often', async () => {
    jest.useFakeTimers();
    const { load, arrive } = slowLoader();
    const Screen = lazyScreen('Slow', load);
    // A preload before rendering, two mounted copies and a preload during the load all need the
    // module, yet they must share one pending load for the count of 1 below to hold.
    void Screen.preload();
    render(
      <>
        <Screen />
        <Screen />
      </>,
    );
    void Screen.preload();
    act(() => jest.advanceTimersByTime(FALLBACK_SPINNER_DELAY_MS));
    // Each mounted copy draws its own fallback, hence two spinners for one load.
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    await act(async () => arrive());
    expect(screen.getAllByText('Loaded screen')).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a module that is there at once is drawn at once, with nothing in between', () => {
    // The loader returns the component itself, not a promise, so the checks follow the render
    // without any waiting.
    const Screen = lazyScreen('Sync', () => Loaded);
    render(<Screen />);
    expect(screen.getByText('Loaded screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  test('a chunk that fails while its screen shows says so; "Try Again" asks again and draws it', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen('Flaky', load);
    render(<Screen />);
    expect(await screen.findByText('This screen could not be loaded.')).toBeOnTheScreen();
    // The second load starts from this press; the count of 2 below is the failed load plus this
    // one.
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Loaded screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a chunk that failed to arrive is asked for again', async () => {
    const load = jest
      .fn<Promise<typeof Loaded>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Loaded);
    const Screen = lazyScreen('Flaky', load);
    // The caller of preload gets the rejection, but the failure must not be kept: rendering
    // afterwards asks the loader again and needs no press of "Try Again".
    await expect(Screen.preload()).rejects.toThrow('offline');
    render(<Screen />);
    expect(await screen.findByText('Loaded screen')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/** The guided tests that the product diagnosis list pushes, in list order. */
const GUIDED_TESTS = [
  'ScreenDiscoloration',
  'ScreenTouch',
  'ProximitySensor',
  'BatteryCharging',
  'PowerButton',
  'Microphone',
  'Speaker',
  'Vibration',
  'VolumeButton',
];

describe('screensToPreloadAfter', () => {
  const groupsOf = (...groups: ReturnType<typeof group>[]) =>
    loadCatalogue(createInitialData().checksState, catalogue(...groups)).testGroups;
  // The chain runs functional checks, physical condition, product diagnosis. This differs from the
  // registry's order, so following that order instead of the groups' own links would fail the
  // cases below.
  const functionalFirst = groupsOf(
    group('FUNCTIONAL_CHECKS', 'Functional Checks', [['WIFI', 1]], 'PHYSICAL_CONDITION'),
    group('PHYSICAL_CONDITION', 'Physical Condition', [['SCRATCHES', 1]], 'PRODUCT_DIAGNOSIS'),
    group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 1]]),
  );

  test.each([
    [
      'the gate leads to the first group and what it pushes',
      'Permissions',
      ['FunctionalChecks', 'Camera', 'FingerprintAndroid'],
    ],
    [
      'a group leads to what it pushes, then the next group',
      'FunctionalChecks',
      ['Camera', 'FingerprintAndroid', 'PhysicalCondition'],
    ],
    ['the next group brings what it pushes', 'PhysicalCondition', ['ProductDiagnosis', ...GUIDED_TESTS]],
    ['the last group leads to the summary', 'ProductDiagnosis', [...GUIDED_TESTS, 'Summary']],
    ['a screen of no group preloads nothing', 'Speaker', []],
  ])('%s', (_case, from, expected) => {
    // What a group pushes goes by the group, not by its checks: WIFI alone still brings Camera and
    // FingerprintAndroid. From PhysicalCondition, which pushes nothing itself, the answer is
    // ProductDiagnosis followed by its nine guided tests.
    expect(screensToPreloadAfter(from, functionalFirst)).toEqual(expected);
  });

  test('from Home, before any catalogue: the gate and every group screen', () => {
    // With no groups loaded there is no first group to follow, so all the possible group screens
    // are listed after the gate.
    expect(screensToPreloadAfter('Home', [])).toEqual([
      'Permissions',
      'FunctionalChecks',
      'ProductDiagnosis',
      'ImeiValidation',
      'FingerprintAndroid',
      'PhysicalCondition',
    ]);
  });

  test('a next group id with no screen preloads only what the group pushes', () => {
    const groups = groupsOf(group('FUNCTIONAL_CHECKS', 'Functional Checks', [['WIFI', 1]], 'FACE_ID'));
    // A next group is named, so this is not the last group, and Summary must not be added in place
    // of the screen that does not exist.
    expect(screensToPreloadAfter('FunctionalChecks', groups)).toEqual(['Camera', 'FingerprintAndroid']);
  });
});
