/*
 * Simulates fingers on the touch grid and checks which boxes they mark, when the check passes and
 * what a timeout reports. A case opens the screen, sends the grid its size by hand, and then
 * presses, moves and lifts at chosen points. Only moves mark boxes, and the result is decided on
 * lift or when the countdown runs out. On a timeout the stored reason is a JSON array with one
 * boolean per box, which the cases parse to see what was reached.
 */
import { StatusBar } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { advance } from '../../../testing/renderApp';
import { Colors } from '../../../ui/Colors';
import { drag, lift, move, press, type Point } from '../../../testing/touches';
import { checkOf, openGuidedTest } from '../__fixtures__/guidedTests';

// A phone with a notch and a home indicator: the grid leaves 24 + 40 units as a strip at the bottom.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: {
    frame: { x: 0, y: 0, width: 400, height: 848 },
    insets: { top: 24, left: 0, right: 0, bottom: 40 },
  },
}));

// 400 × 848 less 64 of insets: boxes of 50 × 56, rows ending at 784.
const WIDTH = 400;
const HEIGHT = 848;
/**
 * Eight columns of 50 fill the width and fourteen rows of 56 fill the 784 units of height, which
 * gives 112 boxes. A box's index is row × 8 + column.
 */
const BOX_W = 50;
const BOX_H = 56;

const grid = () => screen.getByTestId('touch-grid');
const countdown = () => screen.queryByText(/^Skip \d+\.\.\.$/);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The test renderer computes no layout, so the event is fired by hand. Until it arrives the grid
 * has no size to place touches in, and moves mark nothing.
 */
function open() {
  const app = openGuidedTest('ScreenTouch');
  fireEvent(grid(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: HEIGHT } } });
  return app;
}

/** A path through the middle of every box, row by row. */
function wholeGrid(): Point[] {
  const points: Point[] = [];
  for (let row = 0; row < 14; row++) {
    // Half a box, 25 and 28, is added to reach the centre. Row 1, column 0 gives [25, 84], which
    // is box 8.
    for (let column = 0; column < 8; column++) points.push([column * BOX_W + 25, row * BOX_H + 28]);
  }
  return points;
}

/**
 * Keeps a missing reason apart from a stored one: undefined is passed on, and everything else is
 * parsed back into the list of booleans.
 */
const reasonOf = (app: ReturnType<typeof open>) => {
  const reason = checkOf(app, 'TOUCH')?.failure_reason;
  return reason === undefined ? undefined : (JSON.parse(reason) as boolean[]);
};

describe('screen touch test', () => {
  test('opens with the tip, the countdown and a hidden status bar', () => {
    open();
    expect(screen.getByText('SCREEN TEST TIP')).toHaveStyle({
      fontWeight: 'bold',
      fontSize: 24,
      textDecorationLine: 'underline',
    });
    expect(screen.getByText('Swipe Your Finger Across Boxes To Change')).toBeOnTheScreen();
    expect(screen.getByText('The Color')).toBeOnTheScreen();
    expect(countdown()).toHaveTextContent('Skip 10...');
    expect(screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props).toMatchObject({
      hidden: true,
      barStyle: 'light-content',
    });
    expect(screen.getByTestId('touch-box-0')).toHaveStyle({ width: BOX_W, height: BOX_H });
  });

  test('a drag over every box passes only when the finger lifts', async () => {
    const app = open();
    const path = wholeGrid();
    // The contact only hides the tip and the countdown. Box 0 gets its mark from the move, whose
    // path begins at the same point.
    await press(grid(), path[0]);
    expect(screen.queryByText('SCREEN TEST TIP')).toBeNull();
    expect(countdown()).toBeNull();
    await move(grid(), path);
    // Box 111 is row 13, column 7, the last one on the path.
    expect(screen.getByTestId('touch-box-111')).toHaveStyle({ backgroundColor: Colors.blue });
    // Every box is marked by now, yet nothing may be written while the finger is still down.
    expect(checkOf(app, 'TOUCH')?.status).toBe('NOT_STARTED');
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'ScreenTouch']);
    await lift(grid(), path[path.length - 1]);
    expect(checkOf(app, 'TOUCH')).toMatchObject({ status: 'PASSED' });
    expect(checkOf(app, 'TOUCH')?.failure_reason).toBeUndefined();
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('the bottom strip, the right edge and points outside mark nothing', async () => {
    const app = open();
    // The first three points lie below 784, in the strip. An x of 400 would give column 8, and at
    // y 28 the index 0 × 8 + 8 = 8, the first box of the next row, so the edge must be rejected
    // before an index is formed.
    await drag(grid(), [
      [25, 785],
      [200, 800],
      [399, 847],
      [WIDTH, 28],
      [WIDTH, 400],
      [410, 28],
      [-5, 28],
      [25, HEIGHT + 1],
      // Just inside: the last row's first box and the top row's last box.
      [25, 783.9],
      [399.9, 28],
    ]);
    // The lift with boxes left brings a fresh countdown back.
    expect(countdown()).toHaveTextContent('Skip 10...');
    await advance(10_000);
    expect(checkOf(app, 'TOUCH')?.status).toBe('FAILED');
    // Turns the booleans into the indexes of the marked boxes: 104 is row 13, column 0, and 7 is
    // row 0, column 7.
    const reached = reasonOf(app)?.flatMap((box, index) => (box ? [index] : []));
    expect(reached).toEqual([7, 104]);
  });

  test('a run that times out untouched sends 112 false values', async () => {
    const app = open();
    await advance(10_000);
    expect(checkOf(app, 'TOUCH')).toMatchObject({
      status: 'FAILED',
      failure_reason: JSON.stringify(new Array(112).fill(false)),
    });
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('the reason lists the boxes row by row from the top-left box', async () => {
    const app = open();
    // Boxes 0 and 1 of the top row, and the first box of the second row; the first contact marks nothing.
    await press(grid(), [375, 700]);
    // [10, 10] falls in box 0 and [60.9, 55.9] in column 1 of row 0, box 1. A y of exactly 56
    // already belongs to row 1, so the last point marks box 8.
    await move(grid(), [
      [10, 10],
      [60.9, 55.9],
      [0, BOX_H],
    ]);
    await lift(grid(), [0, BOX_H]);
    expect(screen.getByTestId('touch-box-1')).toHaveStyle({ backgroundColor: Colors.blue });
    expect(screen.getByTestId('touch-box-2')).toHaveStyle({ backgroundColor: Colors.white });
    await advance(10_000);
    const expected = new Array(112).fill(false);
    expected[0] = true;
    expected[1] = true;
    expected[8] = true;
    expect(checkOf(app, 'TOUCH')?.failure_reason).toBe(JSON.stringify(expected));
    expect(checkOf(app, 'TOUCH')?.failure_reason?.startsWith('[true,true,false')).toBe(true);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('a tap marks no box, hides the tip and restarts the countdown from 10 on lift', async () => {
    const app = open();
    await advance(6000);
    // Six of the ten seconds are used up, so the 10 expected after the tap can only be a restart.
    expect(countdown()).toHaveTextContent('Skip 4...');
    await press(grid(), [25, 28]);
    await lift(grid(), [25, 28]);
    expect(screen.queryByText('SCREEN TEST TIP')).toBeNull();
    expect(countdown()).toHaveTextContent('Skip 10...');
    // Counted from the lift: the check stays open through 9,999 ms and fails on the next one.
    await advance(9_999);
    expect(checkOf(app, 'TOUCH')?.status).toBe('NOT_STARTED');
    await advance(1);
    expect(reasonOf(app)).toEqual(new Array(112).fill(false));
  });

  test('a finger held down never lets the countdown run out', async () => {
    const app = open();
    await press(grid(), [25, 28]);
    // Six times the countdown's length with the finger resting: it is stopped while the contact
    // lasts and starts again on lift.
    await advance(60_000);
    expect(checkOf(app, 'TOUCH')?.status).toBe('NOT_STARTED');
    // A move without any change of position is enough to mark box 0, which the press alone did not
    // do.
    await move(grid(), [[25, 28]]);
    await lift(grid(), [25, 28]);
    await advance(10_000);
    expect(reasonOf(app)?.[0]).toBe(true);
  });

  test('moves before the first layout mark nothing', async () => {
    // Bypasses the open helper on purpose, because that would send the layout.
    const app = openGuidedTest('ScreenTouch');
    // The same path passes the check once the size is known; here it leaves all 112 boxes
    // unmarked.
    await drag(grid(), wholeGrid());
    expect(checkOf(app, 'TOUCH')?.status).toBe('NOT_STARTED');
    await advance(10_000);
    expect(reasonOf(app)).toEqual(new Array(112).fill(false));
  });
});
