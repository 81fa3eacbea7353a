import { request } from 'node:https';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createAssessmentService } from '../assessment-service/src/server';
import { makeCertificate, servePhone } from '../scripts/phoneServer';
import { CHROMIUM_FLAGS, PHONE_VIEWPORT } from './harness';
import { emulateAndroidPhone } from './webHarness';

/*
 * `npm start -- --phone`'s server, on 127.0.0.1: one HTTPS address with the
 * generated certificate gives the page and, under /service/, the service's
 * app endpoints only.
 */

const TITLE = 'Samsung Galaxy S23 (8 GB / 128 GB)';

/** A GET that trusts only the generated certificate, so it also proves the certificate names the address. */
function get(
  url: string,
  ca: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request(url, { ca, headers }, response => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe('the phone server', () => {
  test('serves the page and the app endpoints through one HTTPS address, and nothing else of the service', async () => {
    const certificate = await makeCertificate('127.0.0.1');
    expect(certificate.key).toMatch(/PRIVATE KEY/);
    const service = createAssessmentService({ dbPath: ':memory:' });
    const { url: serviceUrl } = await service.start();
    const phone = await servePhone({
      dist: process.env.SIMULATOR_DIST ?? join(__dirname, '..', 'simulator', 'dist'),
      host: '127.0.0.1',
      port: 0,
      serviceUrl,
      certificate,
    });
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: CHROMIUM_FLAGS,
    });
    try {
      expect(phone.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/web\.html$/);
      const page = await get(phone.url, certificate.cert);
      expect(page.status).toBe(200);
      expect(page.body).toContain('"serviceUrl":"/service/"');

      // Stored results and the operator's pages stay on this machine, token or not.
      const bearer = { authorization: `Bearer ${service.operatorToken}` };
      for (const path of ['v1/diagnostics/results/some-reference', 'results', 'v1/products']) {
        expect({
          path,
          status: (await get(`${phone.origin}/service/${path}`, certificate.cert, bearer)).status,
        }).toEqual({
          path,
          status: 404,
        });
      }

      // The products to choose from by hand pass, for a phone whose browser cannot name its model.
      const choices = await get(`${phone.origin}/service/v1/products/choices?brand=Apple`, certificate.cert, {
        'x-user-type': 'CUSTOMER',
      });
      expect(choices.status).toBe(200);
      expect(JSON.parse(choices.body)).toMatchObject({ level: 'model' });

      // The page reaches the service through the same address: identification and the catalogue.
      const context = await browser.newContext({
        viewport: PHONE_VIEWPORT,
        hasTouch: true,
        ignoreHTTPSErrors: true,
      });
      const tab = await context.newPage();
      await emulateAndroidPhone(await context.newCDPSession(tab));
      const calls: string[] = [];
      tab.on('request', call => calls.push(new URL(call.url()).origin));
      await tab.goto(phone.url);
      // Reached by an address, WebAuthn has no site name: the biometric checks are not judged.
      const unjudged = tab.getByRole('list', { name: 'Not available in this browser' });
      await unjudged.getByText('Fingerprint', { exact: true }).waitFor();
      await tab.getByRole('button', { name: 'Continue' }).click();
      await tab.getByRole('button', { name: 'Select a device model' }).click();
      await tab.getByText(TITLE, { exact: true }).click();
      const catalogue = tab.waitForResponse(response =>
        response.url().includes('/service/v1/diagnostics/checks'),
      );
      await tab.getByRole('button', { name: 'Start Diagnostics' }).click();
      expect((await catalogue).status()).toBe(200);
      expect(new Set(calls)).toEqual(new Set([phone.origin]));
    } finally {
      await browser.close();
      await phone.close();
      await service.stop();
    }
  });
});
