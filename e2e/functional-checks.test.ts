import type { Page } from 'playwright-core';
import type { CatalogueTemplate } from '../assessment-service/src/server';
import { openSimulator, phone, screenshotPath } from './harness';

const check = (attribute: string, sequence_number: number) => ({
  attribute,
  description: attribute,
  value_type: 'CHECK',
  sequence_number,
});

/** The functional checks first (without the cameras and the fingerprint), then the IMEI. */
const CATALOGUE: CatalogueTemplate = {
  diagnostic_groups: [
    {
      group_id: 'FUNCTIONAL_CHECKS',
      group_name: 'Functional Checks',
      next_group_id: 'IMEI_VALIDATION',
      checks: ['WIFI', 'BLUETOOTH', 'GPS', 'FLASH_LIGHT', 'BATTERY_HEALTH', 'BIOMETRIC_CHECK'].map(
        (key, index) => check(key, index + 1),
      ),
    },
    { group_id: 'IMEI_VALIDATION', group_name: 'IMEI Validation', checks: [check('IMEI', 1)] },
  ],
};

const ROWS = ['Wifi', 'Bluetooth', 'GPS', 'Flash Light', 'Battery Health', 'Biometric Check'];

async function startDiagnostics(page: Page): Promise<void> {
  const start = page.getByRole('button', { name: 'Start Diagnostics' });
  await start.waitFor();
  // Enabled once Home has identified the phone with the service.
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Start Diagnostics"]')?.getAttribute('aria-disabled') !== 'true',
  );
  await start.click();
}

/** Lets the page's fake clock run in small steps until `ready` holds in the page. */
async function runClockUntil(page: Page, ready: () => boolean, limitMs = 20_000): Promise<void> {
  for (let waited = 0; !(await page.evaluate(ready)); waited += 100) {
    if (waited >= limitMs) throw new Error(`Still waiting after ${limitMs} ms of page time`);
    await page.clock.runFor(100);
  }
}

describe('functional checks in the browser', () => {
  test('the group runs one check after another, through the Wi-Fi settings, to "All tests completed"', async () => {
    const sim = await openSimulator({ fakeClock: true, catalogue: CATALOGUE });
    try {
      const { page } = sim;
      await phone(page, simulated => {
        // Granted already, so Home opens the group without the permission gate.
        for (const permission of [
          'android.permission.BLUETOOTH_CONNECT',
          'android.permission.ACCESS_FINE_LOCATION',
          'android.permission.CAMERA',
        ]) {
          simulated.grantPermission(permission);
        }
        simulated.set({ wifiEnabled: false });
      });
      await startDiagnostics(page);

      // Wi-Fi off: the alert, the settings page, Wi-Fi switched on there, back to the app.
      const alert = page.getByRole('alertdialog', { name: 'WiFi Unavailable' });
      await alert.getByText('Please connect using WiFi and Retry').waitFor();
      await page.getByText('Checking your Wifi').waitFor();
      await page.getByLabel('Wifi: NOT_STARTED').waitFor();
      await page.screenshot({ path: screenshotPath('functional-checks-wifi-alert.png') });
      await alert.getByRole('button', { name: 'Enable WiFi' }).click();
      const away = page.getByRole('region', { name: 'Outside the app' });
      await away.getByText('android.settings.WIFI_SETTINGS').waitFor();
      await phone(page, simulated => simulated.set({ wifiEnabled: true }));
      await away.getByRole('button', { name: 'Return to app' }).click();

      await runClockUntil(page, () => document.querySelector('[aria-label="Wifi: PASSED"]') !== null);
      // The next check starts only now.
      await page.getByLabel('Bluetooth: PASSED').waitFor();
      await runClockUntil(page, () => document.body.innerText.includes('All tests completed'));
      for (const row of ROWS) await page.getByLabel(`${row}: PASSED`).waitFor();
      const ring = page.getByRole('progressbar', { name: 'Functional checks progress' });
      expect(await ring.getAttribute('aria-valuenow')).toBe('100');
      await page.screenshot({ path: screenshotPath('functional-checks-done.png') });

      expect(await phone(page, simulated => simulated.settingsRequests)).toEqual([
        { kind: 'intent', action: 'android.settings.WIFI_SETTINGS' },
      ]);
      expect(await phone(page, simulated => simulated.alertHistory.map(shown => shown.title))).toEqual([
        'WiFi Unavailable',
      ]);

      const next = page.getByRole('button', { name: 'Next' });
      expect(await next.getAttribute('aria-disabled')).not.toBe('true');
      await next.click();
      await page.getByRole('heading', { name: 'IMEI Validation' }).waitFor();
    } finally {
      await sim.close();
    }
  });
});
