/*
 * Checks the settings parser directly, then the real command in a child process. parseSettings
 * takes its arguments and environment as parameters, so each settings test spells out both. The
 * command tests run src/main.ts through tsx, collect what it prints, and judge it by the start-up
 * line, the exit code and the database file on disk.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_DB_PATH, DEFAULT_PORT, parseSettings } from '../src/config';
import { tempDir } from './helpers';

describe('settings', () => {
  test('defaults: loopback, the default port and the database under data/', () => {
    expect(parseSettings([], {})).toEqual({
      host: '127.0.0.1',
      port: DEFAULT_PORT,
      dbPath: DEFAULT_DB_PATH,
      allowedOrigins: [],
      quiet: false,
    });
    // Built from the directory of this test, so the default path must be tied to the service's
    // folder and not to the current directory.
    expect(DEFAULT_DB_PATH).toBe(path.resolve(__dirname, '..', 'data', 'assessment.sqlite'));
  });

  test('flags win over environment variables, in both flag spellings', () => {
    const env = {
      ASSESSMENT_HOST: '0.0.0.0',
      ASSESSMENT_PORT: '9100',
      ASSESSMENT_DB: ':memory:',
      ASSESSMENT_QUIET: '1',
    };
    // The environment holds only text, so the parser has to convert: '9100' becomes the number
    // 9100 and '1' becomes true.
    expect(parseSettings([], env)).toEqual({
      host: '0.0.0.0',
      port: 9100,
      dbPath: ':memory:',
      allowedOrigins: [],
      quiet: true,
    });
    expect(parseSettings(['--port', '9000', '--host=127.0.0.2'], env)).toMatchObject({
      host: '127.0.0.2',
      port: 9000,
    });
  });

  test('relative files are taken from the directory the command was typed in', () => {
    // npm sets INIT_CWD to the directory it was called from, which can differ from the one the
    // script runs in; "run/x.sqlite" therefore resolves to /somewhere/run/x.sqlite.
    const settings = parseSettings(['--db', 'run/x.sqlite', '--catalogue=cat.json'], {
      INIT_CWD: '/somewhere',
    });
    expect(settings).toMatchObject({
      dbPath: '/somewhere/run/x.sqlite',
      cataloguePath: '/somewhere/cat.json',
    });
  });

  // 70000 lies above 65535, the highest port, and --db is the last argument, so no value follows
  // it.
  test.each([
    [['--port', '70000'], /--port must be a port number/],
    [['--port', 'http'], /--port must be a port number/],
    [['--db'], /--db needs a value/],
    [['--verbose'], /Unknown option "--verbose"/],
  ])('%p is refused', (argv, message) => {
    expect(() => parseSettings(argv, {})).toThrow(message);
  });

  test('a bad port from the environment names the variable', () => {
    expect(() => parseSettings([], { ASSESSMENT_PORT: '-1' })).toThrow(
      /ASSESSMENT_PORT must be a port number/,
    );
  });
});

describe('command line', () => {
  const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const main = path.resolve(__dirname, '..', 'src', 'main.ts');
  const dir = tempDir();
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Returns at once while the process runs; output is a function so that a caller reads the text
  // collected up to that moment.
  function run(args: string[]) {
    const child = spawn(tsx, [main, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', d => (stdout += String(d)));
    child.stderr.on('data', d => (stderr += String(d)));
    // Listening from the start means an exit that comes before the caller awaits it is not missed.
    // The code is null when a signal ended the process.
    const exited = new Promise<number | null>(resolve => child.on('exit', code => resolve(code)));
    return { child, exited, output: () => ({ stdout, stderr }) };
  }

  test('prints the URL it listens on, serves, and stops cleanly on SIGTERM', async () => {
    const proc = run(['--port', '0', '--db', path.join(dir, 'cli.sqlite')]);
    const url = await new Promise<string>((resolve, reject) => {
      // Gives up before Jest's own limit of 20 seconds, so that a failure shows what the process
      // printed.
      const timer = setTimeout(
        () => reject(new Error(`no start-up line: ${JSON.stringify(proc.output())}`)),
        15000,
      );
      // The listener in run was added first, so the new chunk is already in the output here.
      // Matching the whole text copes with a line that arrives in pieces.
      proc.child.stdout.on('data', () => {
        const match = /^Assessment service listening on (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(
          proc.output().stdout,
        );
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
    });
    const reply = await fetch(new URL('v1/products', url));
    expect(reply.status).toBe(200);
    proc.child.kill('SIGTERM');
    // Code 0 shows an orderly shutdown, because a process ended by the signal itself would report
    // null.
    expect(await proc.exited).toBe(0);
    expect(fs.existsSync(path.join(dir, 'cli.sqlite'))).toBe(true);
  }, 20000);

  test('refuses an invalid catalogue file at start-up with a clear message', async () => {
    const file = path.join(dir, 'bad.json');
    fs.writeFileSync(file, JSON.stringify({ diagnostic_groups: [{ group_id: 'X' }] }));
    const proc = run(['--port', '0', '--db', ':memory:', '--catalogue', file]);
    expect(await proc.exited).toBe(1);
    expect(proc.output().stderr).toMatch(
      /The catalogue file .*bad\.json is not a check catalogue: diagnostic_groups\[0\]\.group_name:/,
    );
    expect(proc.output().stdout).not.toMatch(/listening/);
  }, 20000);
});
