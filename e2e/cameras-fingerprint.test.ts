/*
 * Runs a catalogue of two camera checks and one fingerprint check, followed by the IMEI validation
 * group, through the simulator in a real browser page. Each test opens its own simulator, sets up
 * the simulated phone, starts the diagnostics and then waits on what the page shows or the phone
 * recorded. The phone has to be set up before the start, because the checks run on from there
 * without further taps. Two tests drive a fake page clock up to a limit; the one using the
 * browser's camera runs in real time.
 */
import { catalogue, group, imeiValidation } from './catalogues';
import { openSimulator, phone, screenshotPath } from './harness';
import { runClockUntil, startDiagnostics } from './steps';

/** The functional checks first: both cameras, then the fingerprint sensor. */
const CATALOGUE = catalogue(
  group(
    'FUNCTIONAL_CHECKS',
    'Functional Checks',
    [
      ['FRONT_CAMERA', 'Front Camera'],
      ['BACK_CAMERA', 'Back Camera'],
      ['FINGERPRINT_ANDROID', 'Fingerprint'],
    ],
    'IMEI_VALIDATION',
  ),
  imeiValidation(),
);

/** Page time the steps of this group may take at the most. */
const LIMIT_MS = 10_000;

describe('cameras and fingerprint in the browser', () => {
  test('a functional checks group with both cameras and the fingerprint runs to "All tests completed"', async () => {
    const sim = await openSimulator({ fakeClock: true, catalogue: CATALOGUE });
    try {
      const { page } = sim;
      // The camera permission is already granted, so Home opens the group directly.
      await phone(page, simulated => simulated.grantPermission('android.permission.CAMERA'));
      await startDiagnostics(page);

      // The camera page shows the live test picture of the front camera and captures it.
      const front = page.getByLabel('Simulated front camera, active');
      await front.waitFor();
      // Fires the page timers due within 200 ms of fake time, so the preview can draw before the
      // screenshot and the canvas reading.
      await page.clock.runFor(200);
      await page.screenshot({ path: screenshotPath('camera-page.png') });
      // Yields the length of the canvas's data URL as text, or 0 when the page has no canvas, so a
      // missing preview fails the comparison below instead of throwing here.
      const frontPicture = await page.evaluate(() => {
        const canvas = document.querySelector('canvas');
        return canvas ? canvas.toDataURL().length : 0;
      });
      expect(frontPicture).toBeGreaterThan(1000);

      // One photo per camera makes two. The fallback to 0 keeps the condition false while the
      // simulated phone is not there yet.
      await runClockUntil(page, () => (window.simulatedPhone?.photosTaken ?? 0) >= 2, LIMIT_MS);
      // The fingerprint screen waits for a finger on the sensor.
      await runClockUntil(page, () => window.simulatedPhone?.fingerprintWaiting === true, LIMIT_MS);
      await page.getByText('Please touch the fingerprint scanner...').waitFor();
      await page.screenshot({ path: screenshotPath('fingerprint-screen.png') });
      // The touch comes only after the sensor reports that it is waiting; this test configures no
      // fingerprint answer in advance, unlike the other two.
      await phone(page, simulated => simulated.touchFingerprintSensor('Fingerprint recognised'));
      await runClockUntil(page, () => document.body.innerText.includes('All tests completed'), LIMIT_MS);

      // The wait above accepts two or more photos; this exact count also catches a camera that
      // captured twice.
      expect(await phone(page, simulated => simulated.photosTaken)).toBe(2);
      // Only the first two calls and their order are fixed: a cancel precedes the initiate. Later
      // calls are left open.
      expect(await phone(page, simulated => simulated.fingerprintCalls.slice(0, 2))).toEqual([
        'cancel',
        'initiate',
      ]);
      for (const row of ['Front Camera: passed', 'Back Camera: passed', 'Fingerprint Scanner: passed']) {
        await page.getByLabel(row).waitFor();
      }
      await page.screenshot({ path: screenshotPath('cameras-fingerprint-done.png') });
      const next = page.getByRole('button', { name: 'Next' });
      // An enabled button may lack the attribute altogether, which reads as null, so the check
      // rules out 'true' rather than expecting 'false'.
      expect(await next.getAttribute('aria-disabled')).not.toBe('true');
    } finally {
      await sim.close();
    }
  });

  test("with the browser's camera allowed, the page shows and captures the computer's camera", async () => {
    // Chromium's flags supply a synthetic video stream and accept the camera prompt, so no real
    // camera or click is needed.
    const sim = await openSimulator({
      catalogue: CATALOGUE,
      chromiumFlags: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    });
    try {
      const { page, context, appUrl } = sim;
      // The browser's own permission is separate from the simulated Android one granted next; this
      // test sets both.
      await context.grantPermissions(['camera'], { origin: new URL(appUrl).origin });
      await phone(page, simulated => {
        simulated.grantPermission('android.permission.CAMERA');
        simulated.configure({ fingerprint: { kind: 'success', value: 'Fingerprint recognised' } });
      });
      await startDiagnostics(page);
      await page.getByText('Front Camera · computer camera').waitFor();
      await page.screenshot({ path: screenshotPath('camera-page-computer-camera.png') });
      // Without the fake clock the checks take real time, hence the longer timeout of 20 seconds.
      await page.getByText('All tests completed').waitFor({ timeout: 20_000 });
      await page.getByLabel('Front Camera: passed').waitFor();
      await page.getByLabel('Back Camera: passed').waitFor();
      // On a phone-sized page the panel shows one area at a time.
      await page.getByRole('tab', { name: 'Functional checks' }).click();
      await page.getByRole('region', { name: 'Cameras' }).getByText("This computer's camera").waitFor();
    } finally {
      await sim.close();
    }
  });

  test('a phone without a front camera fails it with the device list and still moves on', async () => {
    const sim = await openSimulator({ fakeClock: true, catalogue: CATALOGUE });
    try {
      const { page } = sim;
      await phone(page, simulated => {
        simulated.grantPermission('android.permission.CAMERA');
        // Keeps only the back cameras from the phone's own list, so the front check finds no
        // device while the back one still passes.
        simulated.configure({
          cameras: simulated.cameras.filter(device => device.position === 'back'),
          fingerprint: { kind: 'success', value: 'Fingerprint recognised' },
        });
      });
      await startDiagnostics(page);
      await runClockUntil(page, () => document.body.innerText.includes('All tests completed'), LIMIT_MS);
      await page.getByLabel('Front Camera: failed').waitFor();
      await page.getByLabel('Back Camera: passed').waitFor();
      await page.getByLabel('Fingerprint Scanner: passed').waitFor();
    } finally {
      await sim.close();
    }
  });
});
