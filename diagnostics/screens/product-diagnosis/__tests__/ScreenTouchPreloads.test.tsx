import { fireEvent, screen } from '@testing-library/react-native';
import { advance } from '../../../testing/renderApp';
import { lift, move, press } from '../../../testing/touches';
import { openGuidedTest } from '../__fixtures__/guidedTests';

// Which later screens' modules have been evaluated: a preload evaluates one (a deferred require).
const mockEvaluated: string[] = [];
function mockNoting(name: string, path: string) {
  mockEvaluated.push(name);
  return jest.requireActual(path);
}
// This file tests when screens load, so the screen tests' loading at start is left out.
jest.mock('../../../testing/loadScreens', () => ({}));
jest.mock('../Speaker', () => mockNoting('Speaker', '../Speaker'));
jest.mock('../VolumeButton', () => mockNoting('VolumeButton', '../VolumeButton'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const grid = () => screen.getByTestId('touch-grid');

function open() {
  const app = openGuidedTest('ScreenTouch');
  fireEvent(grid(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 784 } } });
  return app;
}

test('the screens that may follow are not preloaded while a finger is on the touch grid, and are once it lifts', async () => {
  open();
  // The finger is down before the screens below would preload what may follow them.
  await press(grid(), [25, 28]);
  await move(grid(), [
    [75, 28],
    [125, 28],
  ]);
  await advance(3000);
  expect(mockEvaluated).toEqual([]);

  await move(grid(), [[175, 28]]);
  await advance(1000);
  expect(mockEvaluated).toEqual([]);

  await lift(grid(), [175, 28]);
  expect(mockEvaluated).toEqual(expect.arrayContaining(['Speaker', 'VolumeButton']));
});
