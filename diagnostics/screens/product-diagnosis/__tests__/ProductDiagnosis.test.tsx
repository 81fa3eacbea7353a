/*
 * Renders the product diagnosis list over a real navigation stack and state, and checks its cards,
 * the clearing of old statuses and what Next does. Results are mostly written straight through the
 * state's handlers instead of running each guided test, and the screen is then read back. The
 * catalogue decides what Next means: with a following group it navigates, without one it submits
 * to a local reply server. The submission cases share that server, so its recorded requests are
 * emptied before each of them.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { startReplyServer, type ReplyServer } from '../../../service/__fixtures__/replyServer';
import { attributes, catalogue, group } from '../../../testing/catalogues';
import { getTestResultStatus } from '../../../state/helpers';
import type { CheckCatalogue } from '../../../service/wireTypes';
import { configureBuildSettings, resetBuildSettings } from '../../../settings';
import { renderApp, type RenderAppOptions, type RenderedApp } from '../../../testing/renderApp';

// The summary that a submission opens asks for a store rating five seconds
// later, past the end of a test; that request is the summary's own business.
jest.mock('../../summary/rating', () => ({ scheduleStoreRating: jest.fn() }));

const ALL_TEN: [string, number][] = [
  ['MICROPHONE', 1],
  ['POWER_BUTTON', 2],
  ['BATTERY_CHARGING', 3],
  ['SCREEN_DISCOLORATION', 4],
  ['TOUCH', 5],
  ['SPEAKER', 6],
  ['VOLUME_UP_BUTTON', 7],
  ['VOLUME_DOWN_BUTTON', 8],
  ['PROXIMITY_SENSOR', 9],
  ['VIBRATION', 10],
];

/**
 * Points the group under test at a second one, so that Next has somewhere to go and does not
 * submit.
 */
const withNext = (checks: [string, number][]) =>
  catalogue(
    group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', checks, 'PHYSICAL_CONDITION'),
    group('PHYSICAL_CONDITION', 'Physical Condition', [['LED', 1]]),
  );

/**
 * Puts the list on top of Home, so a case can leave it with goBack. The optional seed writes to
 * the state as part of the set-up.
 */
function openList(run: CheckCatalogue, seed?: RenderAppOptions['seed']) {
  return renderApp({ stack: ['Home', 'ProductDiagnosis'], catalogue: run, seed });
}

const card = (key: string) => screen.getByTestId(`test-card-${key}`);
const nextButton = () => screen.getByRole('button', { name: 'Next' });
const statusOf = (app: RenderedApp, key: string) =>
  getTestResultStatus(app.state().checksState, 'PRODUCT_DIAGNOSIS', key);

describe('the product diagnosis list', () => {
  test('one card per known check in the group order; unknown keys get none', () => {
    openList(
      withNext([
        ['SPEAKER', 2],
        ['LED_FLASH', 1],
        ['TOUCH', 3],
      ]),
    );
    // Matches come back in tree order, so this checks order as well as presence. LED_FLASH has the
    // lowest number, 1, yet gets no card, which leaves SPEAKER (2) before TOUCH (3).
    expect(screen.getAllByTestId(/^test-card-/).map(element => element.props.testID)).toEqual([
      'test-card-SPEAKER',
      'test-card-TOUCH',
    ]);
    expect(screen.getAllByRole('button', { name: /^Start the / })).toHaveLength(2);
    // Cards show the key in lower case, as "speaker" below does, so this is the text an LED_FLASH
    // card would carry.
    expect(screen.queryByText('led_flash')).toBeNull();
    expect(within(card('SPEAKER')).getByText('speaker')).toBeOnTheScreen();
  });

  // Both volume checks open the same route and differ only in the type parameter. The other two
  // routes must receive no parameters at all.
  test.each([
    ['VOLUME_DOWN_BUTTON', 'VolumeButton', { type: 'VOLUME_DOWN_BUTTON' }],
    ['VOLUME_UP_BUTTON', 'VolumeButton', { type: 'VOLUME_UP_BUTTON' }],
    ['TOUCH', 'ScreenTouch', undefined],
    ['PROXIMITY_SENSOR', 'ProximitySensor', undefined],
  ])('Start on %s opens %s with %j', async (key, route, params) => {
    const app = openList(withNext(ALL_TEN));
    await userEvent.setup().press(within(card(key)).getByRole('button', { name: /^Start the / }));
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', route]);
    expect(app.navigation.getCurrentRoute()?.params).toEqual(params);
  });

  test('the markers follow the status: Fail for FAILED, Pass for PASSED, neither otherwise', async () => {
    const app = openList(withNext(ALL_TEN));
    // The three writes share one act, so the cards have re-rendered with all of them before
    // anything is read.
    await act(async () => {
      app.state().handleSpeakerCheckResult('FAILED', 'Wrong digits');
      app.state().handleMicrophoneCheckResult('PASSED');
      app.state().handleVibrationCheckResult('INCONCLUSIVE');
    });
    // The markers are drawn for the eye; a screen reader hears the card's result in words.
    const result = (key: string) => within(card(key)).getByRole('image').props.accessibilityLabel;
    // The colour sits on a view around the label, not on the label itself. The loop climbs past
    // composite components, whose type is a function or object, to the nearest host element, whose
    // type is a string, and reads the flattened background there.
    const highlighted = (key: string, label: 'Fail' | 'Pass') => {
      let marker = within(card(key)).getByText(label).parent;
      while (marker && typeof marker.type !== 'string') marker = marker.parent;
      return StyleSheet.flatten(marker?.props.style).backgroundColor === '#2A55E5';
    };
    expect(result('SPEAKER')).toBe('speaker: failed');
    expect(result('MICROPHONE')).toBe('microphone: passed');
    expect(result('VIBRATION')).toBe('vibration: inconclusive');
    expect(result('TOUCH')).toBe('touch: not started');
    expect([highlighted('SPEAKER', 'Fail'), highlighted('SPEAKER', 'Pass')]).toEqual([true, false]);
    expect([highlighted('MICROPHONE', 'Fail'), highlighted('MICROPHONE', 'Pass')]).toEqual([false, true]);
    // INCONCLUSIVE counts as a result for the card's label, but lights neither marker.
    expect([highlighted('VIBRATION', 'Fail'), highlighted('VIBRATION', 'Pass')]).toEqual([false, false]);
  });

  test('statuses from before are cleared when the screen is created, not when it is shown again', async () => {
    const app = openList(withNext(ALL_TEN));
    await act(async () => app.state().handleScreenTouchCheckResult('PASSED'));
    expect(statusOf(app, 'TOUCH')).toBe('PASSED');
    // Starting a check pushes its route over the list, which stays mounted underneath. Going back
    // only shows it again, so TOUCH keeps its PASSED.
    await userEvent.setup().press(within(card('SPEAKER')).getByRole('button', { name: /^Start the / }));
    await act(async () => app.navigation.goBack());
    expect(statusOf(app, 'TOUCH')).toBe('PASSED');

    // Leaving the group and opening it again is a new screen: cleared.
    await act(async () => app.navigation.goBack());
    await act(async () => app.navigation.navigate('ProductDiagnosis'));
    expect(statusOf(app, 'TOUCH')).toBe('NOT_STARTED');
  });

  test('a carried-over status is cleared at once', () => {
    // The FAILED comes from the seed, and NOT_STARTED is expected with no act or wait in between:
    // the clearing may not lag behind the first render.
    const app = openList(withNext(ALL_TEN), state =>
      state.handleScreenTouchCheckResult('FAILED', 'dead zone'),
    );
    expect(statusOf(app, 'TOUCH')).toBe('NOT_STARTED');
  });

  test('Next enables once every present check of the ten has left NOT_STARTED; others never hold it', async () => {
    // Only TOUCH and SPEAKER can hold Next here. WIFI and LED_FLASH stay untouched to the end, and
    // Next still enables.
    const app = openList(
      withNext([
        ['TOUCH', 1],
        ['SPEAKER', 2],
        ['WIFI', 3],
        ['LED_FLASH', 4],
      ]),
    );
    expect(nextButton()).toBeDisabled();
    // An inconclusive result is enough to leave NOT_STARTED, so after this line only SPEAKER keeps
    // the button disabled.
    await act(async () => app.state().handleScreenTouchCheckResult('INCONCLUSIVE'));
    expect(nextButton()).toBeDisabled();
    await act(async () => app.state().handleSpeakerCheckResult('FAILED'));
    expect(nextButton()).toBeEnabled();

    await userEvent.setup().press(nextButton());
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'PhysicalCondition']);
  });

  test('a group without known checks can move on at once', () => {
    // With no known check in the group there is nothing to wait for, so the condition for Next
    // holds from the start.
    openList(withNext([['LED_FLASH', 1]]));
    expect(screen.queryByRole('button', { name: /^Start the / })).toBeNull();
    expect(nextButton()).toBeEnabled();
  });
});

describe('the last group submits', () => {
  let server: ReplyServer;
  // The server has to be running first, because its base URL is known only then and the build
  // settings need it. Both are undone in afterAll.
  beforeAll(async () => {
    server = await startReplyServer({ status: 204 });
    configureBuildSettings({ baseUrl: server.baseUrl });
  });
  afterAll(async () => {
    resetBuildSettings();
    await server.close();
  });
  // Empties the array in place, so requests[0] is the current case's first request and an empty
  // list means that this case sent nothing.
  beforeEach(() => server.requests.splice(0));

  // No following group is given, which is what makes Next submit.
  const lastGroup = catalogue(group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 1]]));
  // The device attributes are set in every case, so leaving out the IMEI is the only difference
  // for the "Incomplete Data" case.
  const seeded = (imei?: string) =>
    openList(lastGroup, state => {
      state.setDeviceAttributes(attributes);
      if (imei) state.handleImeiValidationCheckResult('PASSED', imei);
    });

  test('on 204 the summary opens, with the state IMEI in the payload', async () => {
    server.answer({ status: 204 });
    const app = seeded('352910114827367');
    await act(async () => app.state().handleScreenTouchCheckResult('PASSED'));
    await userEvent.setup().press(nextButton());
    // This group runs on real timers and a real HTTP exchange, so the stack changes some time
    // after the press and has to be polled.
    await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'Summary']));
    expect(JSON.parse(server.requests[0].body)).toMatchObject({
      unit_identifier_value: '352910114827367',
      results: [{ attribute: 'TOUCH', status: 'PASSED' }],
    });
  });

  test('on 400 the screen stays with the toast, and Next can be pressed again', async () => {
    server.answer({ status: 400, json: {} });
    const app = seeded('352910114827367');
    await act(async () => app.state().handleScreenTouchCheckResult('FAILED'));
    await userEvent.setup().press(nextButton());
    await waitFor(() => expect(app.phone.lastToast).toBe('Internal server Error'));
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    // Waited for on its own, since the toast may show before the button is released again.
    await waitFor(() => expect(nextButton()).toBeEnabled());
  });

  test('without an IMEI nothing is sent: the "Incomplete Data" alert', async () => {
    const app = seeded();
    await act(async () => app.state().handleScreenTouchCheckResult('PASSED'));
    await userEvent.setup().press(nextButton());
    // Asserted without waiting: the missing IMEI is noticed before any request is made, so there
    // is no reply to wait for.
    expect(app.phone.topAlert).toMatchObject({ title: 'Incomplete Data' });
    expect(server.requests).toEqual([]);
    expect(nextButton()).toBeEnabled();
  });
});
