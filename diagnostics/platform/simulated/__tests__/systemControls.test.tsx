/*
 * Drives the parts of the phone that belong to the system rather than the app: the back action,
 * the status and navigation bars, and the permission dialogs. The first two are mostly tested
 * through the whole rendered app, by comparing its navigation stack with the phone's state after
 * each step. The dialogs are tested on a bare phone set to wait for the owner's answers. Steps
 * that make the app redraw run inside act, so the assertions see the settled screen.
 */
import { act } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { catalogue, group } from '../../../testing/catalogues';
import { advance, renderApp } from '../../../testing/renderApp';
import { createSimulatedPhone, type SimulatedPhone } from '../SimulatedPhone';

const CAMERA = 'android.permission.CAMERA';
const AUDIO = 'android.permission.RECORD_AUDIO';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const GUIDED = catalogue(group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 1]]));

describe('the system back action of the simulated phone', () => {
  test('closes the screen on top, and on Home sends the app to the background', async () => {
    const app = renderApp({ stack: ['Home', 'ProductDiagnosis'], catalogue: GUIDED });
    await advance(0);
    await act(async () => app.navigation.dispatch(StackActions.push('ScreenTouch')));
    await act(async () => app.phone.pressBack());
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    await act(async () => app.phone.pressBack());
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.phone.appStateValue).toBe('active');

    // Only Home is left, so no handler takes this press and the phone sends the app away instead
    // of closing a screen.
    await act(async () => app.phone.pressBack());
    expect(app.stackNames()).toEqual(['Home']);
    expect(app.phone.appStateValue).toBe('background');
  });

  test('leaves an open alert alone, and brings the owner back from a settings page', async () => {
    const app = renderApp({ stack: ['Home', 'ProductDiagnosis'], catalogue: GUIDED });
    await advance(0);
    // No buttons are given, so the phone adds a single "OK", which is the one tapped below to
    // close the alert.
    act(() => app.phone.alerts.alert('Title', 'Message'));
    await act(async () => app.phone.pressBack());
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
    expect(app.phone.topAlert?.title).toBe('Title');
    act(() => app.phone.tapAlertButton('OK'));

    await act(async () => app.phone.settings.openAppSettings());
    // The phone is away at a settings page, so back brings the app forward and returns before any
    // handler runs; that is why the stack keeps both screens.
    await act(async () => app.phone.pressBack());
    expect(app.phone.appStateValue).toBe('active');
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis']);
  });

  test('on iOS it is the back swipe: the touch grid, which turns the swipe off, stays', async () => {
    const app = renderApp({
      phone: createSimulatedPhone({ os: 'ios' }),
      stack: ['Home', 'ProductDiagnosis'],
      catalogue: GUIDED,
    });
    await advance(0);
    await act(async () => app.navigation.dispatch(StackActions.push('ScreenTouch')));
    await act(async () => app.phone.pressBack());
    expect(app.stackNames()).toEqual(['Home', 'ProductDiagnosis', 'ScreenTouch']);
    // The screen is closed through navigation because back has no effect on it; the next press
    // then shows that the swipe works again on the list.
    await act(async () => app.navigation.dispatch(StackActions.pop()));
    await act(async () => app.phone.pressBack());
    expect(app.stackNames()).toEqual(['Home']);
    // On iOS a press that no handler takes ends there, so the app stays active where Android would
    // send it to the background.
    await act(async () => app.phone.pressBack());
    expect(app.phone.appStateValue).toBe('active');
  });

  test('a listener removed is not called again', () => {
    const phone = createSimulatedPhone();
    // It returns true, which would claim the press if the handler were still registered.
    const handler = jest.fn(() => true);
    phone.systemBack.addListener(handler).remove();
    phone.pressBack();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the drawn system bars follow the showing screen', () => {
  test('the touch grid hides both bars; back on the list shows them again', async () => {
    const app = renderApp({ stack: ['Home', 'ProductDiagnosis'], catalogue: GUIDED });
    await advance(0);
    expect(app.phone.statusBar).toMatchObject({ hidden: false, barStyle: 'dark-content' });
    expect(app.phone.navigationBarHidden).toBe(false);

    await act(async () => app.navigation.dispatch(StackActions.push('ScreenTouch')));
    // Both bars are checked, because a screen can hide one without the other, as the screen
    // colours do.
    expect(app.phone.statusBar.hidden).toBe(true);
    expect(app.phone.navigationBarHidden).toBe(true);

    await act(async () => app.phone.pressBack());
    expect(app.phone.statusBar).toMatchObject({ hidden: false, barStyle: 'dark-content' });
    expect(app.phone.navigationBarHidden).toBe(false);
  });

  test('screen colours keep the status bar but hide the navigation bar', async () => {
    const app = renderApp({ stack: ['Home', 'ProductDiagnosis'], catalogue: GUIDED });
    await advance(0);
    await act(async () => app.navigation.dispatch(StackActions.push('ScreenDiscoloration')));
    expect(app.phone.statusBar.hidden).toBe(false);
    expect(app.phone.navigationBarHidden).toBe(true);
  });
});

describe('permission dialogs answered by the owner', () => {
  // Switches off the automatic answers, so a request stays pending until answerPermissionDialog or
  // the back action settles its dialog.
  function ownerPhone(version: number): SimulatedPhone {
    const phone = createSimulatedPhone({ version });
    phone.configure({ permissionDialogsAnswerThemselves: false });
    return phone;
  }

  // Asks for the permissions and gives one answer per expected dialog, noting what each dialog
  // offered. An empty list of answers states that no dialog may appear: the loop is skipped and
  // the request has to settle by itself.
  async function request(
    phone: SimulatedPhone,
    list: string[],
    answers: Parameters<SimulatedPhone['answerPermissionDialog']>[0][],
  ) {
    const shown: { permission: string; offersDontAskAgain: boolean }[] = [];
    let result: Record<string, string> | undefined;
    // The request is not awaited yet, since it cannot settle before its dialogs are answered
    // below.
    const pending = phone.permissions.request(list).then(value => {
      result = value;
    });
    for (const answer of answers) {
      // Lets the pending promise callbacks run, so the next dialog is up before it is read.
      await Promise.resolve();
      const dialog = phone.permissionDialog;
      if (!dialog) throw new Error(`No dialog for the answer ${answer}`);
      shown.push({ permission: dialog.permission, offersDontAskAgain: dialog.offersDontAskAgain });
      phone.answerPermissionDialog(answer);
    }
    await pending;
    // A dialog still showing here would mean the request raised more of them than the test
    // answered.
    expect(phone.permissionDialog).toBeNull();
    return { shown, result };
  }

  test('one dialog per permission, a repeated one asked once, answers in the list', async () => {
    const phone = ownerPhone(34);
    // Three entries but two answers: the second CAMERA reuses "allow", so "deny" falls to AUDIO
    // and the result has two keys.
    const { shown, result } = await request(phone, [CAMERA, AUDIO, CAMERA], ['allow', 'deny']);
    expect(shown.map(dialog => dialog.permission)).toEqual([CAMERA, AUDIO]);
    expect(result).toEqual({ [CAMERA]: 'granted', [AUDIO]: 'denied' });
    expect(await phone.permissions.check(CAMERA)).toBe(true);
    expect(await phone.permissions.check(AUDIO)).toBe(false);
  });

  test('Android 11 and later: a second refusal is final, without a checkbox, and no dialog follows', async () => {
    const phone = ownerPhone(30);
    expect((await request(phone, [AUDIO], ['deny'])).result).toEqual({ [AUDIO]: 'denied' });
    const second = await request(phone, [AUDIO], ['deny']);
    expect(second.shown).toEqual([{ permission: AUDIO, offersDontAskAgain: false }]);
    expect(second.result).toEqual({ [AUDIO]: 'never_ask_again' });
    // With the refusal final, the answer comes back at once and no dialog needs answering.
    expect((await request(phone, [AUDIO], [])).result).toEqual({ [AUDIO]: 'never_ask_again' });

    // Granted in the settings, the permission starts afresh.
    phone.grantPermission(AUDIO);
    phone.revokePermission(AUDIO);
    // The earlier two refusals no longer count: this one gives "denied", where a third in a row
    // would have given "never_ask_again".
    expect((await request(phone, [AUDIO], ['deny'])).result).toEqual({ [AUDIO]: 'denied' });
  });

  test('Android 10: "Don\'t ask again" is offered from the second dialog; back dismisses without counting', async () => {
    const phone = ownerPhone(29);
    expect((await request(phone, [CAMERA], ['deny'])).shown[0].offersDontAskAgain).toBe(false);
    // A second plain refusal stays "denied" on version 29, while on version 30 it is already
    // final.
    expect((await request(phone, [CAMERA], ['deny'])).result).toEqual({ [CAMERA]: 'denied' });
    // The helper is bypassed because this dialog is closed by the back action, not by an answer.
    const pending = phone.permissions.request([CAMERA]);
    await Promise.resolve();
    expect(phone.permissionDialog?.offersDontAskAgain).toBe(true);
    phone.pressBack();
    expect(await pending).toEqual({ [CAMERA]: 'denied' });
    // After two refusals and one dismissal a dialog still appears, and only the explicit choice
    // makes the refusal final.
    const final = await request(phone, [CAMERA], ['deny-dont-ask-again']);
    expect(final.result).toEqual({ [CAMERA]: 'never_ask_again' });
    expect((await request(phone, [CAMERA], [])).result).toEqual({ [CAMERA]: 'never_ask_again' });
  });

  test('answering with no dialog showing is an error, not a silent grant', () => {
    expect(() => ownerPhone(34).answerPermissionDialog('allow')).toThrow('No permission dialog is showing');
  });
});
