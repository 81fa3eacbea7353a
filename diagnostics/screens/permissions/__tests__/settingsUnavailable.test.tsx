import { act } from '@testing-library/react-native';
import { catalogue, group } from '../../../testing/catalogues';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { renderApp } from '../../../testing/renderApp';

const AUDIO = 'android.permission.RECORD_AUDIO';
const RUN = catalogue(group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['MICROPHONE', 1]]));
const settle = () => act(async () => undefined);

test('a settings page that fails to open says why, and the gate can still be passed', async () => {
  const phone = createSimulatedPhone();
  phone.answerPermission(AUDIO, 'denied');
  // The system cannot open the app's settings page: the app stays in front.
  phone.configure({ settingsOpenError: 'No activity found to handle the settings intent' });
  const app = renderApp({ phone, stack: ['Home', 'Permissions'], catalogue: RUN });
  await settle();
  expect(phone.topAlert?.title).toBe('Permissions Required');

  act(() => phone.tapAlertButton('Go to Settings'));
  await settle();
  // The app never left the foreground, so no return will come: the owner is told, not left waiting.
  expect(phone.appStateValue).toBe('active');
  expect(phone.topAlert).toMatchObject({
    title: 'Settings could not be opened',
    message: 'Open the Settings app, allow the permissions this app needs, then come back and tap Try Again.',
  });

  // Still refused: asking again shows the gate's alert again, with its button working as before.
  act(() => phone.tapAlertButton('Try Again'));
  await settle();
  expect(phone.topAlert?.title).toBe('Permissions Required');
  expect(phone.permissionRequests).toHaveLength(2);

  // Allowed by hand meanwhile: the next try leads on to the first group.
  act(() => phone.tapAlertButton('Go to Settings'));
  await settle();
  phone.grantPermission(AUDIO);
  act(() => phone.tapAlertButton('Try Again'));
  await settle();
  expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  expect(phone.openAlerts).toEqual([]);
});
