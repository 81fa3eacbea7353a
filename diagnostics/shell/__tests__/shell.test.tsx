/*
 * Covers the parts every screen shares: the registry with its options, the header, the navigation
 * operations, toasts and safe area edges. Registry and toast checks call the functions directly,
 * while header and navigation checks draw the app with a prepared stack and read the route names
 * afterwards. Tests that end on Home wait for its identification, so that its late updates do not
 * fall outside the test.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { renderApp, topBackIcon, homeIdentified } from '../../testing/renderApp';
import { createNavigator } from '../../navigation/navigation';
import { SCREEN_REGISTRY, getScreenEntry, isScreenName } from '../registry';
import { screenOptionsFor } from '../AppNavigator';
import { showToastOn, TOAST_DURATION } from '../../platform/toast';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { createSimulatedPhone } from '../../platform/simulated/SimulatedPhone';

describe('screen registry', () => {
  test('registers every screen in order, Home first', () => {
    // The comparison is exact, so adding, removing or moving a screen in the registry means
    // changing this list as well.
    expect(SCREEN_REGISTRY.map(entry => entry.name)).toEqual([
      'Home',
      'Permissions',
      'ScreenDiscoloration',
      'PowerButton',
      'Microphone',
      'BatteryCharging',
      'FunctionalChecks',
      'ProductDiagnosis',
      'ImeiValidation',
      'ScreenTouch',
      'Summary',
      'ProximitySensor',
      'Speaker',
      'VolumeButton',
      'FingerprintAndroid',
      'Vibration',
      'PhysicalCondition',
      'Camera',
    ]);
    expect(isScreenName('FaceId')).toBe(false);
  });

  test.each([
    [
      'ScreenTouch',
      { headerShown: false, gestureEnabled: false, navigationBarHidden: true, orientation: 'portrait' },
    ],
    ['ScreenDiscoloration', { headerShown: false, gestureEnabled: true, navigationBarHidden: true }],
    ['FunctionalChecks', { headerShown: true, title: 'Functional Checks', orientation: 'portrait' }],
    ['Summary', { headerShown: true, title: 'Summary', orientation: 'portrait' }],
    ['ProximitySensor', { headerShown: true, title: 'Proximity Sensor', orientation: 'portrait' }],
    ['Camera', { headerShown: false, navigationBarHidden: false }],
    ['Home', { headerShown: false }],
  ] as const)('%s has its options', (name, expected) => {
    // `toMatchObject` compares only the options listed in the row; a screen may have others
    // without failing.
    expect(screenOptionsFor(getScreenEntry(name))).toMatchObject(expected);
  });

  test('only the four marked screens put the version at the right', () => {
    const withVersion = SCREEN_REGISTRY.filter(entry => screenOptionsFor(entry).headerRight).map(
      entry => entry.name,
    );
    expect(withVersion).toEqual(['FunctionalChecks', 'ProductDiagnosis', 'Summary', 'PhysicalCondition']);
  });
});

describe('shared header', () => {
  test('the app opens on Home without a header', async () => {
    const app = renderApp();
    expect(app.stackNames()).toEqual(['Home']);
    // The header is looked for only once Home has settled, so one that appeared with the
    // identified phone would be caught too.
    await homeIdentified();
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  test('"Permissions" shows its title and the back icon, nothing at its right', async () => {
    renderApp({ stack: ['Home', 'Permissions'] });
    // The gate's request cycle (nothing to ask without a catalogue) answers at once.
    await act(async () => undefined);
    expect(screen.getByRole('header', { name: 'Allow Permissions' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Back')).toBeOnTheScreen();
    expect(screen.queryByText('1.2.3')).toBeNull();
  });

  // The summary's header is checked with the summary, whose rating timer wants a fake clock.
  test.each(['FunctionalChecks', 'ProductDiagnosis', 'PhysicalCondition'])(
    '"%s" shows the version at the right of its header',
    name => {
      renderApp({ stack: ['Home', name] });
      expect(screen.getByText('1.2.3')).toBeOnTheScreen();
    },
  );

  test('the back icon goes back one screen', async () => {
    const app = renderApp({ stack: ['Home', 'ProductDiagnosis', 'Speaker'] });
    await userEvent.setup().press(topBackIcon());
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });
});

describe('navigation operations', () => {
  // Builds the navigator on the container's navigation object, so it acts on whichever screen is
  // current, not on a particular route.
  const navigatorOf = (app: ReturnType<typeof renderApp>) => createNavigator(app.navigation);

  test('opening a screen already on the stack goes back to it with the new parameters', async () => {
    const app = renderApp({ stack: ['Home', 'ProductDiagnosis', 'VolumeButton'] });
    // Home lies at the bottom of three screens: the two above it close, and no second Home is
    // pushed.
    await act(async () => navigatorOf(app).open('Home', { from: 'summary' }));
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ from: 'summary' });
    await homeIdentified();
  });

  test('opening a screen not on the stack pushes it', async () => {
    const app = renderApp({ stack: ['Home', 'ProductDiagnosis'] });
    await act(async () => navigatorOf(app).open('VolumeButton', { type: 'VOLUME_UP_BUTTON' }));
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'VolumeButton']);
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ type: 'VOLUME_UP_BUTTON' });
  });

  test.each([['FaceId'], [undefined], [''], ['NoSuchScreen']])('opening %p does nothing', async name => {
    const app = renderApp({ stack: ['Home', 'ProductDiagnosis'] });
    await act(async () => navigatorOf(app).open(name));
    // `replace` is tried with the same names, since an unknown one must not remove the current
    // screen either.
    await act(async () => navigatorOf(app).replace(name));
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  // Each row gives the starting stack, the index of the route that replaces itself, whether it is
  // closed first, and the resulting stack. In the last row index 1 is Permissions, below
  // VolumeButton: it becomes ProductDiagnosis in place and VolumeButton stays on top.
  test.each([
    ['has left the stack', ['Home', 'Permissions'], 1, true, ['Home']],
    ['is on top', ['Home', 'Permissions'], 1, false, ['Home', 'ProductDiagnosis']],
    [
      'lies under another',
      ['Home', 'Permissions', 'VolumeButton'],
      1,
      false,
      ['Home', 'ProductDiagnosis', 'VolumeButton'],
    ],
  ])(
    "a screen's own replace when it %s acts on its route alone",
    async (_case, stack, index, goneBack, expected) => {
      const app = renderApp({ stack });
      // The key is read before going back, because the route and its key are no longer in the
      // state afterwards.
      const key = app.navigation.getRootState()?.routes[index]?.key;
      if (!key) throw new Error(`No route at ${index}`);
      if (goneBack) await act(async () => navigatorOf(app).back());
      // As a screen's own navigation object sees it: the stack's state, with its routes' keys.
      const asScreen = { ...app.navigation, getState: () => app.navigation.getRootState() };
      // Passing the key ties the replace to that one route; in the first row the route has gone,
      // so Home must not be replaced in its stead.
      await act(async () => createNavigator(asScreen, key).replace('ProductDiagnosis'));
      expect(app.stackNames()).toEqual(expected);
    },
  );

  test('replace swaps the current screen, so going back skips it', async () => {
    const app = renderApp({ stack: ['Home', 'Permissions'] });
    await act(async () => navigatorOf(app).replace('ProductDiagnosis'));
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    await act(async () => navigatorOf(app).back());
    expect(app.stackNames()).toEqual(['Home']);
    // Home is now the only screen, so there is nothing to go back to and the stack stays as it is.
    await act(async () => navigatorOf(app).back());
    expect(app.stackNames()).toEqual(['Home']);
    await homeIdentified();
  });
});

describe('toasts and safe area', () => {
  // A named duration is looked up, a number is taken as milliseconds, and a missing one gives
  // 3000.
  test.each([
    [undefined, 3000],
    ['SHORT' as const, TOAST_DURATION.SHORT],
    ['LONG' as const, 5000],
    [1500, 1500],
  ])('showToast with %p shows the toast for %p ms', (duration, expected) => {
    const phone = createSimulatedPhone();
    showToastOn(phone, 'Test Passed', duration);
    expect(phone.toasts).toEqual([{ message: 'Test Passed', durationMs: expected }]);
  });

  // The call is simply ignored there: it neither throws nor records anything.
  test('iOS has no toast', () => {
    const phone = createSimulatedPhone({ os: 'ios' });
    showToastOn(phone, 'Test Passed');
    expect(phone.toasts).toEqual([]);
  });

  test('screens with a header keep clear of the left, right and bottom insets', () => {
    expect(getSafeAreaEdges()).toEqual(['left', 'right', 'bottom']);
  });
});
