import path from 'node:path';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DB_PATH = path.resolve(__dirname, '..', 'data', 'assessment.sqlite');

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  cataloguePath?: string;
  /** No line per request. */
  quiet: boolean;
}

export class SettingsError extends Error {}

const FLAGS = {
  '--host': 'ASSESSMENT_HOST',
  '--port': 'ASSESSMENT_PORT',
  '--db': 'ASSESSMENT_DB',
  '--catalogue': 'ASSESSMENT_CATALOGUE',
} as const;
type Flag = keyof typeof FLAGS;

export const USAGE = `Usage: npm run service -- [options]

  --host <address>     address to listen on (ASSESSMENT_HOST, default ${DEFAULT_HOST})
  --port <number>      port to listen on, 0 for a free one (ASSESSMENT_PORT, default ${DEFAULT_PORT})
  --db <file>          SQLite file, or :memory: (ASSESSMENT_DB, default assessment-service/data/assessment.sqlite)
  --catalogue <file>   check catalogue JSON served for every product (ASSESSMENT_CATALOGUE)
  --quiet              no line per request (ASSESSMENT_QUIET=1)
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
    given[name] = value;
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

  const port = pick('--port');
  const db = pick('--db');
  const catalogue = pick('--catalogue');
  const settings: Settings = {
    host: pick('--host')?.value ?? DEFAULT_HOST,
    port: port ? parsePort(port.value, port.source) : DEFAULT_PORT,
    dbPath: db ? resolveFile(db.value) : DEFAULT_DB_PATH,
    quiet,
  };
  if (catalogue) settings.cataloguePath = resolveFile(catalogue.value);
  return settings;
}
