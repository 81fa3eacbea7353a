/*
 * Renders the app with the physical condition screen on top of Home and checks it through what a
 * user meets and what the store ends up holding. Catalogues built from [key, question] pairs
 * decide which questions appear; answers are given by press or arrow key, then read back both as
 * checked radios and as test records, because the radio group keeps its own selection apart from
 * the stored status. The first blocks run without a service address, where finishing the last
 * group goes straight to the summary. The last block starts an assessment service, points the app
 * at it and compares what the service stored.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import {
  createAssessmentService,
  SAMPLE_IMEIS,
  type AssessmentService,
} from '../../../../assessment-service/src/server';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import type { CatalogueGroup, CheckCatalogue } from '../../../service/wireTypes';
import { configureBuildSettings, resetBuildSettings } from '../../../settings';
import { attributes, catalogue, group } from '../../../testing/catalogues';
import { TestStatus } from '../../../state/types';
import { issuedCatalogue, storedSubmissions } from '../../../testing/localService';
import { renderApp, type RenderedApp } from '../../../testing/renderApp';
import { NO_ANSWERS_NOTE } from '../RadioQuestionnaire';

/**
 * The question text does double duty: it is shown as the heading and it names the radio group for
 * screen readers, which is how the helpers below find a group.
 */
const LED_QUESTION = 'Are all the LEDs and the display working?';
const SPEED_QUESTION = 'Is the phone slow or does it hang?';
/**
 * Written out again instead of importing NEGATIVE_ANSWER_REASON, so a change to the screen's
 * wording makes these tests fail.
 */
const REASON = 'User marked option with negative annotation, selected value: ';

/** The questions as [key, question] pairs, numbered from 1. */
const physicalCondition = (checks: [string, string][], nextGroupId?: string): CatalogueGroup =>
  group(
    'PHYSICAL_CONDITION',
    'Physical Condition',
    checks.map(([key, question], index) => [key, index + 1, question]),
    nextGroupId,
  );

/**
 * The two questions have opposite polarity: "Yes" passes LED but fails SPEED. Together they draw
 * four radios, in the order LED Yes, LED No, SPEED Yes, SPEED No. With no next group id, this is
 * the last group of the run.
 */
const BOTH_QUESTIONS = catalogue(
  physicalCondition([
    ['LED', LED_QUESTION],
    ['SPEED', SPEED_QUESTION],
  ]),
);

const user = () => userEvent.setup();
/**
 * Both questions offer the labels "Yes" and "No", so the search is narrowed to one group first; a
 * search of the whole screen would match two radios. The element is looked up on each call, so an
 * assertion after a press sees the current render.
 */
const option = (question: string, label: string) =>
  within(screen.getByLabelText(question)).getByRole('radio', { name: label });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * Reads the store at the moment of the call. A missing group or check also gives undefined, so an
 * undefined failure_reason means something only beside an assertion on the status.
 */
const testRecord = (app: RenderedApp, key: string) =>
  app
    .state()
    .checksState.testGroups.find(g => g.groupId === 'PHYSICAL_CONDITION')
    ?.tests.find(test => test.key === key);

/**
 * `extra` is spread last, so a test can add a seed or a phone and could also replace the stack or
 * the catalogue.
 */
function open(catalogueToLoad: CheckCatalogue, extra: Parameters<typeof renderApp>[0] = {}) {
  return renderApp({ stack: ['Home', 'PhysicalCondition'], catalogue: catalogueToLoad, ...extra });
}

describe('answers', () => {
  // The rows cover both answers of both questions. A positive answer carries no reason; a negative
  // one appends the option's value, not its label: SPEED "Yes" has the value "yes", so its reason
  // ends in "yes".
  test.each([
    ['LED', LED_QUESTION, 'Yes', TestStatus.PASSED, undefined],
    ['LED', LED_QUESTION, 'No', TestStatus.FAILED, `${REASON}no`],
    ['SPEED', SPEED_QUESTION, 'Yes', TestStatus.FAILED, `${REASON}yes`],
    ['SPEED', SPEED_QUESTION, 'No', TestStatus.PASSED, undefined],
  ])('%s "%s" answered %s writes %s', async (key, question, label, status, reason) => {
    const app = open(BOTH_QUESTIONS);
    await user().press(option(question, label));
    expect(testRecord(app, key)?.status).toBe(status);
    expect(testRecord(app, key)?.failure_reason).toBe(reason);
    expect(option(question, label)).toBeChecked();
    // The other question is untouched.
    const other = key === 'LED' ? 'SPEED' : 'LED';
    expect(testRecord(app, other)?.status).toBe(TestStatus.NOT_STARTED);
  });

  test('changing an answer replaces status and reason; pressing the chosen one again writes nothing', async () => {
    const app = open(BOTH_QUESTIONS);
    await user().press(option(LED_QUESTION, 'No'));
    expect(testRecord(app, 'LED')).toMatchObject({ status: 'FAILED', failure_reason: `${REASON}no` });

    await user().press(option(LED_QUESTION, 'Yes'));
    expect(testRecord(app, 'LED')?.status).toBe(TestStatus.PASSED);
    // A positive answer passes an undefined reason to the store, and that has to clear the "no"
    // reason left by the first press, not leave it standing next to PASSED.
    expect(testRecord(app, 'LED')?.failure_reason).toBeUndefined();
    expect(option(LED_QUESTION, 'Yes')).toBeChecked();
    expect(option(LED_QUESTION, 'No')).not.toBeChecked();

    // Mark the record from outside: a second write by the same press would overwrite it.
    act(() => app.state().handlePhysicalConditionOptionSelect('LED', TestStatus.INCONCLUSIVE, 'outside'));
    // The group compares the pressed value with its own selection, still "yes", and returns before
    // reporting. It does not look at the stored status, so the INCONCLUSIVE written from outside
    // survives.
    await user().press(option(LED_QUESTION, 'Yes'));
    expect(testRecord(app, 'LED')).toMatchObject({ status: 'INCONCLUSIVE', failure_reason: 'outside' });
  });

  test('opening keeps the stored statuses while every group starts unselected', () => {
    const app = open(BOTH_QUESTIONS, {
      seed: state => {
        state.handlePhysicalConditionOptionSelect('LED', TestStatus.PASSED);
        state.handlePhysicalConditionOptionSelect('SPEED', TestStatus.FAILED, `${REASON}yes`);
      },
    });
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    screen.getAllByRole('radio').forEach(radio => expect(radio).not.toBeChecked());
    expect(testRecord(app, 'SPEED')).toMatchObject({ status: 'FAILED', failure_reason: `${REASON}yes` });
    // "Continue" is judged by the stored statuses, not by the radios: PASSED and FAILED are both
    // past NOT_STARTED, so it is enabled although nothing is checked.
    expect(continueButton()).toBeEnabled();
  });
});

describe('from the keyboard and the screen reader', () => {
  // The event name reaches the button's onKeyDown handler. The handler reads the key and the
  // modifiers from nativeEvent and calls preventDefault, so this small object is all it needs.
  const arrow = (question: string, label: string, key: string) =>
    fireEvent(option(question, label), 'keyDown', { nativeEvent: { key }, preventDefault: () => undefined });

  test('an arrow key answers as a press does, and each further arrow replaces the answer', async () => {
    const app = open(BOTH_QUESTIONS);
    // Nothing answered yet: the arrow on the first answer selects the next one.
    arrow(LED_QUESTION, 'Yes', 'ArrowDown');
    // The target is (index + step + count) % count, here (0 + 1 + 2) % 2 = 1, the "No" answer.
    expect(testRecord(app, 'LED')).toMatchObject({ status: 'FAILED', failure_reason: `${REASON}no` });
    expect(option(LED_QUESTION, 'No')).toBeChecked();
    expect(testRecord(app, 'SPEED')?.status).toBe(TestStatus.NOT_STARTED);
    expect(continueButton()).toBeDisabled();

    // Round the end back to "Yes": the reason goes with the negative answer.
    arrow(LED_QUESTION, 'No', 'ArrowDown');
    expect(testRecord(app, 'LED')?.status).toBe(TestStatus.PASSED);
    expect(testRecord(app, 'LED')?.failure_reason).toBeUndefined();
    expect(option(LED_QUESTION, 'Yes')).toBeChecked();
    expect(option(LED_QUESTION, 'No')).not.toBeChecked();

    arrow(SPEED_QUESTION, 'Yes', 'ArrowUp');
    // Up from the first answer wraps backwards: (0 - 1 + 2) % 2 = 1, which is "No", the positive
    // answer for SPEED.
    expect(testRecord(app, 'SPEED')).toMatchObject({ status: 'PASSED' });
    expect(option(SPEED_QUESTION, 'No')).toBeChecked();
    expect(testRecord(app, 'LED')?.status).toBe(TestStatus.PASSED);
    expect(continueButton()).toBeEnabled();
    // The screen reader's focus went along with each answer.
    const focused = app.phone.accessibilityFocusTargets.slice(-3) as {
      props: { accessibilityLabel: string };
    }[];
    // Three arrows were pressed, so the last three recorded targets are LED "No", LED "Yes" and
    // SPEED "No". Taking them from the end keeps earlier focus moves out of the comparison.
    expect(focused.map(target => target.props.accessibilityLabel)).toEqual(['No', 'Yes', 'No']);
  });

  test('on a phone each question is a radio group named by it; every answer a radio with its checked state, each reached on its own', async () => {
    open(BOTH_QUESTIONS);
    await user().press(option(SPEED_QUESTION, 'No'));
    for (const question of [LED_QUESTION, SPEED_QUESTION]) {
      // Inside this loop `group` is the rendered radio group and hides the imported catalogue
      // builder of the same name.
      const group = screen.getByLabelText(question);
      expect(group.props.accessibilityRole).toBe('radiogroup');
      const radios = within(group).getAllByRole('radio');
      expect(radios.map(radio => radio.props.accessibilityLabel)).toEqual(['Yes', 'No']);
      // A phone's own radios stay in reach of a keyboard and of TalkBack's double tap.
      for (const radio of radios) expect(radio.props.tabIndex).toBeUndefined();
    }
    // States come in display order, so the single checked entry is the fourth radio, SPEED "No".
    // An unanswered radio must say `checked: false` explicitly; a missing value would not match.
    expect(screen.getAllByRole('radio').map(radio => radio.props.accessibilityState)).toEqual([
      { checked: false, disabled: false },
      { checked: false, disabled: false },
      { checked: false, disabled: false },
      { checked: true, disabled: false },
    ]);
  });
});

describe('"Continue"', () => {
  test('waits until every question is answered', async () => {
    open(BOTH_QUESTIONS);
    expect(screen.getByText(LED_QUESTION)).toBeOnTheScreen();
    expect(screen.getByText(SPEED_QUESTION)).toBeOnTheScreen();
    expect(continueButton()).toBeDisabled();
    // Answered out of order on purpose of the rule: what counts is whether any answerable question
    // is left, not which one was answered last.
    await user().press(option(SPEED_QUESTION, 'No'));
    expect(continueButton()).toBeDisabled();
    // A negative answer releases the button too, since FAILED is no longer NOT_STARTED.
    await user().press(option(LED_QUESTION, 'No'));
    expect(continueButton()).toBeEnabled();
  });

  // In both cases the screen has no checks to go through, and `some` over an empty list is false,
  // so nothing holds "Continue" back.
  test.each([
    ['no physical condition group', catalogue(group('IMEI_VALIDATION', 'IMEI Validation', [['IMEI', 1]]))],
    ['a group without checks', catalogue(physicalCondition([]))],
  ])('with %s there are no questions and it is enabled at once', (_case, noQuestions) => {
    open(noQuestions);
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(continueButton()).toBeEnabled();
  });

  test('a question the app has no answers for is shown with a note and does not hold the run back', async () => {
    open(
      catalogue(
        physicalCondition([
          ['LED', LED_QUESTION],
          ['SCRATCHES', 'Does the body have scratches?'],
        ]),
      ),
    );
    expect(screen.getByText('Does the body have scratches?')).toBeOnTheScreen();
    expect(screen.getByText(NO_ANSWERS_NOTE)).toBeOnTheScreen();
    // Both radios belong to LED; SCRATCHES is not in the answer table and draws the note instead
    // of a group.
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    expect(continueButton()).toBeDisabled();
    await user().press(option(LED_QUESTION, 'Yes'));
    // SCRATCHES is still NOT_STARTED here, but having no options takes it out of the check, so
    // answering LED is enough.
    expect(continueButton()).toBeEnabled();
  });

  test('a question key named like an object member finds no answers rather than failing', () => {
    // Every plain object inherits "constructor". A bare table lookup would return the Object
    // function, whose length is 1, so it would pass for a list with an answer and then break when
    // the group searched it. The own-property test yields an empty list instead.
    open(catalogue(physicalCondition([['constructor', 'Odd question']])));
    expect(screen.getByText(NO_ANSWERS_NOTE)).toBeOnTheScreen();
    expect(continueButton()).toBeEnabled();
  });

  test('with a next group it opens that group', async () => {
    // The second argument links the group to the next one, and the catalogue has to contain that
    // group as well for the run to move on.
    const app = open(
      catalogue(
        physicalCondition([['LED', LED_QUESTION]], 'IMEI_VALIDATION'),
        group('IMEI_VALIDATION', 'IMEI Validation', [['IMEI', 1]]),
      ),
    );
    await user().press(option(LED_QUESTION, 'Yes'));
    await user().press(continueButton());
    expect(app.stackNames()).toEqual(['Home', 'PhysicalCondition', 'ImeiValidation']);
  });

  test('in mock mode the last group opens the summary without building a submission', async () => {
    // No IMEI and no device attributes: a submission would stop at "Incomplete Data".
    const app = open(BOTH_QUESTIONS, { phone: createSimulatedPhone({ os: 'ios', isPad: true }) });
    await user().press(option(LED_QUESTION, 'Yes'));
    await user().press(option(SPEED_QUESTION, 'No'));
    await user().press(continueButton());
    expect(app.stackNames()).toEqual(['Home', 'PhysicalCondition', 'Summary']);
    expect(app.phone.alertHistory).toEqual([]);
  });
});

describe('as the last group, against the assessment service', () => {
  let service: AssessmentService;
  let baseUrl: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the service has
    // started. SCRATCHES is included because the app has no answers for it.
    service = createAssessmentService({
      port: 0,
      catalogue: {
        diagnostic_groups: [
          physicalCondition([
            ['LED', LED_QUESTION],
            ['SPEED', SPEED_QUESTION],
            ['SCRATCHES', 'Does the body have scratches?'],
          ]),
        ],
      },
    });
    ({ url: baseUrl } = await service.start());
  });
  afterAll(async () => {
    resetBuildSettings();
    await service.stop();
  });
  // With the address set, "Continue" on the last group submits to this service, unlike in the
  // block above.
  beforeEach(() => configureBuildSettings({ baseUrl }));

  test('submits the answers with the stored IMEI and opens the summary; the unanswerable question goes as INCONCLUSIVE', async () => {
    // The catalogue comes from the service, since the submission has to carry the product_id and
    // reference_id that were issued with it.
    const issued = await issuedCatalogue(baseUrl, 'samsung-galaxy-s23-8-128');
    const app = open(issued, {
      seed: state => {
        state.setDeviceAttributes(attributes);
        state.handleImeiValidationCheckResult(TestStatus.PASSED, SAMPLE_IMEIS.VERIFIED);
      },
    });
    await user().press(option(LED_QUESTION, 'Yes'));
    await user().press(option(SPEED_QUESTION, 'Yes'));
    await user().press(continueButton());
    // Submitting involves a round trip to the service, so the summary appears some time after the
    // press.
    await waitFor(() => expect(app.stackNames()).toEqual(['Home', 'PhysicalCondition', 'Summary']));

    // Comparing the whole list proves that exactly one submission was stored. Results follow
    // catalogue order; LED passed and has no failure_reason, while SCRATCHES, never answered,
    // arrives as INCONCLUSIVE.
    expect(await storedSubmissions(baseUrl, issued.reference_id, service.operatorToken)).toEqual([
      {
        product_id: issued.product_id,
        unit_identifier_value: SAMPLE_IMEIS.VERIFIED,
        reference_id: issued.reference_id,
        attributes,
        results: [
          { attribute: 'LED', status: 'PASSED' },
          { attribute: 'SPEED', status: 'FAILED', failure_reason: `${REASON}yes` },
          { attribute: 'SCRATCHES', status: 'INCONCLUSIVE' },
        ],
      },
    ]);
  });

  test('without an IMEI it shows "Incomplete Data", sends nothing and stays', async () => {
    // The service is shared with the test above, which leaves a submission behind. The empty list
    // expected below relies on this catalogue having a reference_id of its own.
    const issued = await issuedCatalogue(baseUrl, 'samsung-galaxy-s23-8-128');
    // Device attributes are seeded so that the IMEI is the one thing missing.
    const app = open(issued, { seed: state => state.setDeviceAttributes(attributes) });
    await user().press(option(LED_QUESTION, 'Yes'));
    await user().press(option(SPEED_QUESTION, 'No'));
    await user().press(continueButton());
    expect(app.phone.topAlert).toMatchObject({
      title: 'Incomplete Data',
      message: 'Missing IMEI data, required for submission',
    });
    expect(app.stackNames()).toEqual(['Home', 'PhysicalCondition']);
    expect(await storedSubmissions(baseUrl, issued.reference_id, service.operatorToken)).toEqual([]);
    // The button must come back after the refusal, neither loading nor disabled, so the user can
    // try again.
    expect(continueButton()).toBeEnabled();
  });
});
