import path from 'node:path';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB_PATH = path.resolve(__dirname, '..', 'data', 'assessment.sqlite');

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  cataloguePath?: string;
  /** Given by the flag or the variable; a development token is made at start when there is none. */
  operatorToken?: string;
  /** Web origins whose pages may call the service (the browser build's). */
  allowedOrigins: string[];
  /** No line per request but those of answers 500 and above (each after its cause). */
  quiet: boolean;
  /** The address people reach the service by, for shared links. */
  publicUrl?: string;
}

export class SettingsError extends Error {}

const FLAGS = {
  '--host': 'ASSESSMENT_HOST',
  '--port': 'ASSESSMENT_PORT',
  '--db': 'ASSESSMENT_DB',
  '--catalogue': 'ASSESSMENT_CATALOGUE',
  '--operator-token': 'ASSESSMENT_OPERATOR_TOKEN',
  '--allow-origin': 'ASSESSMENT_ALLOWED_ORIGINS',
  '--public-url': 'ASSESSMENT_PUBLIC_URL',
} as const;
type Flag = keyof typeof FLAGS;

export const USAGE = `Usage: npm run service -- [options]

  --host <address>     address to listen on (ASSESSMENT_HOST, default ${DEFAULT_HOST})
  --port <number>      port to listen on, 0 for a free one (ASSESSMENT_PORT, default ${DEFAULT_PORT})
  --db <file|url>      SQLite file, :memory:, or a postgres://user:password@host/database URL
                       (ASSESSMENT_DB, default assessment-service/data/assessment.sqlite)
  --catalogue <file>   check catalogue JSON served for every product (ASSESSMENT_CATALOGUE)
  --operator-token <t> token that opens the results to the operator (ASSESSMENT_OPERATOR_TOKEN;
                       without one a development token is made and printed at start)
  --allow-origin <o>   web origin whose pages may call the service, e.g. http://127.0.0.1:8080;
                       repeat it or separate with commas (ASSESSMENT_ALLOWED_ORIGINS)
  --public-url <url>   the address people reach the service by, e.g. https://results.example/;
                       shared links are made from it (ASSESSMENT_PUBLIC_URL; default: the
                       address each request reached)
  --quiet              no line per request, except answers 500 and above with their cause
                       (ASSESSMENT_QUIET=1)
  --help               show this text`;

function isFlag(name: string): name is Flag {
  return Object.prototype.hasOwnProperty.call(FLAGS, name);
}

function parsePort(text: string, source: string): number {
  if (!/^\d+$/.test(text.trim()) || Number(text) > 65535) {
    throw new SettingsError(`${source} must be a port number from 0 to 65535, not "${text}"`);
  }
  return Number(text);
}

function parseOrigins(given: { value: string; source: string } | undefined): string[] {
  if (!given) return [];
  return given.value
    .split(',')
    .map(part => part.trim())
    .filter(part => part !== '')
    .map(part => {
      let origin: string;
      try {
        origin = new URL(part).origin;
      } catch {
        origin = 'null';
      }
      if (origin === 'null' || !/^https?:/.test(origin)) {
        throw new SettingsError(
          `${given.source} takes web origins like http://127.0.0.1:8080, not "${part}"`,
        );
      }
      return origin;
    });
}

function parseToken(value: string, source: string): string {
  if (value.length < 16 || /\s/.test(value)) {
    throw new SettingsError(`${source} must be at least 16 characters without spaces`);
  }
  return value;
}

/**
 * Flags win over environment variables. Relative files are taken from the directory the command
 * was typed in (npm runs workspace scripts elsewhere and records the original one in INIT_CWD).
 */
export function parseSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): Settings | 'help' {
  const given: Partial<Record<Flag, string>> = {};
  let quiet = env.ASSESSMENT_QUIET === '1' || env.ASSESSMENT_QUIET === 'true';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg === '--quiet') {
      quiet = true;
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq === -1 ? arg : arg.slice(0, eq);
    if (!isFlag(name)) throw new SettingsError(`Unknown option "${arg}"\n\n${USAGE}`);
    let value: string | undefined;
    if (eq !== -1) value = arg.slice(eq + 1);
    else {
      value = argv[i + 1];
      i++;
    }
    if (value === undefined || value === '') throw new SettingsError(`The option ${name} needs a value`);
    // --allow-origin may be given more than once.
    given[name] = name === '--allow-origin' && given[name] ? `${given[name]},${value}` : value;
  }
  const pick = (flag: Flag): { value: string; source: string } | undefined => {
    const fromFlag = given[flag];
    if (fromFlag !== undefined) return { value: fromFlag, source: flag };
    const fromEnv = env[FLAGS[flag]];
    if (fromEnv !== undefined && fromEnv !== '') return { value: fromEnv, source: FLAGS[flag] };
    return undefined;
  };
  const baseDir = env.INIT_CWD || process.cwd();
  const resolveFile = (file: string) => (file === ':memory:' ? file : path.resolve(baseDir, file));
  const resolveDb = (location: string) =>
    /^postgres(ql)?:\/\//i.test(location) ? location : resolveFile(location);

  const port = pick('--port');
  const db = pick('--db');
  const catalogue = pick('--catalogue');
  const settings: Settings = {
    host: pick('--host')?.value ?? DEFAULT_HOST,
    port: port ? parsePort(port.value, port.source) : DEFAULT_PORT,
    dbPath: db ? resolveDb(db.value) : DEFAULT_DB_PATH,
    allowedOrigins: parseOrigins(pick('--allow-origin')),
    quiet,
  };
  const publicUrl = pick('--public-url');
  if (publicUrl) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(publicUrl.value);
    } catch {
      parsed = undefined;
    }
    if (!parsed || !/^https?:$/.test(parsed.protocol)) {
      throw new SettingsError(
        `${publicUrl.source} takes an http or https address like https://results.example/, not "${publicUrl.value}"`,
      );
    }
    settings.publicUrl = parsed.toString();
  }
  const token = pick('--operator-token');
  if (token) settings.operatorToken = parseToken(token.value, token.source);
  if (catalogue) settings.cataloguePath = resolveFile(catalogue.value);
  return settings;
}
