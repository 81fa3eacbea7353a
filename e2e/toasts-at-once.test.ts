import { catalogue, group } from './catalogues';
import { openSimulator } from './harness';
import { openedScreenDrawn, startDiagnostics } from './steps';

const POWER_ONLY = catalogue(
  group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['POWER_BUTTON', 'Power Button']]),
);

describe('the simulator draws system notices when the app shows them', () => {
  test('the power button’s "Test Passed" toast shows right after the press, with no other phone change', async () => {
    // The clock stands still after the press: no later timer can change the phone and redraw by chance.
    const sim = await openSimulator({ catalogue: POWER_ONLY, fakeClock: true });
    try {
      const { page } = sim;
      const panel = page.getByRole('complementary', { name: 'Simulated phone controls' });
      const power = panel.getByRole('button', { name: 'Press power button', exact: true });
      await startDiagnostics(page);
      const card = page.getByTestId('test-card-POWER_BUTTON');
      await card.getByRole('button', { name: 'Start' }).click();
      await card.waitFor({ state: 'hidden' });
      await openedScreenDrawn(page);

      await power.click();
      await page.getByRole('region', { name: 'Outside the app' }).waitFor();
      await power.click();

      // Recorded by the phone...
      await page.waitForFunction(() =>
        (window.simulatedPhone?.toasts ?? []).some(toast => toast.message === 'Test Passed'),
      );
      // ...and drawn at once, while nothing else happens on the phone.
      await page.locator('.system-toast', { hasText: 'Test Passed' }).waitFor({ timeout: 3000 });
      // The pass closes the screen only after its pause, which the still clock has not reached.
      expect(await card.isVisible()).toBe(false);
    } finally {
      await sim.close();
    }
  });
});
