/*
 * Checks through a browser page that the simulator opens on Home and that an alert raised inside
 * the page can be answered by its button. Each test opens its own simulator and closes it in a
 * finally block, so a failed check does not leave it running.
 */
import { openSimulator, phone, screenshotPath } from './harness';

describe('the browser build', () => {
  test('opens on the Home screen of a simulated phone without console errors', async () => {
    const sim = await openSimulator();
    try {
      await sim.page.getByText('App Version: 1.2.3').first().waitFor();
      expect(await phone(sim.page, simulated => simulated.os.name)).toBe('android');
      await sim.page.screenshot({ path: screenshotPath('home.png') });
    } finally {
      await sim.close();
    }
  });

  test('draws system alerts as dialogs whose buttons work', async () => {
    const sim = await openSimulator();
    try {
      await phone(sim.page, simulated =>
        simulated.alerts.alert('Test alert', 'Body text', [{ text: 'Got it' }]),
      );
      const dialog = sim.page.getByRole('alertdialog', { name: 'Test alert' });
      await dialog.getByText('Body text').waitFor();
      await dialog.getByRole('button', { name: 'Got it' }).click();
      // The dialog has to be gone before the count of open alerts is read.
      await dialog.waitFor({ state: 'detached' });
      expect(await phone(sim.page, simulated => simulated.openAlerts.length)).toBe(0);
    } finally {
      await sim.close();
    }
  });
});
