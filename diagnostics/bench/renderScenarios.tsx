/**
 * What one touch, one verdict, one status or one answer makes React draw, in the whole app on a
 * simulated phone, each beside a naive reference drawn in the same run. The count tests assert
 * these figures and `npm run bench` prints them. Import `../testing/renderCounter` before this
 * module (and before anything that loads React's renderer).
 */
import React from 'react';
import { Text, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { renderCounter } from '../testing/renderCounter';
import { renderApp, advance } from '../testing/renderApp';
import { catalogue, group, GUIDED_TEST_KEYS } from '../testing/catalogues';
import { move, press, lift } from '../testing/touches';
import { createSimulatedPhone } from '../platform/simulated/SimulatedPhone';
import { useDiagnosticChecksContext } from '../state/DiagnosticChecksContext';
import { getTestGroupData } from '../state/helpers';
import { TestStatus } from '../state/types';
import { SINGLE_MATCH_ATTRIBUTES } from '../contract/samples';
import { NaiveTouchGrid } from './NaiveTouchGrid';

/** A grid of 400 × 840: boxes of 50 × 60. */
const GRID = { width: 400, height: 840, boxWidth: 50, boxHeight: 60 };

const centreOf = (index: number): [number, number] => [
  (index % 8) * GRID.boxWidth + GRID.boxWidth / 2,
  Math.floor(index / 8) * GRID.boxHeight + GRID.boxHeight / 2,
];

export interface DragFigures {
  /** Boxes drawn by the move that reached a new box (the first one of the drag). */
  firstNewBox: number;
  /** Boxes drawn per newly reached box over a drag across the whole grid. */
  perNewBox: number;
  /** Boxes drawn per move over an already marked box. */
  perMarkedMove: number;
}

async function dragFigures(gridTestId: string, boxPrefix: string): Promise<DragFigures> {
  const grid = screen.getByTestId(gridTestId);
  await act(async () =>
    fireEvent(grid, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: GRID.width, height: GRID.height } },
    }),
  );
  await press(grid, centreOf(0));
  const first = await renderCounter.during(() => move(grid, [centreOf(0)]));
  const rest = Array.from({ length: 111 }, (_, i) => centreOf(i + 1));
  const whole = await renderCounter.during(() => move(grid, rest));
  // Back over marked boxes, two positions in each.
  const marked = Array.from({ length: 20 }, (_, i) => {
    const [x, y] = centreOf(i);
    return [x + (i % 2 ? 5 : -5), y] as [number, number];
  });
  const over = await renderCounter.during(() => move(grid, marked));
  return {
    firstNewBox: first.byTestIdPrefix(boxPrefix),
    perNewBox: (first.byTestIdPrefix(boxPrefix) + whole.byTestIdPrefix(boxPrefix)) / 112,
    perMarkedMove: over.byTestIdPrefix(boxPrefix) / marked.length,
  };
}

/** The screen touch test over the product diagnosis list and Home, and the naive grid. */
export async function touchGridFigures(): Promise<{ app: DragFigures; naive: DragFigures }> {
  const app = renderApp({
    stack: ['Home', 'ProductDiagnosis', 'ScreenTouch'],
    catalogue: catalogue(group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 1]])),
  });
  const appFigures = await dragFigures('touch-grid', 'touch-box-');
  app.unmount();

  const naive = render(<NaiveTouchGrid />);
  const naiveFigures = await dragFigures('naive-grid', 'naive-box-');
  await lift(screen.getByTestId('naive-grid'), centreOf(0));
  naive.unmount();
  return { app: appFigures, naive: naiveFigures };
}

/** A list that reads the whole state and draws a row per check of a group: the naive reference. */
function NaiveRows({ groupId }: { groupId: string }) {
  const { checksState } = useDiagnosticChecksContext();
  const tests = getTestGroupData(checksState, groupId)?.tests ?? [];
  return (
    <View>
      {tests.map(test => (
        <View key={test.key} testID={`naive-row-${groupId}-${test.key}`}>
          <Text>{test.status}</Text>
        </View>
      ))}
    </View>
  );
}

export interface ListFigures {
  /** Rows or cards of the screen drawn by one write. */
  rows: number;
  rowsShown: number;
  /** The naive list's rows drawn by the same write. */
  naiveRows: number;
  /** Screens of the stack whose function ran for the write, by name. */
  screens: Record<string, number>;
}

const screensDrawn = (drawn: Awaited<ReturnType<typeof renderCounter.during>>, names: string[]) =>
  Object.fromEntries(names.map(name => [name, drawn.byName(name)]));

/** One guided verdict written while the product diagnosis list (ten checks) is shown over Home. */
export async function productDiagnosisFigures(): Promise<ListFigures> {
  const app = renderApp({
    stack: ['Home', 'ProductDiagnosis'],
    catalogue: catalogue(
      group(
        'PRODUCT_DIAGNOSIS',
        'Product Diagnosis',
        GUIDED_TEST_KEYS.map((key, index) => [key, index + 1]),
      ),
    ),
    beside: <NaiveRows groupId="PRODUCT_DIAGNOSIS" />,
  });
  await advance(0);
  const drawn = await renderCounter.during(() =>
    act(async () => app.state().handleSpeakerCheckResult(TestStatus.PASSED)),
  );
  const figures: ListFigures = {
    rows: drawn.byTestIdPrefix('test-card-'),
    rowsShown: screen.queryAllByTestId(/^test-card-/).length,
    naiveRows: drawn.byTestIdPrefix('naive-row-'),
    screens: screensDrawn(drawn, ['Home', 'ProductDiagnosis']),
  };
  app.unmount();
  return figures;
}

const SIX = ['WIFI', 'BLUETOOTH', 'GPS', 'FLASH_LIGHT', 'BATTERY_HEALTH', 'BIOMETRIC_CHECK'];

/** One check's status changing once all six checks of the functional checks list have run. */
export async function functionalChecksFigures(): Promise<ListFigures> {
  const phone = createSimulatedPhone();
  const app = renderApp({
    phone,
    stack: ['Home', 'FunctionalChecks'],
    catalogue: catalogue(
      group(
        'FUNCTIONAL_CHECKS',
        'Functional Checks',
        SIX.map((key, index) => [key, index + 1]),
      ),
    ),
    seed: state => state.setDeviceAttributes(SINGLE_MATCH_ATTRIBUTES),
    beside: <NaiveRows groupId="FUNCTIONAL_CHECKS" />,
  });
  for (let step = 0; step < 30; step++) await advance(1000);
  const drawn = await renderCounter.during(() =>
    act(async () => app.state().handleWifiCheckResult(TestStatus.FAILED, 'again')),
  );
  const figures: ListFigures = {
    rows: drawn.byName('FunctionalCheckRow'),
    // Rows are named "Wifi: passed"; the list's status images below are not rows.
    rowsShown: screen
      .queryAllByLabelText(/: (not started|passed|failed|inconclusive)$/)
      .filter(row => row.props.accessibilityRole !== 'image').length,
    naiveRows: drawn.byTestIdPrefix('naive-row-'),
    screens: screensDrawn(drawn, ['Home', 'FunctionalChecks']),
  };
  app.unmount();
  return figures;
}

export interface QuestionnaireFigures {
  screens: Record<string, number>;
  /** Questions drawn by the answer, of the two shown. */
  questions: number;
  /** Four whole-state readers, one per screen on the stack: the naive reference. */
  naiveScreens: number;
}

/** One answer on the questionnaire with Home, the product diagnosis list and the IMEI screen beneath. */
export async function questionnaireFigures(): Promise<QuestionnaireFigures> {
  const stack = ['Home', 'ProductDiagnosis', 'ImeiValidation', 'PhysicalCondition'];
  const app = renderApp({
    stack,
    catalogue: catalogue(
      group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 1]], 'IMEI_VALIDATION'),
      group('IMEI_VALIDATION', 'IMEI Validation', [['IMEI', 1]], 'PHYSICAL_CONDITION'),
      group('PHYSICAL_CONDITION', 'Physical Condition', [
        ['LED', 1],
        ['SPEED', 2],
      ]),
    ),
    beside: (
      <>
        {stack.map(name => (
          <NaiveRows key={name} groupId="PHYSICAL_CONDITION" />
        ))}
      </>
    ),
  });
  await advance(0);
  const yes = screen.getAllByText('Yes')[0];
  const drawn = await renderCounter.during(() => act(async () => fireEvent.press(yes)));
  const figures: QuestionnaireFigures = {
    screens: screensDrawn(drawn, stack),
    questions: drawn.byName('RadioGroup'),
    naiveScreens: drawn.byTestIdPrefix('naive-row-PHYSICAL_CONDITION-LED'),
  };
  app.unmount();
  return figures;
}
