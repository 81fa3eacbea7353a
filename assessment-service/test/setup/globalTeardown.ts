/**
 * Stops the server that the setup left on globalThis, if any.
 */
export default function globalTeardown(): void {
  globalThis.assessmentTestPostgres?.stop();
  globalThis.assessmentTestPostgres = undefined;
}
