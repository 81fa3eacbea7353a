// Prints what one touch, verdict, status or answer makes React draw, beside a naive reference
// measured in the same run. Run by `npm run bench`; it prints figures and judges nothing.
import { renderCounter } from '../testing/renderCounter';
import {
  functionalChecksFigures,
  productDiagnosisFigures,
  questionnaireFigures,
  touchGridFigures,
} from './renderScenarios';

/**
 * Lines gather here and are written in one go by afterAll, which Jest runs even when the test
 * fails, so figures taken before a failing scenario still appear.
 */
const lines: string[] = [];
const print = (line: string) => lines.push(line);
const perScreen = (screens: Record<string, number>) =>
  Object.entries(screens)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
afterAll(() => process.stdout.write(`${lines.join('\n')}\n`));

// The scenarios run one after another, and each unmounts its tree before returning, so the next
// one queries only its own screens. All four share one test, hence the two-minute limit.
test('render counts', async () => {
  expect(renderCounter.connected()).toBe(true);

  const touch = await touchGridFigures();
  // perNewBox is an average over the 112 boxes of the grid (8 columns by 14 rows), the first move
  // included: 112 draws in all print as 1.00.
  print(
    `touch grid, boxes drawn per move reaching a new box: ${touch.app.perNewBox.toFixed(2)} ` +
      `(first move ${touch.app.firstNewBox}); naive grid ${touch.naive.perNewBox.toFixed(2)} (first move ${touch.naive.firstNewBox})`,
  );
  print(
    `touch grid, boxes drawn per move over a marked box: ${touch.app.perMarkedMove.toFixed(2)}; naive grid ${touch.naive.perMarkedMove.toFixed(2)}`,
  );

  const product = await productDiagnosisFigures();
  print(
    `product diagnosis, cards drawn by one verdict: ${product.rows} of ${product.rowsShown}; ` +
      `naive list ${product.naiveRows}; screens run: ${perScreen(product.screens)}`,
  );

  const functional = await functionalChecksFigures();
  print(
    `functional checks, rows drawn by one status change: ${functional.rows} of ${functional.rowsShown}; ` +
      `naive list ${functional.naiveRows}; screens run: ${perScreen(functional.screens)}`,
  );

  const questionnaire = await questionnaireFigures();
  // A screen counts once however often it ran: counts of 0, 0, 0 and 2 give 1.
  const screensRun = Object.values(questionnaire.screens).filter(count => count > 0).length;
  print(
    `questionnaire, screens drawn by one answer with three beneath: ${screensRun} of 4 ` +
      `(${perScreen(questionnaire.screens)}); questions drawn ${questionnaire.questions} of 2; ` +
      `naive: ${questionnaire.naiveScreens} of 4 whole-state readers`,
  );
}, 120000);
