/*
 * Starts the assessment service from the command line and the environment, and ties its life to
 * the process signals. Settings are parsed first and the optional catalogue file is loaded next,
 * so bad input ends the process before a service is created. Expected errors leave through fail
 * with a short message; others reach the catch on the last line, which prints the stack when there
 * is one.
 */
import { parseSettings, SettingsError, USAGE, type Settings } from './config';
import {
  CatalogueFileError,
  createAssessmentService,
  loadCatalogueFile,
  type CatalogueTemplate,
} from './server';

/**
 * The never return type tells the compiler that nothing runs after a call, which is why url counts
 * as assigned after its catch block.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  let settings: Settings | 'help';
  try {
    settings = parseSettings(process.argv.slice(2), process.env);
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
  if (settings === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return;
  }

  let catalogue: CatalogueTemplate | undefined;
  // Without a path, catalogue stays undefined and is handed to the service that way.
  if (settings.cataloguePath) {
    try {
      catalogue = loadCatalogueFile(settings.cataloguePath);
    } catch (error) {
      if (error instanceof CatalogueFileError) fail(error.message);
      throw error;
    }
  }

  const service = createAssessmentService({
    host: settings.host,
    port: settings.port,
    dbPath: settings.dbPath,
    catalogue,
    operatorToken: settings.operatorToken,
    allowedOrigins: settings.allowedOrigins,
    publicUrl: settings.publicUrl,
    // Quiet keeps the answers 500 and above and their causes: those are never silent.
    quiet: settings.quiet,
    log: line => process.stdout.write(`${new Date().toISOString()} ${line}\n`),
  });
  let url: string;
  try {
    // The address is taken from start and not from the settings, since with port 0 the real port
    // is known only once the service listens.
    ({ url } = await service.start());
  } catch (error) {
    const code = (error as NodeJS.ErrnoException | undefined)?.code;
    if (code === 'EADDRINUSE') {
      fail(
        `Cannot start the assessment service: port ${settings.port} on ${settings.host} is already in use. ` +
          'Choose another with --port or ASSESSMENT_PORT (0 takes a free one), or stop what holds it.',
      );
    }
    fail(`Cannot start the assessment service: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.stdout.write(`Assessment service listening on ${url}\n`);
  if (settings.operatorToken === undefined) {
    // Shown once, here, for the person who started the service; never written to the request log.
    process.stdout.write(
      `Operator token for this run (development; set --operator-token to choose one): ${service.operatorToken}\n`,
    );
  }

  // One flag serves both signals, so SIGTERM after SIGINT also counts as the second one and exits
  // with 1.
  let stopping = false;
  const shutdown = (signal: string) => {
    if (stopping) process.exit(1); // a second signal: stop waiting
    stopping = true;
    process.stdout.write(`${signal} received, stopping\n`);
    // The exit waits for stop to settle: 0 when it resolves, 1 through fail when it rejects.
    service.stop().then(
      () => process.exit(0),
      error => fail(`Error while stopping: ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch(error => fail(error instanceof Error ? (error.stack ?? error.message) : String(error)));
