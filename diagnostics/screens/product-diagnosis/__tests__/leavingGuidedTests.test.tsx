/*
 * Opens guided-test screens over the ProductDiagnosis list, leaves them unfinished and checks that
 * nothing of them lives on. Each table row goes through the same steps: take a baseline of
 * listeners, timers and statuses, push the screen, do part of the test, leave, carry on as if the
 * screen were still there, and compare with the baseline. The last group covers the other edge, a
 * screen left after it has passed but before its own delayed close.
 */
import { act, fireEvent, userEvent } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import type { SimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { advance, renderApp, topBackIcon, type RenderedApp } from '../../../testing/renderApp';
import { GUIDED_CATALOGUE, guidedStatuses } from '../__fixtures__/guidedTests';

const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

interface Case {
  name: string;
  params?: Record<string, unknown>;
  /** Some of the owner's doing, short of finishing the test. */
  midway?: (phone: SimulatedPhone, app: RenderedApp) => void;
  /** The owner goes on after the screen has gone: nothing may hear it. */
  afterwards?: (phone: SimulatedPhone) => void;
  /**
   * Decides whether the case also gets a row for the back icon; the system back action is run for
   * each case.
   */
  hasBackIcon: boolean;
}

const CASES: Case[] = [
  { name: 'ScreenDiscoloration', hasBackIcon: false },
  {
    name: 'ScreenTouch',
    hasBackIcon: false,
    midway: (_phone, app) => {
      const grid = app.getByTestId('touch-grid');
      // No layout is computed in tests, so the grid gets its size from this hand-made event.
      fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    },
  },
  {
    name: 'ProximitySensor',
    hasBackIcon: true,
    // One cover is short of the two a pass needs. The first cover afterwards would supply the
    // second if the screen still listened.
    midway: phone => phone.coverProximitySensor(),
    afterwards: phone => {
      phone.coverProximitySensor();
      phone.coverProximitySensor();
    },
  },
  { name: 'BatteryCharging', hasBackIcon: true, afterwards: phone => phone.plugCharger() },
  {
    name: 'PowerButton',
    hasBackIcon: true,
    midway: phone => phone.setAppState('inactive'),
    afterwards: phone => {
      phone.pressPowerButton();
      phone.pressPowerButton();
    },
  },
  {
    name: 'VolumeButton',
    params: { type: 'VOLUME_UP_BUTTON' },
    hasBackIcon: true,
    // A press the wrong way is heard but passes nothing, so the screen is still open when it is
    // left.
    midway: phone => phone.pressVolumeDown(),
    afterwards: phone => phone.pressVolumeUp(),
  },
  {
    name: 'VolumeButton',
    params: { type: 'VOLUME_DOWN_BUTTON' },
    hasBackIcon: true,
    afterwards: phone => phone.pressVolumeDown(),
  },
];

const WAYS = [
  ['the system back action', false],
  ['the back icon', true],
] as const;

/**
 * The two screens without a back icon get one row and the other five entries get two, 12 in all.
 * The type in the label keeps the two VolumeButton entries apart in the test names.
 */
const TABLE = CASES.flatMap(entry =>
  WAYS.filter(([, icon]) => !icon || entry.hasBackIcon).map(([way, icon]) => ({
    ...entry,
    label: entry.params ? `${entry.name} (${String(entry.params.type)})` : entry.name,
    way,
    icon,
  })),
);

async function openOverList(name: string, params?: Record<string, unknown>) {
  const app = renderApp({ stack: ['Home', 'ProductDiagnosis'], catalogue: GUIDED_CATALOGUE });
  // Whatever the list below starts settles first, so the baseline is what stays.
  await advance(60_000);
  const baseline = {
    listeners: app.phone.listenerCounts,
    timers: jest.getTimerCount(),
    statuses: guidedStatuses(app),
  };
  // Pushed after the baseline is taken, so any extra listener or timer found later belongs to this
  // screen.
  await act(async () => app.navigation.dispatch(StackActions.push(name, params)));
  await advance(0);
  return { app, baseline };
}

async function leave(app: RenderedApp, icon: boolean) {
  if (icon) {
    await user().press(topBackIcon());
  } else {
    await act(async () => app.phone.pressBack());
  }
}

describe('leaving a guided test in the middle', () => {
  test.each(TABLE)(
    '$label left by $way writes nothing and leaves nothing running',
    async ({ name, params, midway, afterwards, icon }) => {
      const { app, baseline } = await openOverList(name, params);
      await act(async () => midway?.(app.phone, app));
      // Lets the screen's timers run for a while, yet stays well within the 10 s after which the
      // volume test would fail.
      await advance(3000);
      await leave(app, icon);
      expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);

      // Acting after the screen has gone, then waiting a minute, gives a leftover listener or
      // timer both a cause and the time to show itself.
      await act(async () => afterwards?.(app.phone));
      await advance(60_000);
      expect(guidedStatuses(app)).toEqual(baseline.statuses);
      expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
      expect(app.phone.listenerCounts).toEqual(baseline.listeners);
      expect(jest.getTimerCount()).toBe(baseline.timers);
      expect(app.phone.toasts).toEqual([]);
      // Brightness is raised once and reset once, so leaving halfway has to undo the change just
      // as finishing would.
      if (name === 'ScreenDiscoloration') expect(app.phone.brightnessCalls).toEqual(['increase', 'reset']);
    },
  );

  test.each([
    [
      'ProximitySensor',
      async (phone: SimulatedPhone) => {
        await act(async () => phone.coverProximitySensor());
        // Readings must come more than 100 ms apart to count twice.
        await advance(150);
        await act(async () => phone.coverProximitySensor());
      },
    ],
    [
      'BatteryCharging',
      async (phone: SimulatedPhone) => {
        await act(async () => phone.plugCharger());
        // Seen by the next poll, a second after the screen opened.
        await advance(1000);
      },
    ],
    [
      'PowerButton',
      async (phone: SimulatedPhone) => {
        await act(async () => phone.pressPowerButton());
        await act(async () => phone.pressPowerButton());
      },
    ],
  ] as const)('%s left during the half second after its pass closes only itself', async (name, pass) => {
    const { app } = await openOverList(name);
    await pass(app.phone);
    // At 100 ms of the 500 ms pause the pass is already told, but the screen has not yet closed
    // itself.
    await advance(100);
    expect(app.phone.toasts.map(toast => toast.message)).toEqual(['Test Passed']);
    await leave(app, true);
    // The delayed close would fall due within this second. If it still went back, it would take
    // ProductDiagnosis off the stack as well.
    await advance(1000);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });
});
