/*
 * Drives WebOverlay through its methods and reads the result back from its fields, without drawing
 * anything. Each test builds its own overlay, so no alert, toast or listener passes from one test
 * to the next.
 */
import { WebOverlay } from '../overlay';

describe('what the page draws for the web platform', () => {
  test('an alert without buttons has OK; a pressed button closes its alert before its action runs', () => {
    const overlay = new WebOverlay();
    const seen: string[] = [];
    overlay.alert('Plain', undefined, undefined);
    expect(overlay.topAlert?.buttons.map(button => button.text)).toEqual(['OK']);
    overlay.alert('Permissions Required', 'Allow them', [
      { text: 'Go to Settings', onPress: () => seen.push(`open alerts: ${overlay.alerts.length}`) },
    ]);
    const top = overlay.topAlert!;
    overlay.pressAlertButton(top.id, 0);
    // Counted inside onPress: two alerts were open before the press, so 1 means the pressed one
    // had already gone and "Plain" was still there.
    expect(seen).toEqual(['open alerts: 1']);
    // A second press on the gone alert does nothing.
    overlay.pressAlertButton(top.id, 0);
    expect(seen).toHaveLength(1);
  });

  test('instructions wait for Done; a second request replaces the first and ends its wait', async () => {
    const overlay = new WebOverlay();
    const done: string[] = [];
    void overlay.showInstructions('Switch Wi-Fi on', ['one']).then(() => done.push('wifi'));
    void overlay.showInstructions('Switch Bluetooth on', ['two']).then(() => done.push('bluetooth'));
    // Lets the queued then callback run; the first wait has ended although nobody called
    // finishInstructions.
    await Promise.resolve();
    expect(done).toEqual(['wifi']);
    expect(overlay.instructions?.title).toBe('Switch Bluetooth on');
    overlay.finishInstructions();
    await Promise.resolve();
    expect(done).toEqual(['wifi', 'bluetooth']);
    expect(overlay.instructions).toBeNull();
  });

  test('listeners hear every change until removed', () => {
    const overlay = new WebOverlay();
    let changes = 0;
    const subscription = overlay.subscribe(() => (changes += 1));
    overlay.toast('Test Passed', 3000);
    subscription.remove();
    overlay.toast('Test Passed', 3000);
    // The second toast comes after remove, so it is not counted, yet it still joins the list.
    expect(changes).toBe(1);
    expect(overlay.toasts.map(toast => toast.message)).toEqual(['Test Passed', 'Test Passed']);
  });
});
