import { act, screen } from '@testing-library/react-native';
import { homeIdentified, renderApp } from '../../testing/renderApp';
import { configureBuildSettings, resetBuildSettings } from '../../settings';
import { closedPortBaseUrl } from '../../service/__fixtures__/replyServer';

// Which screen modules have been evaluated: each later screen's module notes itself when it runs.
const mockEvaluated: string[] = [];
function mockNoting(name: string, path: string) {
  mockEvaluated.push(name);
  return jest.requireActual(path);
}
// This file tests the deferred loading, so the screen tests' loading at start is left out.
jest.mock('../../testing/loadScreens', () => ({}));
jest.mock('../../screens/summary/Summary', () => mockNoting('Summary', '../../screens/summary/Summary'));
jest.mock('../../screens/product-diagnosis/Speaker', () =>
  mockNoting('Speaker', '../../screens/product-diagnosis/Speaker'),
);
jest.mock('../../screens/functional-checks/CameraPage', () =>
  mockNoting('Camera', '../../screens/functional-checks/CameraPage'),
);
jest.mock('../../screens/product-diagnosis/VolumeButton', () =>
  mockNoting('VolumeButton', '../../screens/product-diagnosis/VolumeButton'),
);

afterAll(() => resetBuildSettings());

test('starting on Home evaluates no module of a later screen; opening one evaluates it then', async () => {
  // No service: Home answers quickly with its toast and stays.
  configureBuildSettings({ baseUrl: await closedPortBaseUrl() });
  const app = renderApp();
  await homeIdentified();
  expect(mockEvaluated).toEqual([]);

  await act(async () => app.navigation.navigate('Summary'));
  expect(await screen.findByText('Summary')).toBeOnTheScreen();
  expect(mockEvaluated).toEqual(['Summary']);
});
