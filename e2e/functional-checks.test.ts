/*
 * Drives the functional-checks screen in a real browser, from a failed Wi-Fi precondition to the
 * IMEI step. The simulated phone is prepared first, with permissions granted and Wi-Fi off, and
 * only then are the diagnostics started. The test then leaves for the simulated Wi-Fi settings,
 * returns, and advances the fake clock until the remaining checks finish. Last, it reads the
 * phone's recorded settings requests and alerts, so the detour is checked as well as the result.
 */
import { catalogue, group, imeiValidation } from './catalogues';
import { openSimulator, phone, screenshotPath } from './harness';
import { runClockUntil, startDiagnostics } from './steps';

/** The functional checks first (without the cameras and the fingerprint), then the IMEI. */
const CATALOGUE = catalogue(
  group(
    'FUNCTIONAL_CHECKS',
    'Functional Checks',
    ['WIFI', 'BLUETOOTH', 'GPS', 'FLASH_LIGHT', 'BATTERY_HEALTH', 'BIOMETRIC_CHECK'],
    'IMEI_VALIDATION',
  ),
  imeiValidation(),
);

/**
 * On-screen labels, one for each check in CATALOGUE; a check added there but not here would go
 * without its own pass assertion.
 */
const ROWS = ['Wifi', 'Bluetooth', 'GPS', 'Flash Light', 'Battery Health', 'Biometric Check'];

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
        // Must precede startDiagnostics: with Wi-Fi on, the alert awaited below would have no
        // cause to appear.
        simulated.configure({ wifiEnabled: false });
      });
      await startDiagnostics(page);

      // Wi-Fi off: the alert, the settings page, Wi-Fi switched on there, back to the app.
      const alert = page.getByRole('alertdialog', { name: 'WiFi Unavailable' });
      await alert.getByText('Please connect using WiFi and Retry').waitFor();
      await page.getByText('Checking your Wifi').waitFor();
      // While the alert is open the row has no verdict yet, neither passed nor failed.
      await page.getByLabel('Wifi: not started').waitFor();
      await page.screenshot({ path: screenshotPath('functional-checks-wifi-alert.png') });
      await alert.getByRole('button', { name: 'Enable WiFi' }).click();
      const away = page.getByRole('region', { name: 'Outside the app' });
      await away.getByText('android.settings.WIFI_SETTINGS').waitFor();
      // Switched on while the app is still away, so Wi-Fi is already there when it returns.
      await phone(page, simulated => simulated.configure({ wifiEnabled: true }));
      await away.getByRole('button', { name: 'Return to app' }).click();

      await runClockUntil(page, () => document.querySelector('[aria-label="Wifi: passed"]') !== null);
      // The next check starts only now.
      await page.getByLabel('Bluetooth: passed').waitFor();
      await runClockUntil(page, () => document.body.innerText.includes('All tests completed'));
      for (const row of ROWS) await page.getByLabel(`${row}: passed`).waitFor();
      const ring = page.getByRole('progressbar', { name: 'Functional checks progress' });
      expect(await ring.getAttribute('aria-valuenow')).toBe('100');
      await page.screenshot({ path: screenshotPath('functional-checks-done.png') });

      // The match is exact, so a second trip to the settings would fail here.
      expect(await phone(page, simulated => simulated.settingsRequests)).toEqual([
        { kind: 'intent', action: 'android.settings.WIFI_SETTINGS' },
      ]);
      expect(await phone(page, simulated => simulated.alertHistory.map(shown => shown.title))).toEqual([
        'WiFi Unavailable',
      ]);

      const next = page.getByRole('button', { name: 'Next' });
      // Also holds when the attribute is absent, since getAttribute then gives null.
      expect(await next.getAttribute('aria-disabled')).not.toBe('true');
      await next.click();
      await page.getByRole('heading', { name: 'IMEI Validation' }).waitFor();
    } finally {
      // Runs after a failure too, and itself throws if the page logged any console error.
      await sim.close();
    }
  });
});
