// Starts the PostgreSQL server the storage tests run against, once per Jest run.
import { startTestPostgres, type TestPostgres } from '../postgresServer';

declare global {
  // Handed to the global teardown, which runs in this same process.
  var assessmentTestPostgres: TestPostgres | undefined;
}

export default async function globalSetup(): Promise<void> {
  if (process.env.ASSESSMENT_TEST_POSTGRES) return; // a server given from outside
  const server = await startTestPostgres({ fast: true });
  globalThis.assessmentTestPostgres = server;
  // An interrupted run (Ctrl-C) skips the teardown; the server must not outlive it.
  process.once('exit', () => server.stop());
  // Test workers start after this and inherit the variable.
  process.env.ASSESSMENT_TEST_POSTGRES = server.url;
}
