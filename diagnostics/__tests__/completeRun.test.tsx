import React from 'react';
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { advance } from '../testing/renderApp';
import {
  createAssessmentService,
  INVALID_IMEI_EXAMPLE,
  SAMPLE_IMEIS,
  type AssessmentService,
} from '../../assessment-service/src/server';
import { Diagnostics } from '../shell/Diagnostics';
import { createSimulatedPhone, type SimulatedPhone } from '../platform/simulated/SimulatedPhone';
import * as client from '../service/client';
import type { CheckCatalogue, SubmissionPayload } from '../service/wireTypes';
import { configureBuildSettings, resetBuildSettings } from '../settings';
import { attributes as ATTRIBUTES } from '../testing/catalogues';
import { drag, type Point } from '../testing/touches';
import { Colors } from '../ui/Colors';

/*
 * Whole runs through the library's root on a simulated phone, against the
 * local assessment service over real HTTP.
 *
 * Timers: the countdowns and waits of the run are jest fake timers, so a
 * 10-second auto-reject costs nothing. The service answers over real sockets,
 * so nextTick, setImmediate and queueMicrotask stay real (Node's I/O and
 * promise plumbing need them), and while a request is out the test lets real
 * time pass without moving the fake clock (`untilAnswered`); no countdown is
 * running during any request of the run.
 */

const realSetTimeout = global.setTimeout;
const TAG = '[1.2.3 android-34] ';
const PRODUCT_ID = 'samsung-galaxy-s23-8-128';
const LOCK_MESSAGE = 'This device is locked by Samsung Finance. Please clear the balance before selling it.';

let service: AssessmentService;
let serviceUrl: string;
/** Every catalogue the app fetched, in order: where the reference ids come from. */
let catalogues: CheckCatalogue[];

beforeAll(async () => {
  service = createAssessmentService({ port: 0, dbPath: ':memory:' });
  ({ url: serviceUrl } = await service.start());
  configureBuildSettings({ baseUrl: serviceUrl, imageHost: 'https://img.example' });
});
afterAll(async () => {
  resetBuildSettings();
  await service.stop();
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  catalogues = [];
  const fetchChecks = client.getDiagnosticChecks;
  jest.spyOn(client, 'identifyDeviceAPI');
  // Passes through; only remembers the catalogue the app was handed.
  jest.spyOn(client, 'getDiagnosticChecks').mockImplementation(async (productId, platform) => {
    const catalogue = await fetchChecks(productId, platform);
    if (catalogue) catalogues.push(catalogue);
    return catalogue;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// ---- time ---------------------------------------------------------------------

/** Fake time in small steps until `done` holds. */
async function advanceUntil(done: () => boolean, what: string, limitMs = 20_000): Promise<void> {
  for (let waited = 0; !done(); waited += 100) {
    if (waited >= limitMs) throw new Error(`Still waiting for ${what} after ${limitMs} ms of app time`);
    await advance(100);
  }
}

/** Real time, fake clock still, until the service's answer has been drawn. */
async function untilAnswered(done: () => boolean, what: string): Promise<void> {
  for (let tries = 0; !done(); tries++) {
    if (tries >= 500) throw new Error(`No answer from the service for ${what}`);
    await act(() => new Promise<void>(resolve => realSetTimeout(resolve, 10)));
  }
  // An answer that landed between two waits has its redraw applied here.
  await act(async () => undefined);
}

// ---- the screen on top ----------------------------------------------------------

/** Screens below the top one stay drawn; the last match belongs to the top screen. */
const topButton = (name: string) => {
  const buttons = screen.getAllByRole('button', { name });
  return buttons[buttons.length - 1];
};
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
const card = (key: string) => screen.getByTestId(`test-card-${key}`);
/** The card's result as a screen reader hears it, the words after the test's name ("passed", "failed"). */
const result = (key: string) =>
  String(within(card(key)).getByRole('image').props.accessibilityLabel).replace(/^.*: /, '');
/** Back on the list once the guided test's screen is gone. */
const onList = (testScreenText: string) => () => !shown(testScreenText);

// ---- the owner's hands ------------------------------------------------------------

type User = ReturnType<typeof userEvent.setup>;

interface Owner {
  user: User;
  phone: SimulatedPhone;
}

async function swipeWholeGrid(): Promise<void> {
  const grid = screen.getByTestId('touch-grid');
  fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 840 } } });
  const { width, height } = screen
    .getByTestId('touch-box-0')
    .props.style.reduce((merged: object, part: object) => ({ ...merged, ...part }), {}) as {
    width: number;
    height: number;
  };
  const points: Point[] = [];
  for (let row = 0; row < 14; row++) {
    for (let column = 0; column < 8; column++) points.push([(column + 0.5) * width, (row + 0.5) * height]);
  }
  await drag(grid, points);
}

async function viewEveryColour({ user }: Owner): Promise<void> {
  for (const band of ['Click 1', 'Click 2', 'Click 3']) {
    await user.press(screen.getByRole('button', { name: band }));
    await user.press(screen.getByRole('button', { name: 'Close full-screen colour' }));
  }
}

async function recordAndPlay({ user }: Owner): Promise<void> {
  await user.press(screen.getByRole('button', { name: 'Start Recording' }));
  await advanceUntil(() => shown('Play Recording'), 'the recording');
  await user.press(screen.getByRole('button', { name: 'Play Recording' }));
  await advanceUntil(() => shown('PASS'), 'the playback');
}

/** Starts the vibration and gives back the count the owner feels (Android: pause, vibration, … ). */
async function feelVibrations({ user, phone }: Owner): Promise<number> {
  await user.press(screen.getByRole('button', { name: 'START TEST' }));
  const count = phone.vibrations[phone.vibrations.length - 1].length / 2;
  await advance(2000 * count);
  return count;
}

const timeOut = () => advance(10_000);

type Drive = (owner: Owner) => Promise<void>;

/** Each guided test, opened from its card, driven to its result; the text tells when its screen is gone. */
async function runGuidedTests(owner: Owner, drives: [key: string, screenText: string, drive: Drive][]) {
  for (const [key, screenText, drive] of drives) {
    await owner.user.press(within(card(key)).getByRole('button', { name: /^Start the / }));
    expect(shown(screenText)).toBe(true);
    await drive(owner);
    await advanceUntil(onList(screenText), `the ${key} screen to close`);
  }
}

const FIRST_RUN_GUIDED: [string, string, Drive][] = [
  [
    'SCREEN_DISCOLORATION',
    'Click 1',
    async owner => {
      await viewEveryColour(owner);
      await owner.user.press(screen.getByRole('button', { name: 'PASS' }));
    },
  ],
  ['TOUCH', 'SCREEN TEST TIP', swipeWholeGrid],
  [
    'PROXIMITY_SENSOR',
    'Checking your proximity sensor... ',
    async ({ phone }) => {
      act(() => phone.coverProximitySensor());
      await advance(150);
      act(() => phone.coverProximitySensor());
    },
  ],
  ['BATTERY_CHARGING', 'Checking battery charging... ', timeOut],
  [
    'POWER_BUTTON',
    'Checking Your Power Button... ',
    async ({ phone }) => {
      act(() => phone.pressPowerButton());
      await advance(3000);
      act(() => phone.pressPowerButton());
    },
  ],
  [
    'MICROPHONE',
    'Click on START RECORDING button and record audio...',
    async owner => {
      await recordAndPlay(owner);
      await owner.user.press(screen.getByRole('button', { name: 'FAIL' }));
    },
  ],
  [
    'SPEAKER',
    'Checking your Speakers. ',
    async ({ user, phone }) => {
      await advanceUntil(() => shown('Play Audio'), 'the numbers audio');
      await user.press(screen.getByRole('button', { name: 'Play Audio' }));
      await advanceUntil(() => shown('Replay Audio'), 'the three digits');
      const heard = phone.soundEvents.filter(event => event.kind === 'seek').map(event => event.value);
      expect(heard).toHaveLength(3);
      const field = screen.getByPlaceholderText('Enter 3 digits');
      await user.type(field, heard.slice(0, 2).join(''));
      // The third digit closes the screen at once, before userEvent could finish its typing.
      act(() => fireEvent.changeText(field, heard.join('')));
    },
  ],
  [
    'VIBRATION',
    'Click on START TEST and feel the device vibrate.',
    async owner => {
      const count = await feelVibrations(owner);
      // One more than was felt: a mismatch.
      await owner.user.type(screen.getByLabelText('Enter count'), String(count + 1));
      await owner.user.press(screen.getByRole('button', { name: 'Verify' }));
    },
  ],
  [
    'VOLUME_UP_BUTTON',
    'Please increase the volume',
    async ({ phone }) => {
      await advance(0);
      act(() => phone.pressVolumeUp());
    },
  ],
  ['VOLUME_DOWN_BUTTON', 'Please decrease the volume', timeOut],
];

/** The second time round, each test the quick way: many time out, the rest take one decision. */
const SECOND_RUN_GUIDED: [string, string, Drive][] = [
  [
    'SCREEN_DISCOLORATION',
    'Click 1',
    async owner => {
      await viewEveryColour(owner);
      await owner.user.press(screen.getByRole('button', { name: 'FAIL' }));
    },
  ],
  ['TOUCH', 'SCREEN TEST TIP', timeOut],
  ['PROXIMITY_SENSOR', 'Checking your proximity sensor... ', timeOut],
  ['BATTERY_CHARGING', 'Checking battery charging... ', async ({ phone }) => act(() => phone.plugCharger())],
  ['POWER_BUTTON', 'Checking Your Power Button... ', timeOut],
  [
    'MICROPHONE',
    'Click on START RECORDING button and record audio...',
    async owner => {
      await recordAndPlay(owner);
      await owner.user.press(screen.getByRole('button', { name: 'PASS' }));
    },
  ],
  [
    'SPEAKER',
    'Checking your Speakers. ',
    ({ user }) => user.press(screen.getByRole('button', { name: 'Mark as Failed' })),
  ],
  [
    'VIBRATION',
    'Click on START TEST and feel the device vibrate.',
    async ({ user }) => {
      // A number typed before any vibration enables "Verify" by itself; none is zero.
      await user.type(screen.getByLabelText('Enter count'), '0');
      await user.press(screen.getByRole('button', { name: 'Verify' }));
    },
  ],
  ['VOLUME_UP_BUTTON', 'Please increase the volume', timeOut],
  [
    'VOLUME_DOWN_BUTTON',
    'Please decrease the volume',
    async ({ phone }) => {
      await advance(0);
      act(() => phone.pressVolumeDown());
    },
  ],
];

const GUIDED_KEYS = FIRST_RUN_GUIDED.map(([key]) => key);

// ---- the whole app ------------------------------------------------------------------

interface App extends Owner {
  events: { eventType: string; eventName: string; attributes: Record<string, unknown> }[];
}

function renderDiagnostics(phone: SimulatedPhone): App {
  const events: App['events'] = [];
  render(
    <Diagnostics
      platform={phone}
      recordNewRelicCustomEvent={(eventType, eventName, attributes) =>
        events.push({ eventType, eventName, attributes: { ...attributes } })
      }
    />,
  );
  return { phone, events, user: userEvent.setup({ advanceTimers: jest.advanceTimersByTime }) };
}

async function startDiagnostics({ user }: Owner): Promise<void> {
  await untilAnswered(() => shown('Samsung Galaxy S23 (8 GB / 128 GB)'), 'the identification');
  const fetched = catalogues.length;
  await user.press(screen.getByRole('button', { name: 'Start Diagnostics' }));
  await untilAnswered(() => catalogues.length > fetched, 'the catalogue');
  await untilAnswered(() => shown('Screen discoloration'), 'the product diagnosis list');
}

async function pressNext({ user }: Owner): Promise<void> {
  const next = topButton('Next');
  expect(next).toBeEnabled();
  await user.press(next);
}

/** The functional checks as the phone's owner sees them: answers to alerts and the fingerprint screen. */
async function runFunctionalChecks({ user, phone }: Owner, fingerprint: 'skip' | 'touch'): Promise<void> {
  if (!phone.wifiEnabled) {
    await advanceUntil(() => phone.topAlert?.title === 'WiFi Unavailable', 'the Wi-Fi alert');
    act(() => phone.tapAlertButton('Enable WiFi'));
    expect(phone.awayAt).toEqual({ kind: 'intent', action: 'android.settings.WIFI_SETTINGS' });
    phone.configure({ wifiEnabled: true });
    act(() => phone.returnFromSettings());
  }
  if (!phone.locationEnabled) {
    await advanceUntil(() => phone.topAlert?.title === 'Enable GPS Location', 'the GPS alert');
    act(() => phone.tapAlertButton('Go to Settings'));
    expect(phone.awayAt).toEqual({ kind: 'intent', action: 'android.settings.LOCATION_SOURCE_SETTINGS' });
    phone.configure({ locationEnabled: true });
    act(() => phone.returnFromSettings());
  }
  await advanceUntil(() => shown('Please touch the fingerprint scanner... '), 'the fingerprint screen');
  if (fingerprint === 'skip') await user.press(screen.getByRole('button', { name: 'Skip >>' }));
  else act(() => phone.touchFingerprintSensor('Fingerprint recognised'));
  await advanceUntil(() => shown('All tests completed'), 'the last functional check');
}

async function validateImei({ user }: Owner, imei: string): Promise<void> {
  const field = screen.getByLabelText('Enter here');
  await user.clear(field);
  await user.type(field, imei);
  await user.press(screen.getByRole('button', { name: 'Validate' }));
}

async function submitFrom(owner: Owner, button: string): Promise<void> {
  await owner.user.press(topButton(button));
  await untilAnswered(() => shown('Format Device'), 'the submission');
}

async function storedSubmissions(referenceId: string): Promise<SubmissionPayload[]> {
  const response = await fetch(`${serviceUrl}v1/diagnostics/results/${referenceId}`, {
    headers: { Authorization: `Bearer ${service.operatorToken}` },
  });
  if (!response.ok) throw new Error(`The stored results answered ${response.status}`);
  // Parsed here rather than by `response.json()`, whose objects come from outside the test's realm
  // and so never equal the test's own strictly.
  const data = JSON.parse(await response.text()) as {
    product_id: string;
    submissions: { payload: SubmissionPayload }[];
  };
  expect(data.product_id).toBe(PRODUCT_ID);
  return data.submissions.map(submission => submission.payload);
}

const entry = (attribute: string, status: string, failure_reason?: string) =>
  failure_reason === undefined ? { attribute, status } : { attribute, status, failure_reason };

/** The first run, from Home to the summary: every screen driven as the owner would. */
async function firstRun(app: App): Promise<void> {
  const { phone, user } = app;
  await startDiagnostics(app);
  // The gate asked the system once for the catalogue's permissions, all granted, and gave way.
  expect(phone.permissionRequests).toEqual([
    [
      'android.permission.RECORD_AUDIO',
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.CAMERA',
    ],
  ]);
  expect(topButton('Next')).toBeDisabled();

  await runGuidedTests(app, FIRST_RUN_GUIDED);
  expect(result('TOUCH')).toBe('passed');
  expect(result('BATTERY_CHARGING')).toBe('failed');
  await pressNext(app);

  await runFunctionalChecks(app, 'skip');
  expect(screen.getByLabelText('Wifi: passed')).toBeOnTheScreen();
  expect(screen.getByLabelText('Bluetooth: failed')).toBeOnTheScreen();
  expect(screen.getByLabelText('Fingerprint Scanner: inconclusive')).toBeOnTheScreen();
  await pressNext(app);

  // A wrong IMEI: the service's note in red, the alert, and the entry view stays.
  await validateImei(app, INVALID_IMEI_EXAMPLE);
  await untilAnswered(() => phone.topAlert !== undefined, 'the wrong IMEI');
  expect(phone.topAlert).toMatchObject({
    title: 'IMEI Validation Failed',
    message: 'Please enter a valid IMEI for the device to continue.',
  });
  expect(screen.getByText('The IMEI entered is not valid')).toHaveStyle({ color: Colors.red });
  act(() => phone.tapAlertButton('OK'));
  expect(app.events).toContainEqual(
    expect.objectContaining({
      eventName: 'IMEIValidationFailed',
      attributes: expect.objectContaining({ inputValue: INVALID_IMEI_EXAMPLE, ...ATTRIBUTES }),
    }),
  );
  await validateImei(app, SAMPLE_IMEIS.VERIFIED);
  await untilAnswered(() => shown(/^5\. IMEI: /), 'the right IMEI');
  expect(phone.lastToast).toBe('IMEI check Passed');
  await user.press(topButton('Continue'));

  const [led, speed] = ['Are all the LEDs and the display working?', 'Is the phone slow or does it hang?'];
  expect(shown(led) && shown(speed)).toBe(true);
  expect(topButton('Continue')).toBeDisabled();
  const yes = screen.getAllByRole('radio', { name: 'Yes' });
  await user.press(yes[0]);
  await user.press(yes[1]);
  await submitFrom(app, 'Continue');
}

describe('a complete run through the Diagnostics root', () => {
  test('Home, the gate, every guided test, the functional checks, the IMEI twice and the questions reach the service', async () => {
    const phone = createSimulatedPhone();
    phone.configure({
      wifiEnabled: false,
      bluetoothState: 'off',
      bluetoothEnable: 'ignore',
      locationEnabled: false,
      batteryHealth: { result: 'batteryFail', detail: 'Battery capacity below 80%' },
    });
    const app = renderDiagnostics(phone);
    await firstRun(app);

    // The summary: the attribute block and every group but the IMEI one.
    expect(screen.getByText(SAMPLE_IMEIS.VERIFIED)).toBeOnTheScreen();
    expect(screen.queryByText('6. Samsung Finance Lock')).toBeNull();
    for (const heading of ['Product Diagnosis', 'Functional Checks', 'Physical Condition']) {
      expect(screen.getAllByText(heading).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('IMEI Validation')).toBeNull();

    expect(catalogues).toHaveLength(1);
    const [stored] = await storedSubmissions(catalogues[0].reference_id);
    expect(stored).toMatchObject({
      product_id: PRODUCT_ID,
      reference_id: catalogues[0].reference_id,
      unit_identifier_value: SAMPLE_IMEIS.VERIFIED,
    });
    expect(stored.attributes).toStrictEqual(ATTRIBUTES);
    expect(stored.results).toStrictEqual([
      entry('SCREEN_DISCOLORATION', 'PASSED', TAG),
      entry('TOUCH', 'PASSED'),
      entry('PROXIMITY_SENSOR', 'PASSED'),
      entry('BATTERY_CHARGING', 'FAILED', 'Countdown ran out'),
      entry('POWER_BUTTON', 'PASSED'),
      entry('MICROPHONE', 'FAILED', `${TAG}Manually marked as failed by user`),
      entry('SPEAKER', 'PASSED'),
      entry('VIBRATION', 'FAILED', 'User Input does not match the vibration count'),
      entry('VOLUME_UP_BUTTON', 'PASSED'),
      entry('VOLUME_DOWN_BUTTON', 'FAILED', 'Timer expired'),
      entry('WIFI', 'PASSED'),
      entry('BLUETOOTH', 'FAILED', 'Bluetooth is Off, state: off'),
      entry('GPS', 'PASSED', 'Location services are enabled'),
      entry('FLASH_LIGHT', 'PASSED'),
      entry('BATTERY_HEALTH', 'FAILED', 'Battery capacity below 80%'),
      entry('BIOMETRIC_CHECK', 'PASSED'),
      entry('FRONT_CAMERA', 'PASSED'),
      entry('BACK_CAMERA', 'PASSED'),
      entry('FINGERPRINT_ANDROID', 'INCONCLUSIVE', 'User skipped the test'),
      entry('IMEI', 'PASSED'),
      entry('LED', 'PASSED'),
      entry('SPEED', 'FAILED', 'User marked option with negative annotation, selected value: yes'),
    ]);
    expect(phone.photosTaken).toBe(2);
  }, 30_000);

  test('a second run from Home resets the guided, functional and IMEI groups, keeps the answers, and sends the payment lock', async () => {
    const phone = createSimulatedPhone();
    phone.configure({ bluetoothState: 'off', bluetoothEnable: 'ignore' });
    const app = renderDiagnostics(phone);
    await firstRun(app);
    const { user } = app;

    await user.press(screen.getByRole('button', { name: 'Home' }));
    // Home keeps its identification: the title and an enabled start, without asking the service again.
    expect(screen.getByText('Samsung Galaxy S23 (8 GB / 128 GB)')).toBeOnTheScreen();
    expect(client.identifyDeviceAPI).toHaveBeenCalledTimes(1);
    await startDiagnostics(app);
    // Granted last time: no gate and no new request.
    expect(phone.permissionRequests).toHaveLength(1);

    // Reset on creation: no marker carries over, and "Next" waits for every test again.
    for (const key of GUIDED_KEYS) {
      expect(result(key)).toBe('not started');
    }
    expect(topButton('Next')).toBeDisabled();
    await runGuidedTests(app, SECOND_RUN_GUIDED);
    await pressNext(app);

    expect(screen.getByLabelText('Wifi: not started')).toBeOnTheScreen();
    await runFunctionalChecks(app, 'touch');
    expect(phone.photosTaken).toBe(4);
    await pressNext(app);

    // The IMEI group was reset: the entry view again, though the last IMEI is still held.
    expect(screen.queryByText(/^5\. IMEI: /)).toBeNull();
    await validateImei(app, SAMPLE_IMEIS.PAYMENT_LOCKED);
    await untilAnswered(() => shown('6. Samsung Finance Lock'), 'the payment-lock IMEI');
    expect(screen.getByText(LOCK_MESSAGE)).toBeOnTheScreen();
    await user.press(topButton('Continue'));

    // Not reset: last run's answers stand, so "Continue" is enabled while nothing shows as chosen.
    for (const radio of screen.getAllByRole('radio')) expect(radio).not.toBeChecked();
    expect(topButton('Continue')).toBeEnabled();
    await submitFrom(app, 'Continue');

    expect(catalogues).toHaveLength(2);
    const [first, second] = catalogues.map(catalogue => catalogue.reference_id);
    expect(second).not.toBe(first);
    expect(await storedSubmissions(first)).toHaveLength(1);
    const [stored] = await storedSubmissions(second);
    expect(stored.unit_identifier_value).toBe(SAMPLE_IMEIS.PAYMENT_LOCKED);
    expect(stored.attributes).toStrictEqual(ATTRIBUTES);
    expect(stored.results).toStrictEqual([
      entry('SCREEN_DISCOLORATION', 'FAILED', `${TAG}Manually marked as failed by user`),
      entry('TOUCH', 'FAILED', JSON.stringify(new Array(112).fill(false))),
      entry('PROXIMITY_SENSOR', 'FAILED', 'Countdown run out'),
      entry('BATTERY_CHARGING', 'PASSED'),
      entry('POWER_BUTTON', 'FAILED', 'Countdown ran out'),
      entry('MICROPHONE', 'PASSED', TAG),
      entry('SPEAKER', 'FAILED', 'Speaker not working - manually marked as failed'),
      entry('VIBRATION', 'FAILED', 'User Input does not match the vibration count'),
      entry('VOLUME_UP_BUTTON', 'FAILED', 'Timer expired'),
      entry('VOLUME_DOWN_BUTTON', 'PASSED'),
      entry('WIFI', 'PASSED'),
      entry('BLUETOOTH', 'FAILED', 'Bluetooth is Off, state: off'),
      entry('GPS', 'PASSED', 'Location services are enabled'),
      entry('FLASH_LIGHT', 'PASSED'),
      entry('BATTERY_HEALTH', 'PASSED', 'Battery health is good'),
      entry('BIOMETRIC_CHECK', 'PASSED'),
      entry('FRONT_CAMERA', 'PASSED'),
      entry('BACK_CAMERA', 'PASSED'),
      entry('FINGERPRINT_ANDROID', 'PASSED', 'Fingerprint recognised'),
      entry('IMEI', 'PASSED'),
      // After every other group and ahead of the last group's entries.
      entry('SAMSUNG_PAYMENT_LOCK', 'FAILED', LOCK_MESSAGE),
      // Carried over from the first run: the statuses, never their reasons.
      entry('LED', 'PASSED'),
      entry('SPEED', 'FAILED'),
    ]);
  }, 30_000);
});
