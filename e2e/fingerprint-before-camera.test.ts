import { catalogue, group } from './catalogues';
import { openSimulator, phone } from './harness';
import { runClockUntil, startDiagnostics } from './steps';

/** An order the local service never serves: the fingerprint first, a camera right after it. */
const CATALOGUE = catalogue(
  group('FUNCTIONAL_CHECKS', 'Functional Checks', [
    ['FINGERPRINT_ANDROID', 'Fingerprint'],
    ['BACK_CAMERA', 'Back Camera'],
  ]),
);

const LIMIT_MS = 10_000;

describe('a screen closes itself in the browser', () => {
  test('the fingerprint screen closing after its pass leaves the camera page above it to capture', async () => {
    const sim = await openSimulator({ fakeClock: true, catalogue: CATALOGUE });
    try {
      const { page } = sim;
      await phone(page, simulated => simulated.grantPermission('android.permission.CAMERA'));
      await startDiagnostics(page);
      await runClockUntil(page, () => window.simulatedPhone?.fingerprintWaiting === true, LIMIT_MS);
      await phone(page, simulated => simulated.touchFingerprintSensor('Fingerprint recognised'));
      // The pass starts the camera check at once; the fingerprint screen closes 700 ms later, beneath it.
      await runClockUntil(page, () => (window.simulatedPhone?.photosTaken ?? 0) >= 1, LIMIT_MS);
      await runClockUntil(page, () => document.body.innerText.includes('All tests completed'), LIMIT_MS);
      await page.getByLabel('Fingerprint Scanner: passed').waitFor();
      await page.getByLabel('Back Camera: passed').waitFor();
      const next = page.getByRole('button', { name: 'Next' });
      expect(await next.getAttribute('aria-disabled')).not.toBe('true');
    } finally {
      await sim.close();
    }
  });
});
