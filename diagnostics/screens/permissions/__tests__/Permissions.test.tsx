/*
 * Runs the permission gate inside the rendered app against a simulated phone, with the stack
 * already at Home and Permissions. The phone plays the system's part: a test scripts its answers,
 * taps alert buttons and moves the app between foreground and background. Outcomes are read from
 * the phone's recorded requests and alerts, the app's recorded events and the names on the stack.
 * Answers must be scripted before the gate opens, because its first request goes out on mount.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { catalogue, group } from '../../../testing/catalogues';
import { createSimulatedPhone, type SimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { homeIdentified, renderApp, topBackIcon } from '../../../testing/renderApp';

/**
 * Literals rather than the map's own constants, so a changed name there makes these tests fail.
 */
const CAMERA = 'android.permission.CAMERA';
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const AUDIO = 'android.permission.RECORD_AUDIO';
const BLUETOOTH = 'android.permission.BLUETOOTH_CONNECT';

/** The guided group first, then the automatic checks that need most permissions. */
const RUN = catalogue(
  group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['MICROPHONE', 1]], 'FUNCTIONAL_CHECKS'),
  group('FUNCTIONAL_CHECKS', 'Functional Checks', [
    ['WIFI', 1],
    ['BLUETOOTH', 2],
    ['GPS', 3],
    ['FRONT_CAMERA', 4],
    ['BACK_CAMERA', 5],
  ]),
);

/**
 * The empty async act lets the pending request and checks resolve and their state updates land
 * before anything is asserted.
 */
const settle = () => act(async () => undefined);

/**
 * Home lies beneath the gate, so a test can tell replacing the gate from pushing on top of it.
 */
async function openGate(phone: SimulatedPhone, run = RUN) {
  const app = renderApp({ phone, stack: ['Home', 'Permissions'], catalogue: run });
  await settle();
  return app;
}

const permissionEvents = (app: Awaited<ReturnType<typeof openGate>>) =>
  app.events.filter(event => event.eventType === 'Permissions' && event.eventName === 'AndroidPermissions');

describe('the permission gate', () => {
  test('shows one card per check that needs a permission and asks for all of them at once', async () => {
    const phone = createSimulatedPhone();
    // One refusal keeps the gate on screen; with all granted, the first group would replace it and
    // leave no cards to find.
    phone.answerPermission(CAMERA, 'denied');
    await openGate(phone);

    for (const caption of ['Microphone', 'Bluetooth', 'Gps', 'Front Camera', 'Back Camera']) {
      expect(screen.getByText(caption)).toBeOnTheScreen();
    }
    expect(screen.queryByText('Wifi')).toBeNull();
    // One inner array means one request. It follows the catalogue's order, and the camera
    // permission appears twice because both cameras map to it.
    expect(phone.permissionRequests).toEqual([[AUDIO, BLUETOOTH, LOCATION, CAMERA, CAMERA]]);
  });

  test('everything granted in the dialogs: the first group replaces the gate, with no alert', async () => {
    const phone = createSimulatedPhone();
    const app = await openGate(phone);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(phone.alertHistory).toEqual([]);
    expect(permissionEvents(app)).toEqual([]);

    // Going back reaches Home because the gate was replaced; a push would have left it in between.
    await act(async () => app.navigation.goBack());
    expect(app.stackNames()).toEqual(['Home']);
    await homeIdentified();
  });

  test('refused, then granted in the settings: one event per "Go to Settings", each return asks again', async () => {
    const phone = createSimulatedPhone();
    phone.answerPermission(CAMERA, 'denied');
    const app = await openGate(phone);

    expect(phone.openAlerts).toHaveLength(1);
    expect(phone.topAlert).toMatchObject({
      title: 'Permissions Required',
      message: 'Please allow the required permissions for starting the tests.',
      buttons: [{ text: 'Go to Settings' }],
    });
    // The open alert alone records nothing: the result turns "DENIED" only when its button is
    // pressed.
    expect(permissionEvents(app)).toEqual([]);

    await act(async () => phone.tapAlertButton('Go to Settings'));
    const expected = { [AUDIO]: true, [BLUETOOTH]: true, [LOCATION]: true, [CAMERA]: false };
    expect(permissionEvents(app).map(event => event.attributes)).toEqual([expected]);
    expect(phone.settingsRequests).toEqual([{ kind: 'appSettings' }]);

    // Back with nothing changed: asked again, the alert again, one more event on the tap.
    await act(async () => phone.returnFromSettings());
    // The first request came on mount, the second from the return to the foreground.
    expect(phone.permissionRequests).toHaveLength(2);
    expect(phone.openAlerts).toHaveLength(1);
    await act(async () => phone.tapAlertButton('Go to Settings'));
    expect(permissionEvents(app)).toHaveLength(2);

    // Granted in the settings: the return leads on to the first group.
    await act(async () => phone.grantPermission(CAMERA));
    await act(async () => phone.returnFromSettings());
    // The third cycle finds everything granted, so no alert opens. Without another tap the event
    // count stays at two.
    expect(phone.permissionRequests).toHaveLength(3);
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(permissionEvents(app)).toHaveLength(2);
    // Replacing the gate unmounts it, and its effect's cleanup removes the app state listener.
    expect(phone.listenerCounts.appState).toBe(0);
  });

  test('after the detour the return to the app reruns only once; later app switches ask nothing', async () => {
    const phone = createSimulatedPhone();
    phone.answerPermission(CAMERA, 'never_ask_again');
    const app = await openGate(
      phone,
      catalogue(group('FUNCTIONAL_CHECKS', 'Functional Checks', [['BACK_CAMERA', 1]])),
    );
    // Before any tap the app may come and go without a new request.
    await act(async () => phone.sendToBackground());
    await act(async () => phone.bringToForeground());
    // The listener is already following the app state, but a return starts a cycle only after the
    // settings button has set the watch.
    expect(phone.permissionRequests).toHaveLength(1);

    await act(async () => phone.tapAlertButton('Go to Settings'));
    await act(async () => phone.returnFromSettings());
    expect(phone.permissionRequests).toHaveLength(2);
    // The second alert is open; switching away and back without a tap asks nothing.
    await act(async () => phone.sendToBackground());
    await act(async () => phone.bringToForeground());
    // The return from the settings used up the watch, so this one is ignored until the button is
    // tapped again.
    expect(phone.permissionRequests).toHaveLength(2);
    expect(app.stackNames()).toEqual(['Home', 'Permissions']);
  });

  test('both cameras: two cards, the permission asked once per card, held once in the event', async () => {
    const phone = createSimulatedPhone();
    phone.answerPermission(CAMERA, 'denied');
    const app = await openGate(
      phone,
      catalogue(
        group('FUNCTIONAL_CHECKS', 'Functional Checks', [
          ['FRONT_CAMERA', 1],
          ['BACK_CAMERA', 2],
        ]),
      ),
    );
    expect(screen.getByText('Front Camera')).toBeOnTheScreen();
    expect(screen.getByText('Back Camera')).toBeOnTheScreen();
    // The request list has one entry per card and is not reduced to distinct names.
    expect(phone.permissionRequests).toEqual([[CAMERA, CAMERA]]);
    await act(async () => phone.tapAlertButton('Go to Settings'));
    // The attributes are keyed by permission name, so two refused camera answers fold into a
    // single false entry.
    expect(permissionEvents(app).map(event => event.attributes)).toEqual([{ [CAMERA]: false }]);
  });

  test('Android 11 needs no Bluetooth permission: a Bluetooth-only run passes with nothing to ask', async () => {
    // Version 30 is the last one for which the map has no Bluetooth entry.
    const phone = createSimulatedPhone({ version: 30 });
    const app = await openGate(
      phone,
      catalogue(group('FUNCTIONAL_CHECKS', 'Functional Checks', [['BLUETOOTH', 1]])),
    );
    expect(app.stackNames()).toEqual(['Home', 'FunctionalChecks']);
    // The request still goes out with an empty list. No answer is then missing, which counts as
    // all granted and leads on to the group.
    expect(phone.permissionRequests).toEqual([[]]);
    expect(permissionEvents(app)).toEqual([]);
  });

  test('the back icon returns to Home while the system is not asking', async () => {
    const phone = createSimulatedPhone();
    phone.answerPermission(LOCATION, 'denied');
    const app = await openGate(phone);
    await act(async () => phone.tapAlertButton('Go to Settings'));
    await act(async () => phone.returnFromSettings());
    // The return asked again and opened a second alert. Emptying the list clears it without
    // pressing its button, so no event or settings visit follows.
    phone.openAlerts.splice(0);
    await userEvent.setup().press(topBackIcon());
    expect(app.stackNames()).toEqual(['Home']);
    // Leaving by the back icon must release the listener just as passing the gate does.
    expect(phone.listenerCounts.appState).toBe(0);
    await homeIdentified();
  });
});
