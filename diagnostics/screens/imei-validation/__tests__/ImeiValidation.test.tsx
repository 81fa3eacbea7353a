/*
 * Drives the IMEI screen inside the whole rendered app, with Home beneath it, and checks what the
 * user sees as well as the state, toasts, alerts, events, navigation and requests. The field's own
 * rules come first and need no service. After that the build settings are pointed at a local
 * service before the app is opened: the assessment service for realistic answers, or a scripted
 * one where a test must choose the reply or hold it back. The last group follows a run through to
 * the stored submission.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import {
  createAssessmentService,
  INVALID_IMEI_EXAMPLE,
  SAMPLE_IMEIS,
  type AssessmentService,
} from '../../../../assessment-service/src/server';
import { createSimulatedPhone, type SimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import type { CatalogueGroup, CheckCatalogue, SubmissionPayload } from '../../../service/wireTypes';
import { configureBuildSettings, resetBuildSettings } from '../../../settings';
import { attributes, catalogue, group } from '../../../testing/catalogues';
import { TestStatus, type DiagnosticChecksContextValue } from '../../../state/types';
import { issuedCatalogue, storedSubmissions } from '../../../testing/localService';
import { renderApp, type RenderedApp } from '../../../testing/renderApp';
import { Colors } from '../../../ui/Colors';
import { ReadableColors } from '../../../ui/readableColors';
import { Check } from '../../../ui/icons/Check';
import { Cross } from '../../../ui/icons/Cross';
import { hostParent } from '../../../ui/testing/hostParent';
import { startScriptedService, type ScriptedService } from '../__fixtures__/scriptedService';

const PRODUCT_ID = 'samsung-galaxy-s23-8-128';
/**
 * Spelled out here and not imported from the screen, so a change to the wording there makes these
 * tests fail.
 */
const BYPASS_LINE =
  'IMEI validation is bypassed for this build. Please enter any number above to pass the test';
const INVALID_INPUT = 'Please enter a valid input';

/**
 * Without `nextGroupId` the group is the last of its run, and "Continue" submits instead of
 * opening another screen.
 */
const imeiGroup = (nextGroupId?: string): CatalogueGroup =>
  group('IMEI_VALIDATION', 'IMEI Validation', [['IMEI', 1]], nextGroupId);
/**
 * The product id is set on top of the helper's catalogue because the request tests expect exactly
 * this id in the body.
 */
const IMEI_LAST = { ...catalogue(imeiGroup()), product_id: PRODUCT_ID };

const user = () => userEvent.setup();
/**
 * These are functions so that each use searches the current tree; a passing answer swaps the view,
 * and an element kept from before would be stale.
 */
const field = () => screen.getByLabelText('Enter here');
const validateButton = () => screen.getByRole('button', { name: 'Validate' });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * Gives the whole check, not just its status, so a test can look at the failure reason too. It is
 * undefined when the group or the check is not in the catalogue.
 */
const imeiStatus = (app: RenderedApp) =>
  app
    .state()
    .checksState.testGroups.find(g => g.groupId === 'IMEI_VALIDATION')
    ?.tests.find(test => test.key === 'IMEI');

/**
 * Home lies under the screen so that a test can go back from it.
 */
function open(
  catalogueToLoad: CheckCatalogue,
  options: { phone?: SimulatedPhone; seed?: (state: DiagnosticChecksContextValue) => void } = {},
) {
  return renderApp({
    stack: ['Home', 'ImeiValidation'],
    catalogue: catalogueToLoad,
    phone: options.phone,
    // The attributes go in first, so a test's own seed can build on them or replace them.
    seed: state => {
      state.setDeviceAttributes(attributes);
      options.seed?.(state);
    },
  });
}

/**
 * Resolves once the press is done, not when the service has answered, so callers wait for the
 * outcome themselves. With a text that is not fifteen digits the button is disabled and nothing is
 * sent.
 */
async function validate(imei: string) {
  fireEvent.changeText(field(), imei);
  await user().press(validateButton());
}

/** The status icon at the end of the attribute row that shows `text`. */
function rowIcon(text: string | RegExp): 'Check' | 'Cross' | undefined {
  // The search is limited to the element around the text, so an icon in another row does not
  // count.
  const row = hostParent(screen.getByText(text));
  if (row.findAllByType(Check).length > 0) return 'Check';
  if (row.findAllByType(Cross).length > 0) return 'Cross';
  return undefined;
}

// The groups below point the build settings at their own services and leave them so; this puts
// them back once, at the end.
afterAll(() => resetBuildSettings());

describe('the IMEI field', () => {
  // The first two rows are wrong in length alone. The other three are fifteen characters long, so
  // they are refused for the one character that is not a digit.
  test.each([
    ['fourteen digits', '35291011482736'],
    ['sixteen digits', '3529101148273671'],
    ['a letter', '35291011482736a'],
    ['a point', '3529101148.7367'],
    ['a dash', '352910-14827367'],
  ])('%s: "Validate" stays disabled and the field says why', async (_case, text) => {
    open(IMEI_LAST);
    // `type` also focuses the field and blurs it at the end, so the field has been left once by
    // the time the message is looked for.
    await user().type(field(), text);
    expect(validateButton()).toBeDisabled();
    expect(screen.getByText(INVALID_INPUT)).toHaveStyle({ color: Colors.red });
    expect(hostParent(field())).toHaveStyle({ borderColor: Colors.red });
  });

  test('blanks around fifteen digits are trimmed and "Validate" is enabled', () => {
    open(IMEI_LAST);
    expect(validateButton()).toBeDisabled();
    // Eighteen characters go in, two blanks before and one after, and fifteen digits remain. The
    // display value is compared too, since the trimmed text is what the field is given back.
    fireEvent.changeText(field(), '  352910114827367 ');
    expect(field()).toHaveDisplayValue('352910114827367');
    expect(validateButton()).toBeEnabled();
    expect(screen.queryByText(INVALID_INPUT)).toBeNull();
  });

  test('an empty field says nothing until it has been left once', () => {
    open(IMEI_LAST);
    fireEvent(field(), 'focus', { nativeEvent: {} });
    expect(screen.queryByText(INVALID_INPUT)).toBeNull();
    fireEvent(field(), 'blur', { nativeEvent: {} });
    expect(screen.getByText(INVALID_INPUT)).toBeOnTheScreen();
  });

  test('opening resets the group, keeping the stored IMEI and lock details; no bypass line outside mock mode', () => {
    const app = open(IMEI_LAST, {
      seed: state => {
        // Stands for an earlier run that passed; the expectations below separate what the reset
        // clears from what it keeps.
        state.handleImeiValidationCheckResult(TestStatus.PASSED, SAMPLE_IMEIS.VERIFIED);
        state.setSamsungPaymentLockDetails({ isLocked: true, message: 'Locked' });
      },
    });
    expect(imeiStatus(app)?.status).toBe(TestStatus.NOT_STARTED);
    expect(app.state().imei).toBe(SAMPLE_IMEIS.VERIFIED);
    expect(app.state().samsungPaymentLockDetails).toEqual({ isLocked: true, message: 'Locked' });
    // Had PASSED survived the opening, the confirmation view would be here and this header would
    // not.
    expect(screen.getByText('Enter the entire IMEI number')).toBeOnTheScreen();
    expect(screen.queryByText(BYPASS_LINE)).toBeNull();
  });
});

describe('answers of the assessment service', () => {
  let service: AssessmentService;
  let issued: CheckCatalogue;
  // The order matters: port 0 lets the system pick a free port, so the address exists only after
  // the start, and both the settings and the catalogue request need it.
  beforeAll(async () => {
    service = createAssessmentService({ port: 0 });
    const { url } = await service.start();
    configureBuildSettings({ baseUrl: url });
    issued = await issuedCatalogue(url, PRODUCT_ID);
  });
  afterAll(() => service.stop());

  test('an invalid IMEI: event, red note, FAILED with its reason, the alert; typing clears the note', async () => {
    const app = open(issued);
    await validate(INVALID_IMEI_EXAMPLE);
    // The alert is raised after the event, the note and the status, so once it is up the rest can
    // be checked without further waiting.
    await waitFor(() => expect(app.phone.topAlert?.title).toBe('IMEI Validation Failed'));
    expect(app.phone.topAlert).toMatchObject({
      message: 'Please enter a valid IMEI for the device to continue.',
      buttons: [{ text: 'OK' }],
    });
    expect(screen.getByText('The IMEI entered is not valid')).toHaveStyle({ color: Colors.red });
    expect(imeiStatus(app)).toMatchObject({ status: 'FAILED', failure_reason: 'Marked failed by user' });
    // A failed number is kept in the state just as a passed one is.
    expect(app.state().imei).toBe(INVALID_IMEI_EXAMPLE);

    const failures = app.events.filter(event => event.eventName === 'IMEIValidationFailed');
    expect(failures).toHaveLength(1);
    const held = app.state().deviceAttributes;
    expect(failures[0].eventType).toBe('IMEIValidation');
    // Comparing entries and not objects also pins the order: the input and the message, then the
    // seven held attributes, then the two detected values.
    expect(Object.entries(failures[0].attributes)).toEqual([
      ['inputValue', INVALID_IMEI_EXAMPLE],
      ['error_message', 'The IMEI entered is not valid'],
      ['brand', held?.brand],
      ['model_id', held?.model_id],
      ['model_name', held?.model_name],
      ['ram', held?.ram],
      ['internal_storage', held?.internal_storage],
      ['ram_in_bytes', held?.ram_in_bytes],
      ['internal_storage_in_bytes', held?.internal_storage_in_bytes],
      ['detectedModel', 'SM-S911B'],
      ['detectedBrand', 'samsung'],
    ]);

    // The entry view stays; the next edit clears the red note.
    fireEvent.changeText(field(), '3');
    // A single digit is enough, because any edit drops the note whatever the new text is.
    expect(screen.queryByText('The IMEI entered is not valid')).toBeNull();
    expect(app.phone.toasts.map(toast => toast.message)).not.toContain('IMEI check Passed');
  });

  test('a payment lock with a valid IMEI: the lock row with the cross and the service message in red', async () => {
    const app = open(issued);
    await validate(SAMPLE_IMEIS.PAYMENT_LOCKED);
    expect(await screen.findByText('6. Samsung Finance Lock  ')).toBeOnTheScreen();
    // The lock and the number are judged separately: this row gets the cross, while the IMEI row
    // below still has its check and the toast reports a pass.
    expect(rowIcon('6. Samsung Finance Lock  ')).toBe('Cross');
    expect(screen.getByText(/^This device is locked by Samsung Finance/)).toHaveStyle({ color: Colors.red });
    expect(rowIcon(`5. IMEI: ${SAMPLE_IMEIS.PAYMENT_LOCKED}`)).toBe('Check');
    expect(app.state().samsungPaymentLockDetails?.isLocked).toBe(true);
    expect(app.phone.lastToast).toBe('IMEI check Passed');
  });

  test('a new catalogue keeps PASSED and the statuses already reported where group name and key match', async () => {
    // Opening the screen resets only the IMEI group, so this WIFI status is still there when the
    // new catalogue arrives.
    const app = open(issued, {
      seed: state => state.handleWifiCheckResult(TestStatus.PASSED, 'reported earlier'),
    });
    await validate(SAMPLE_IMEIS.NEW_CATALOGUE);
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeOnTheScreen();

    const state = app.state();
    // A different reference id shows that the catalogue really was replaced; without it, the
    // statuses below could simply be the old ones.
    expect(state.checksState.referenceId).not.toBe(issued.reference_id);
    expect(imeiStatus(app)?.status).toBe(TestStatus.PASSED);
    const functional = state.checksState.testGroups.find(g => g.groupId === 'FUNCTIONAL_CHECKS');
    // The status carries over, its reason does not.
    expect(functional?.tests.find(test => test.key === 'WIFI')).toMatchObject({ status: 'PASSED' });
    // Checked by itself because `toMatchObject` above ignores properties it does not name, so a
    // reason carried over would go unnoticed there.
    expect(functional?.tests.find(test => test.key === 'WIFI')?.failure_reason).toBeUndefined();
    const physical = state.checksState.testGroups.find(g => g.groupId === 'PHYSICAL_CONDITION');
    expect(physical?.tests.map(test => test.key)).toEqual(['LED']);
    expect(state.imei).toBe(SAMPLE_IMEIS.NEW_CATALOGUE);
  });

  test('"Continue" opens the next group\'s screen', async () => {
    const app = open(issued);
    await validate(SAMPLE_IMEIS.VERIFIED);
    // `findByRole` waits for the confirmation view, which appears only after the answer. The
    // issued catalogue names a next group, so the press navigates and does not submit.
    await user().press(await screen.findByRole('button', { name: 'Continue' }));
    expect(app.stackNames()).toEqual(['Home', 'ImeiValidation', 'PhysicalCondition']);
  });
});

describe('answers of a scripted service', () => {
  let service: ScriptedService;
  // A new service for each test, so that scripted replies, holds and recorded requests do not leak
  // into the next one.
  beforeEach(async () => {
    service = await startScriptedService();
    configureBuildSettings({ baseUrl: service.baseUrl });
  });
  // Closing also drops replies still held and cuts open connections, so a request left waiting
  // cannot keep the server alive.
  afterEach(() => service.close());

  test('a valid answer with an empty message: the request, the toast, the confirmation view with the check on the IMEI', async () => {
    // The empty message is deliberate input: the verdict rests on `valid` alone, and no text is
    // needed for a pass.
    service.answer('validateImei', { status: 200, json: { valid: true, error_message: '' } });
    const app = open(IMEI_LAST);
    await validate(SAMPLE_IMEIS.VERIFIED);
    expect(await screen.findByText(`5. IMEI: ${SAMPLE_IMEIS.VERIFIED}`)).toBeOnTheScreen();
    expect(rowIcon(`5. IMEI: ${SAMPLE_IMEIS.VERIFIED}`)).toBe('Check');
    expect(screen.getByText('1. Brand: samsung')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Enter here')).toBeNull();
    // The whole list is compared, so a second toast of any kind would fail the test.
    expect(app.phone.toasts).toEqual([{ message: 'IMEI check Passed', durationMs: 3000 }]);
    expect(imeiStatus(app)?.status).toBe(TestStatus.PASSED);
    expect(imeiStatus(app)?.failure_reason).toBeUndefined();
    expect(service.requestsTo('validateImei').map(request => request.body)).toEqual([
      { product_id: PRODUCT_ID, unit_identifier_value: SAMPLE_IMEIS.VERIFIED, attributes },
    ]);
  });

  test('an open lock comes with the check icon, and its message still in red', async () => {
    // `samsung_valid: true` turns into `isLocked: false`, which gives the check icon; the message
    // is still shown, as the lock part is present.
    service.answer('validateImei', {
      status: 200,
      json: {
        valid: true,
        error_message: 'Verified',
        samsung_lock_response: { samsung_valid: true, samsung_error_message: 'No finance plan' },
      },
    });
    const app = open(IMEI_LAST);
    await validate(SAMPLE_IMEIS.VERIFIED);
    expect(await screen.findByText('No finance plan')).toHaveStyle({ color: Colors.red });
    expect(rowIcon('6. Samsung Finance Lock  ')).toBe('Check');
    expect(app.state().samsungPaymentLockDetails).toEqual({ isLocked: false, message: 'No finance plan' });
  });

  test('a new catalogue without the IMEI check under the same group name falls back to the entry view with the green note', async () => {
    // Same group id and key, but the name is "Unit Identity" and not "IMEI Validation". Statuses
    // carry over by group name and key, so PASSED finds no match here.
    const renamed: CheckCatalogue = {
      product_id: PRODUCT_ID,
      reference_id: 'ref-2',
      diagnostic_groups: [group('IMEI_VALIDATION', 'Unit Identity', [['IMEI', 1]])],
    };
    service.answer('validateImei', {
      status: 200,
      json: { valid: true, error_message: 'Checks updated', diagnostics_checks_response: renamed },
    });
    const app = open(IMEI_LAST);
    await validate(SAMPLE_IMEIS.VERIFIED);
    // The note was set before the catalogue replaced the status. It shows now because the screen,
    // which holds both note and text, stayed in place while its view changed back.
    expect(await screen.findByText('Checks updated')).toHaveStyle({ color: ReadableColors.success });
    expect(field()).toHaveDisplayValue(SAMPLE_IMEIS.VERIFIED);
    expect(imeiStatus(app)?.status).toBe(TestStatus.NOT_STARTED);
    expect(app.state().checksState.referenceId).toBe('ref-2');
    expect(app.state().imei).toBe(SAMPLE_IMEIS.VERIFIED);
  });

  test('the failure event names the corrected model and the brand the phone reports; no attributes, none sent', async () => {
    service.answer('validateImei', { status: 200, json: { valid: false, error_message: 'Not this unit' } });
    // The model name alone does not tell the generation; `iPhone12,8` is the id that
    // `modelOverrideHelper` turns into "iPhone SE 2nd Gen".
    const phone = createSimulatedPhone({
      os: 'ios',
      brand: 'Apple',
      model: 'iPhone SE',
      hardwareId: 'iPhone12,8',
    });
    // Rendered directly, because `open` would seed device attributes and this test needs a state
    // without them.
    const app = renderApp({ stack: ['Home', 'ImeiValidation'], catalogue: IMEI_LAST, phone });
    await validate(SAMPLE_IMEIS.VERIFIED);
    await waitFor(() => expect(app.events).toHaveLength(1));
    expect(app.events[0]).toEqual({
      eventType: 'IMEIValidation',
      eventName: 'IMEIValidationFailed',
      attributes: {
        inputValue: SAMPLE_IMEIS.VERIFIED,
        error_message: 'Not this unit',
        detectedModel: 'iPhone SE 2nd Gen',
        detectedBrand: 'Apple',
      },
    });
    // The body has no `attributes` key at all; the button leaves it out when the state holds none.
    expect(service.requestsTo('validateImei')[0].body).toEqual({
      product_id: PRODUCT_ID,
      unit_identifier_value: SAMPLE_IMEIS.VERIFIED,
    });
  });

  test('a failed request changes nothing: its toast, the spinner stops, "Validate" can be pressed again', async () => {
    service.answer('validateImei', { status: 500 });
    const app = open(IMEI_LAST);
    await validate(SAMPLE_IMEIS.VERIFIED);
    await waitFor(() => expect(app.phone.lastToast).toBe('Unknown error occured'));
    // The toast can appear before the button has counted its request as finished, so the spinner
    // gets a wait of its own.
    await waitFor(() => expect(validateButton()).not.toBeBusy());
    // No answer was handed to the screen, so neither status nor IMEI was written, unlike a `valid:
    // false` answer, which stores both.
    expect(imeiStatus(app)?.status).toBe(TestStatus.NOT_STARTED);
    expect(app.state().imei).toBeUndefined();
    expect(app.phone.alertHistory).toEqual([]);

    // Replaces the scripted 500. The number is still in the field, so a press is enough for the
    // second attempt.
    service.answer('validateImei', { status: 200, json: { valid: true, error_message: '' } });
    await user().press(validateButton());
    expect(await screen.findByRole('button', { name: 'Continue' })).toBeOnTheScreen();
    expect(service.requestsTo('validateImei')).toHaveLength(2);
  });

  test('the answer applies to the IMEI that was sent, and that IMEI is the one submitted', async () => {
    service.answer('validateImei', { status: 200, json: { valid: true, error_message: '' } });
    service.hold('validateImei');
    const app = open(IMEI_LAST);
    await validate(SAMPLE_IMEIS.VERIFIED);
    // The service records a request on arrival, before holding its reply, so after this wait the
    // first number is certain to be out when the field is edited.
    await waitFor(() => expect(service.requestsTo('validateImei')).toHaveLength(1));
    expect(validateButton()).toBeBusy();
    // Edited while the service judges the first number.
    fireEvent.changeText(field(), SAMPLE_IMEIS.VERIFIED_OTHER);
    act(() => service.release('validateImei'));

    expect(await screen.findByText(`5. IMEI: ${SAMPLE_IMEIS.VERIFIED}`)).toBeOnTheScreen();
    expect(app.state().imei).toBe(SAMPLE_IMEIS.VERIFIED);
    await user().press(continueButton());
    await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'ImeiValidation', 'Summary']));
    const [submitted] = service.requestsTo('submitDiagnosticsResults');
    // The field's text was already the other number when the answer came; submitting it would send
    // an IMEI that the service never judged.
    expect((submitted.body as SubmissionPayload).unit_identifier_value).toBe(SAMPLE_IMEIS.VERIFIED);
  });

  test('an answer that comes back after the owner has left the screen writes nothing', async () => {
    // The late answer is a pass with a catalogue of its own, so each kind of write would leave a
    // trace: the stored IMEI, the reference id or the toast.
    service.answer('validateImei', {
      status: 200,
      json: {
        valid: true,
        error_message: '',
        diagnostics_checks_response: { ...IMEI_LAST, reference_id: 'late' },
      },
    });
    service.hold('validateImei');
    const app = open(IMEI_LAST);
    await validate(SAMPLE_IMEIS.VERIFIED);
    await waitFor(() => expect(service.requestsTo('validateImei')).toHaveLength(1));
    act(() => app.navigation.goBack());
    expect(app.stackNames()).toEqual(['Home']);

    act(() => service.release('validateImei'));
    // Nothing is expected to change, so there is no condition to wait for. The pause gives the
    // released reply time to arrive; without it the checks below could pass before the answer was
    // back.
    await act(() => new Promise(resolve => setTimeout(resolve, 200)));
    expect(app.state().imei).toBeUndefined();
    expect(app.state().checksState.referenceId).toBe(IMEI_LAST.reference_id);
    expect(app.phone.toasts.map(toast => toast.message)).not.toContain('IMEI check Passed');
  });

  test('while the submission runs the footer shows it, and a second press sends nothing', async () => {
    service.answer('validateImei', { status: 200, json: { valid: true, error_message: '' } });
    const app = open(IMEI_LAST);
    await validate(SAMPLE_IMEIS.VERIFIED);
    const button = await screen.findByRole('button', { name: 'Continue' });
    // Held only now, before the press, so the submission stays out long enough to see the busy
    // button and press it again.
    service.hold('submitDiagnosticsResults');
    await user().press(button);
    await waitFor(() => expect(service.requestsTo('submitDiagnosticsResults')).toHaveLength(1));
    expect(continueButton()).toBeBusy();
    await user().press(continueButton());

    act(() => service.release('submitDiagnosticsResults'));
    await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'ImeiValidation', 'Summary']));
    // Counted after the summary has opened, so a second request sent in the meantime would show up
    // here.
    expect(service.requestsTo('submitDiagnosticsResults')).toHaveLength(1);
  });

  test('mock mode (iPad): the bypass line, any fifteen digits pass without a request, and "Continue" ends the run', async () => {
    const app = open(IMEI_LAST, { phone: createSimulatedPhone({ os: 'ios', isPad: true }) });
    expect(screen.getByText(BYPASS_LINE)).toHaveStyle({ color: Colors.black });
    // One digit short: mock mode skips the service but not the check of the form.
    fireEvent.changeText(field(), '11111111111111');
    expect(validateButton()).toBeDisabled();
    await validate('111111111111111');
    expect(await screen.findByText('5. IMEI: 111111111111111')).toBeOnTheScreen();
    expect(imeiStatus(app)?.status).toBe(TestStatus.PASSED);
    await user().press(continueButton());
    await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'ImeiValidation', 'Summary']));
    // Neither the validation nor the submission reached the service. No reply was scripted for
    // `validateImei` either, so a real request would have been answered with 404.
    expect(service.requests).toEqual([]);
  });
});

describe('"Continue" against the assessment service', () => {
  let service: AssessmentService;
  let url: string;
  beforeAll(async () => {
    // A catalogue whose last group is the IMEI validation.
    service = createAssessmentService({
      port: 0,
      catalogue: {
        diagnostic_groups: [
          group('FUNCTIONAL_CHECKS', 'Functional Checks', [['WIFI', 1]], 'IMEI_VALIDATION'),
          imeiGroup(),
        ],
      },
    });
    // The parentheses are needed: a statement that starts with a brace would be read as a block
    // and not as an assignment to the outer `url`.
    ({ url } = await service.start());
  });
  afterAll(() => service.stop());
  // The tests before this group left the settings on the address of a scripted service that has
  // since closed.
  beforeEach(() => configureBuildSettings({ baseUrl: url }));

  test('as the last group it submits and opens the summary on a 2xx', async () => {
    // Taken from the running service so that the submission carries a reference id under which it
    // can be looked up afterwards.
    const issued = await issuedCatalogue(url, PRODUCT_ID);
    const app = open(issued, {
      // A failure with a reason beside the passing IMEI shows both shapes of a result:
      // `failure_reason` is present for WIFI and absent for IMEI.
      seed: state => state.handleWifiCheckResult(TestStatus.FAILED, 'No networks found'),
    });
    await validate(SAMPLE_IMEIS.VERIFIED);
    await user().press(await screen.findByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'ImeiValidation', 'Summary']));

    // Read back from the service, so this is what arrived and not what the app meant to send. The
    // list has one entry, which also rules out a double submission.
    expect(await storedSubmissions(url, issued.reference_id, service.operatorToken)).toEqual([
      {
        product_id: PRODUCT_ID,
        unit_identifier_value: SAMPLE_IMEIS.VERIFIED,
        reference_id: issued.reference_id,
        attributes: app.state().deviceAttributes,
        results: [
          { attribute: 'WIFI', status: 'FAILED', failure_reason: 'No networks found' },
          { attribute: 'IMEI', status: 'PASSED' },
        ],
      },
    ]);
  });
});
