/*
 * Checks how settings are put together and how the real program behaves as a process. The first
 * group calls the parser with an argument list and an environment of its own, so the variables of
 * the machine play no part. The second spawns the entry script through tsx, waits for the start-up
 * line to learn the port, and then judges the process by its replies, output and exit code. Its
 * files live in a temporary directory that is removed at the end.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DEFAULT_DB_PATH, DEFAULT_PORT, parseSettings } from '../src/config';
import { tempDir } from './helpers';

describe('settings', () => {
  test('defaults: loopback, the default port and the database under data/', () => {
    // toEqual passes over members that are undefined, so a setting without a default may be
    // present or absent.
    expect(parseSettings([], {})).toEqual({
      host: '127.0.0.1',
      port: DEFAULT_PORT,
      dbPath: DEFAULT_DB_PATH,
      allowedOrigins: [],
      quiet: false,
    });
    expect(DEFAULT_DB_PATH).toBe(path.resolve(__dirname, '..', 'data', 'assessment.sqlite'));
  });

  test('flags win over environment variables, in both flag spellings', () => {
    const env = {
      ASSESSMENT_HOST: '0.0.0.0',
      ASSESSMENT_PORT: '9100',
      ASSESSMENT_DB: ':memory:',
      ASSESSMENT_QUIET: '1',
    };
    expect(parseSettings([], env)).toEqual({
      host: '0.0.0.0',
      port: 9100,
      dbPath: ':memory:',
      allowedOrigins: [],
      quiet: true,
    });
    // The same environment is used again, so each value seen here must have displaced one that was
    // in force just above. One flag takes its value as the next argument, the other after an
    // equals sign.
    expect(parseSettings(['--port', '9000', '--host=127.0.0.2'], env)).toMatchObject({
      host: '127.0.0.2',
      port: 9000,
    });
  });

  test('relative files are taken from the directory the command was typed in', () => {
    // npm runs scripts from the package directory and puts the directory the user was in into
    // INIT_CWD. With /somewhere there, run/x.sqlite becomes /somewhere/run/x.sqlite.
    const settings = parseSettings(['--db', 'run/x.sqlite', '--catalogue=cat.json'], {
      INIT_CWD: '/somewhere',
    });
    expect(settings).toMatchObject({
      dbPath: '/somewhere/run/x.sqlite',
      cataloguePath: '/somewhere/cat.json',
    });
  });

  // 70000 is above 65535, the highest port. An option that is not known is an error and not
  // ignored, so a misspelt flag cannot go unnoticed.
  test.each([
    [['--port', '70000'], /--port must be a port number/],
    [['--port', 'http'], /--port must be a port number/],
    [['--db'], /--db needs a value/],
    [['--verbose'], /Unknown option "--verbose"/],
  ])('%p is refused', (argv, message) => {
    expect(() => parseSettings(argv, {})).toThrow(message);
  });

  // The address is kept as typed: a trailing slash is neither added in the first row nor removed
  // in the second.
  test.each([
    [['--public-url', 'https://results.example/a'], {}, 'https://results.example/a'],
    [[], { ASSESSMENT_PUBLIC_URL: 'http://192.0.2.7:8787/' }, 'http://192.0.2.7:8787/'],
  ])('%p %p gives the public URL %p', (argv, env, publicUrl) => {
    expect(parseSettings(argv, env)).toMatchObject({ publicUrl });
  });

  test.each(['ftp://results.example/', 'results.example'])('the public URL %p is refused', url => {
    expect(() => parseSettings(['--public-url', url], {})).toThrow(
      /--public-url takes an http or https address/,
    );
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

  function run(args: string[]) {
    const child = spawn(tsx, [main, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', d => (stdout += String(d)));
    child.stderr.on('data', d => (stderr += String(d)));
    // The listener is attached right after the spawn, so a process that ends early is still
    // noticed by a test that awaits it later. The code is null when a signal ended the process.
    const exited = new Promise<number | null>(resolve => child.on('exit', code => resolve(code)));
    return { child, exited, output: () => ({ stdout, stderr }) };
  }

  test('prints the URL it listens on, serves, and stops cleanly on SIGTERM', async () => {
    const proc = run(['--port', '0', '--db', path.join(dir, 'cli.sqlite')]);
    const url = await new Promise<string>((resolve, reject) => {
      // Shorter than the 20 seconds the test is given, so a failed start reports the output
      // collected so far instead of a bare timeout.
      const timer = setTimeout(
        () => reject(new Error(`no start-up line: ${JSON.stringify(proc.output())}`)),
        15000,
      );
      proc.child.stdout.on('data', () => {
        // The text so far is searched again with each chunk. The closing slash and the end anchor
        // keep a half-received line from matching with a shortened port.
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
    // An exit code of 0 means the program handled the signal itself; a process simply killed by it
    // would report null.
    expect(await proc.exited).toBe(0);
    expect(fs.existsSync(path.join(dir, 'cli.sqlite'))).toBe(true);
  }, 20000);

  test('with --quiet it prints no line per request, but every 500 with its cause', async () => {
    const file = path.join(dir, 'quiet.sqlite');
    const proc = run(['--port', '0', '--db', file, '--quiet']);
    try {
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(JSON.stringify(proc.output()))), 15000);
        proc.child.stdout.on('data', () => {
          const match = /listening on (\S+)/.exec(proc.output().stdout);
          if (match) {
            clearTimeout(timer);
            resolve(match[1]);
          }
        });
      });
      // This request has to succeed first, because the check at the end is that it left no line in
      // the output.
      expect((await fetch(new URL('v1/products', url))).status).toBe(200);
      // The storage breaks under the running service: its next read fails.
      const db = new Database(file);
      db.exec('DROP TABLE submissions');
      db.close();
      // The page reads the dropped table, as the logged cause confirms by naming it.
      expect((await fetch(new URL(`shared/${'A'.repeat(32)}`, url))).status).toBe(500);
      // The reply can arrive before the log lines have come through the pipe.
      await new Promise(r => setTimeout(r, 200));
      const { stdout } = proc.output();
      expect(stdout).toMatch(/Internal error on GET \/shared\/A+: \S*Error: .*submissions/);
      expect(stdout).toMatch(/GET \/shared\/A+ 500 /);
      expect(stdout).not.toMatch(/GET \/v1\/products 200/);
    } finally {
      proc.child.kill('SIGTERM');
      await proc.exited;
    }
  }, 20000);

  test('refuses an invalid catalogue file at start-up with a clear message', async () => {
    const file = path.join(dir, 'bad.json');
    fs.writeFileSync(file, JSON.stringify({ diagnostic_groups: [{ group_id: 'X' }] }));
    const proc = run(['--port', '0', '--db', ':memory:', '--catalogue', file]);
    // Nothing here kills the process, so it must end by itself; a service that started anyway
    // would run into the time limit.
    expect(await proc.exited).toBe(1);
    expect(proc.output().stderr).toMatch(
      /The catalogue file .*bad\.json is not a check catalogue: diagnostic_groups\[0\]\.group_name:/,
    );
    expect(proc.output().stdout).not.toMatch(/listening/);
  }, 20000);
});
