/*
 * Drives two app instances over the storage of a simulated phone to show what a diagnostics run
 * keeps when the app is ended. A test draws the first app with renderApp, waits in untilKept until
 * the stored save equals the live state, ends and relaunches it with killAndRestart, then presses
 * one of Home's buttons and compares the runs. The wait has to come before the kill, or an older
 * save could be what returns. An assessment service runs locally, while the catalogue answer and,
 * in the submission tests, submitRun are scripted. Further tests cover unanswered submissions and
 * saves that Home refuses.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { createAssessmentService, type AssessmentService } from '../../assessment-service/src/server';
import { createSimulatedPhone, type SimulatedPhone } from '../platform/simulated/SimulatedPhone';
import * as client from '../service/client';
import { configureBuildSettings, resetBuildSettings } from '../settings';
import { REFUSAL_MESSAGES, SAVED_RUN_TEXTS } from '../screens/home/SavedRunOffer';
import { readSavedRun, SAVED_RUN_KEY, SET_ASIDE_RUN_KEY } from '../state/savedRun';
import { SAVE_DELAY_MS } from '../state/runKeeper';
import { TestStatus, type DiagnosticChecksContextValue, type DiagnosticChecksData } from '../state';
import { attributes, catalogue, group } from '../testing/catalogues';
import { homeIdentified, renderApp, type RenderedApp, type RouteEntry } from '../testing/renderApp';

/*
 * A run ended by the system at each kind of screen, and the app started
 * again on the same phone: Home offers the run, and continuing it brings
 * back every result on the screen of the first group not yet done.
 */

const AUDIO = 'android.permission.RECORD_AUDIO';
const IMEI = '352910110000001';
const REPORT_URL = 'https://service.example/r/abc';

/**
 * Kept small so that one helper call settles the whole first group and one radio press answers the
 * whole questionnaire. The group order also sets the numbering expected on the IMEI screen below.
 */
const CATALOGUE = catalogue(
  group(
    'PRODUCT_DIAGNOSIS',
    'Product Diagnosis',
    [
      ['TOUCH', 1],
      ['BATTERY_CHARGING', 2],
      ['MICROPHONE', 3],
    ],
    'FUNCTIONAL_CHECKS',
  ),
  group('FUNCTIONAL_CHECKS', 'Functional Checks', [['WIFI', 1]], 'IMEI_VALIDATION'),
  group('IMEI_VALIDATION', 'IMEI Validation', [['IMEI', 1]], 'PHYSICAL_CONDITION'),
  group('PHYSICAL_CONDITION', 'Physical Condition', [['LED', 1]]),
);

let service: AssessmentService;
/**
 * Counts catalogue requests within a test: the first answer carries ref-1, the second ref-2.
 */
let handedOut: number;

// Port 0 lets the system choose a free port, so the address is known only once start() resolves,
// and the build settings can be pointed at it only then. The database lives in memory and leaves
// nothing behind.
beforeAll(async () => {
  service = createAssessmentService({ port: 0, dbPath: ':memory:' });
  const { url } = await service.start();
  configureBuildSettings({ baseUrl: url, imageHost: 'https://img.example' });
});
afterAll(async () => {
  resetBuildSettings();
  await service.stop();
});

// Because each request brings a new reference, a continued run that took over the fresh one would
// differ from the kept run, and the comparison after continuing would fail.
beforeEach(() => {
  handedOut = 0;
  // The service hands out this catalogue for the product, each time under a new reference.
  jest
    .spyOn(client, 'getDiagnosticChecks')
    .mockImplementation(async () => ({ ...CATALOGUE, reference_id: `ref-${++handedOut}` }));
});
// Also removes the submitRun spies, so scripted replies and call counts do not carry over into the
// next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Lets real time pass. The wait sits inside act so that state changes made by timers meanwhile are
 * drawn before the test goes on.
 */
const pause = (ms: number) => act(() => new Promise<void>(resolve => setTimeout(resolve, ms)));

/**
 * The trip through JSON makes live and stored runs comparable: the save is text, where a field
 * that is undefined, such as an imei not yet entered, is simply absent. It also yields a copy that
 * later state changes cannot touch.
 */
function runOf(state: DiagnosticChecksContextValue): DiagnosticChecksData {
  const { checksState, deviceAttributes, imei, samsungPaymentLockDetails } = state;
  return JSON.parse(JSON.stringify({ checksState, deviceAttributes, imei, samsungPaymentLockDetails }));
}

function keptText(phone: SimulatedPhone): string | null {
  return phone.storedItems.get(SAVED_RUN_KEY) ?? null;
}

/** Waits until the phone keeps the run as the app holds it now. */
async function untilKept(app: RenderedApp): Promise<DiagnosticChecksData> {
  // Taken once, before the wait, so the save is measured against the run as it stood when the
  // caller asked.
  const run = runOf(app.state());
  await waitFor(() => {
    // The reader judges a save against the phone, the app version and the time, so the identity
    // given here has to fit the simulated phone. With another model the save would be refused and
    // this wait would time out.
    const reading = readSavedRun(keptText(app.phone), {
      phone: { os: 'android', brand: 'samsung', model: 'SM-S911B', hardwareId: 'dm1q' },
      appVersion: '1.2.3',
      now: Date.now(),
    });
    // For a refused or missing save the left side is not a run, the comparison fails, and waitFor
    // tries again until the write has landed.
    expect(reading.kind === 'saved' && reading.saved.run).toEqual(run);
  });
  return run;
}

/** The system ends the app; the owner starts it again; Home has identified the phone. */
async function killAndRestart(app: RenderedApp, phone = app.phone): Promise<RenderedApp> {
  // Ending the app and unmounting the tree discards what was in memory, so the second app can only
  // know what the phone stored. The phone must be launched again before anything is drawn on it.
  act(() => app.phone.killApp());
  app.unmount();
  act(() => phone.launchApp());
  const again = renderApp({ phone });
  await homeIdentified();
  return again;
}

/**
 * Takes the last match because more than one drawn screen can have a button of the same name, and
 * the one further down the tree belongs to the later screen. With no match getAllByRole throws, so
 * a missing button fails the test here.
 */
const press = async (name: string) => {
  const buttons = screen.getAllByRole('button', { name });
  await userEvent.setup().press(buttons[buttons.length - 1]);
};

/**
 * The test puts Home beneath the given stack itself, so stack leaves it out, while continuedOn is
 * the complete list including Home.
 */
interface Case {
  stack: (string | RouteEntry)[];
  /** What the owner did there before the app was ended. */
  before(app: RenderedApp): Promise<void>;
  /** The stack once the run is continued. */
  continuedOn: string[];
  /** What the continued screen shows of the run. */
  shows?(): void;
}

/**
 * Gives the three guided tests one failed, one passed and one inconclusive result, two of them
 * with a reason, so a save that dropped a status or a reason would show up in the comparison.
 */
const touchAndCharging = (state: DiagnosticChecksContextValue) => {
  state.handleScreenTouchCheckResult(TestStatus.FAILED, 'Boxes left: 3');
  state.handleBatteryChargingCheckResult(TestStatus.PASSED);
  state.handleMicrophoneCheckResult(TestStatus.INCONCLUSIVE, 'Skipped');
};

const CASES: [string, Case][] = [
  [
    'the guided tests list',
    {
      stack: ['ProductDiagnosis'],
      // All three guided tests have results here, yet the run comes back on ProductDiagnosis, the
      // screen it was left on.
      before: async app => act(() => touchAndCharging(app.state())),
      continuedOn: ['Home', 'ProductDiagnosis'],
      shows: () => {
        expect(
          within(screen.getByTestId('test-card-TOUCH')).getByRole('image').props.accessibilityLabel,
        ).toMatch(/failed$/);
      },
    },
  ],
  [
    'a guided test in the middle of its countdown',
    {
      stack: ['ProductDiagnosis', 'BatteryCharging'],
      before: async app => {
        act(() => {
          app.state().handleScreenTouchCheckResult(TestStatus.PASSED);
        });
        // Leaves the charging screen running for one and a half seconds of real time, so the kill
        // comes while BATTERY_CHARGING has no result of its own.
        await pause(1500);
      },
      continuedOn: ['Home', 'ProductDiagnosis'],
      // Not resumed mid-way: it starts again from its Start button.
      shows: () => {
        expect(
          within(screen.getByTestId('test-card-BATTERY_CHARGING')).getByRole('button', {
            name: /^Start the /,
          }),
        ).toBeOnTheScreen();
        expect(screen.queryByText('Checking battery charging... ')).toBeNull();
      },
    },
  ],
  [
    'the functional checks',
    {
      stack: ['ProductDiagnosis', 'FunctionalChecks'],
      before: async app =>
        act(() => {
          touchAndCharging(app.state());
          app.state().handleWifiCheckResult(TestStatus.PASSED);
        }),
      continuedOn: ['Home', 'FunctionalChecks'],
    },
  ],
  [
    'the IMEI screen after its validation',
    {
      stack: ['ProductDiagnosis', 'FunctionalChecks', 'ImeiValidation'],
      before: async app =>
        act(() => {
          touchAndCharging(app.state());
          app.state().handleWifiCheckResult(TestStatus.FAILED, 'Wi-Fi is off');
          app.state().handleImeiValidationCheckResult(TestStatus.PASSED, IMEI);
          // Together with the IMEI this fills the two fields of the run that lie outside
          // checksState, so their return is compared as well.
          app.state().setSamsungPaymentLockDetails({ isLocked: true, message: 'Locked by Samsung Finance' });
        }),
      continuedOn: ['Home', 'ImeiValidation'],
      // The number counts on across the groups: three guided tests and one functional check come
      // first, so IMEI is the fifth.
      shows: () => expect(screen.getByText(`5. IMEI: `, { exact: false })).toBeOnTheScreen(),
    },
  ],
  [
    'the questionnaire',
    {
      stack: ['ProductDiagnosis', 'PhysicalCondition'],
      before: async app => {
        act(() => {
          touchAndCharging(app.state());
          // No Wi-Fi result is written in this case, and the run still comes back on the
          // questionnaire and not on the functional checks.
          app.state().handleImeiValidationCheckResult(TestStatus.PASSED, IMEI);
        });
        // Pressed after the act above has been drawn. The answer goes in through the screen
        // itself, so the path from the radio button to the save is covered too.
        await userEvent.setup().press(screen.getByRole('radio', { name: 'No' }));
      },
      continuedOn: ['Home', 'PhysicalCondition'],
      shows: () => expect(screen.getByRole('radio', { name: 'No' })).toBeChecked(),
    },
  ],
];

describe('ended at each kind of screen and started again, the run goes on as it was', () => {
  test.each(CASES)('%s', async (_name, { stack, before, continuedOn, shows }) => {
    const first = renderApp({
      stack: ['Home', ...stack],
      catalogue: CATALOGUE,
      // Does what Home's identification would otherwise do: without attributes the run would have
      // no device to belong to.
      seed: state => state.setDeviceAttributes(attributes),
    });
    await before(first);
    const kept = await untilKept(first);

    const second = await killAndRestart(first);
    expect(screen.getByText(SAVED_RUN_TEXTS.continueHeading)).toBeOnTheScreen();
    // Nothing is loaded before the owner says so.
    expect(second.state().checksState.testGroups).toEqual([]);
    await press(SAVED_RUN_TEXTS.continueButton);

    await waitFor(() => expect(second.stackNames()).toEqual(continuedOn));
    // Compares everything runOf picks out, including the reference, with what was stored before
    // the kill.
    expect(runOf(second.state())).toEqual(kept);
    expect(screen.queryByText(SAVED_RUN_TEXTS.continueHeading)).toBeNull();
    shows?.();
  });
});

test("ended in the permission gate's settings trip: granted there, the run opens its first group", async () => {
  const phone = createSimulatedPhone();
  // Scripts the refusal before the app is drawn, because the gate asks for the permission as soon
  // as its screen opens.
  phone.answerPermission(AUDIO, 'denied');
  const first = renderApp({
    phone,
    stack: ['Home', 'Permissions'],
    catalogue: CATALOGUE,
    seed: state => state.setDeviceAttributes(attributes),
  });
  await waitFor(() => expect(phone.topAlert?.title).toBe('Permissions Required'));
  await act(async () => phone.tapAlertButton('Go to Settings'));
  const kept = await untilKept(first);

  // Ended while the owner is in the settings, who grants the permission there and comes back.
  act(() => phone.killApp());
  first.unmount();
  // Changing the phone's own record stands for the owner switching the permission on in the
  // settings page.
  phone.permissionStatus.set(AUDIO, true);
  // Coming back from the settings starts the ended app again, which the next line confirms. That
  // is why launchApp is not called in this test.
  act(() => phone.returnFromSettings());
  expect(phone.appRunning).toBe(true);
  const second = renderApp({ phone });
  await homeIdentified();
  await press(SAVED_RUN_TEXTS.continueButton);

  await waitFor(() => expect(second.stackNames()).toEqual(['Home', 'ProductDiagnosis']));
  expect(runOf(second.state())).toEqual(kept);
});

describe('the submission', () => {
  // Sends a finished run through the screen and returns the payload that went out. The given reply
  // serves one call only, so a test that sends again must script a further reply first, or the spy
  // passes the call to the real submitRun.
  async function submitFrom(reply: Promise<client.SubmitOutcome | undefined>) {
    const submit = jest.spyOn(client, 'submitRun').mockReturnValueOnce(reply);
    const first = renderApp({
      stack: ['Home', 'PhysicalCondition'],
      catalogue: CATALOGUE,
      seed: state => {
        state.setDeviceAttributes(attributes);
        // The payload is built around the IMEI, and without one getDataForSubmission gives nothing
        // to send.
        state.handleImeiValidationCheckResult(TestStatus.PASSED, IMEI);
      },
    });
    await userEvent.setup().press(screen.getByRole('radio', { name: 'Yes' }));
    await press('Continue');
    await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
    const payload = submit.mock.calls[0][0];
    return { first, submit, payload };
  }

  test('ended between sending and the reply: the same payload again, once, then the summary', async () => {
    // A promise that does not settle holds the app between sending and reply for as long as the
    // test needs.
    const { first, submit, payload } = await submitFrom(new Promise(() => undefined));
    const kept = await untilKept(first);

    const second = await killAndRestart(first);
    expect(screen.getByText(SAVED_RUN_TEXTS.resendHeading)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: SAVED_RUN_TEXTS.continueButton })).toBeNull();
    submit.mockResolvedValueOnce({ status: 201, reportUrl: REPORT_URL });
    await press(SAVED_RUN_TEXTS.resendButton);
    await waitFor(() => expect(second.stackNames()).toEqual(['Home', 'Summary']));

    // One call from the first app and one from the second. The payload must be equal in full, so
    // that the service receives the same submission and not a rebuilt one.
    expect(submit).toHaveBeenCalledTimes(2);
    expect(submit.mock.calls[1][0]).toEqual(payload);
    expect(runOf(second.state())).toEqual(kept);
    expect(screen.getByText(REPORT_URL)).toBeOnTheScreen();
  });

  test('a second press while the payload is on its way again sends nothing more', async () => {
    const { first, submit } = await submitFrom(new Promise(() => undefined));
    await untilKept(first);
    await killAndRestart(first);
    let answer: (outcome: client.SubmitOutcome) => void = () => undefined;
    // Keeps the resolve function in answer, so the reply stays open across both presses and is
    // given only after the calls are counted.
    submit.mockReturnValueOnce(new Promise(resolve => (answer = resolve)));
    await press(SAVED_RUN_TEXTS.resendButton);
    // The button must still be drawn for this press to find it. The count stays at 2: the first
    // app's send and a single resend.
    await press(SAVED_RUN_TEXTS.resendButton);
    expect(submit).toHaveBeenCalledTimes(2);
    await act(async () => answer({ status: 201 }));
    await waitFor(() => expect(screen.getByText('Summary')).toBeTruthy());
  });

  test('taken by the service: never offered to continue, its summary can still be shown', async () => {
    const { first } = await submitFrom(Promise.resolve({ status: 201, reportUrl: REPORT_URL }));
    await waitFor(() => expect(first.stackNames()).toEqual(['Home', 'PhysicalCondition', 'Summary']));
    const kept = await untilKept(first);
    // untilKept looks at the run alone, which does not say whether the service took it. The extra
    // pause gives the delayed save time to record that before the app is ended.
    await pause(SAVE_DELAY_MS);

    const second = await killAndRestart(first);
    expect(screen.getByText(SAVED_RUN_TEXTS.summaryHeading)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: SAVED_RUN_TEXTS.continueButton })).toBeNull();
    expect(screen.queryByRole('button', { name: SAVED_RUN_TEXTS.resendButton })).toBeNull();
    await press(SAVED_RUN_TEXTS.summaryButton);
    // The questionnaire that lay under the summary before the restart is gone, so going back leads
    // to Home.
    await waitFor(() => expect(second.stackNames()).toEqual(['Home', 'Summary']));
    expect(runOf(second.state())).toEqual(kept);
  });
});

describe('a save that cannot be used is set aside with a message, and nothing of it is loaded', () => {
  async function keptRun(): Promise<RenderedApp> {
    const first = renderApp({
      stack: ['Home', 'ProductDiagnosis'],
      catalogue: CATALOGUE,
      seed: state => state.setDeviceAttributes(attributes),
    });
    act(() => touchAndCharging(first.state()));
    await untilKept(first);
    return first;
  }

  // Each row alters the storage of the ended phone and returns the phone to start again, which may
  // be a different one. The last column picks the expected message, and its type allows only
  // reasons that have one.
  test.each<[string, (phone: SimulatedPhone) => SimulatedPhone, keyof typeof REFUSAL_MESSAGES]>([
    [
      'cut short by a write that stopped half-way',
      phone => {
        const text = phone.storedItems.get(SAVED_RUN_KEY) ?? '';
        // Half of a JSON object lacks its closing brace and cannot be parsed. For an odd length
        // slice rounds the index down, so 301 characters leave 150.
        phone.storedItems.set(SAVED_RUN_KEY, text.slice(0, text.length / 2));
        return phone;
      },
      'unreadable',
    ],
    [
      'older than a day',
      phone => {
        const saved = JSON.parse(phone.storedItems.get(SAVED_RUN_KEY) ?? '{}') as { savedAt: number };
        // Moves the save 25 hours back, one hour beyond the day it is valid for. The rest of the
        // text keeps its content, so age is the only ground for refusal.
        saved.savedAt -= 25 * 60 * 60 * 1000;
        phone.storedItems.set(SAVED_RUN_KEY, JSON.stringify(saved));
        return phone;
      },
      'expired',
    ],
    [
      'made on another phone model',
      phone => {
        const other = createSimulatedPhone({ model: 'SM-A546B' });
        // Copies all stored items, so the second phone holds a sound save and only the model
        // differs.
        for (const [key, value] of phone.storedItems) other.storedItems.set(key, value);
        return other;
      },
      'phone',
    ],
  ])('%s', async (_name, spoil, reason) => {
    const first = await keptRun();
    const written = first.phone.storedItems.get(SAVED_RUN_KEY);
    act(() => first.phone.killApp());
    first.unmount();
    // Spoiling comes after the kill and the unmount, so the first app cannot write a good save
    // over the altered one.
    const phone = spoil(first.phone);
    // Read before the second app starts, since that start moves the text to the set-aside key.
    const spoilt = phone.storedItems.get(SAVED_RUN_KEY);
    phone.launchApp();
    const second = renderApp({ phone });
    await homeIdentified();

    expect(await screen.findByText(SAVED_RUN_TEXTS.refusedHeading)).toBeOnTheScreen();
    expect(screen.getByText(REFUSAL_MESSAGES[reason])).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: SAVED_RUN_TEXTS.continueButton })).toBeNull();
    expect(second.state().checksState.testGroups).toEqual([]);
    // Kept aside as it was, for a person to look at; nothing is offered at the next start.
    expect(phone.storedItems.get(SET_ASIDE_RUN_KEY)).toBe(spoilt);
    // Guards the comparison above: had nothing been saved at all, both sides could be undefined
    // and still match.
    expect(written).toBeDefined();
    expect(phone.storedItems.has(SAVED_RUN_KEY)).toBe(false);
    await press(SAVED_RUN_TEXTS.closeButton);
    expect(screen.queryByText(SAVED_RUN_TEXTS.refusedHeading)).toBeNull();
  });

  test('the service hands out other checks for the product now', async () => {
    const first = await keptRun();
    const second = await killAndRestart(first);
    // Scripted after the restart so that the request made on continuing gets this answer. It lists
    // TOUCH alone, while the saved run has results for three guided tests, so the run no longer
    // fits and Home stays on top with nothing loaded.
    jest
      .mocked(client.getDiagnosticChecks)
      .mockResolvedValueOnce(catalogue(group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 1]])));
    await press(SAVED_RUN_TEXTS.continueButton);
    expect(await screen.findByText(REFUSAL_MESSAGES.catalogue)).toBeOnTheScreen();
    expect(second.stackNames()).toEqual(['Home']);
    expect(second.state().checksState.testGroups).toEqual([]);
  });

  test('"Start afresh" lets the saved run go and the next start offers nothing', async () => {
    const first = await keptRun();
    const second = await killAndRestart(first);
    await press(SAVED_RUN_TEXTS.afreshButton);
    expect(screen.queryByText(SAVED_RUN_TEXTS.continueHeading)).toBeNull();
    // The heading disappears at once, but the stored item may go a little later, so its removal is
    // waited for before the next restart.
    await waitFor(() => expect(second.phone.storedItems.has(SAVED_RUN_KEY)).toBe(false));
    await killAndRestart(second);
    expect(screen.queryByText(SAVED_RUN_TEXTS.continueHeading)).toBeNull();
  });
});
