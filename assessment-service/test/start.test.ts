// `npm start` stops everything it started, whichever way it ends.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { tempDir } from './helpers';

/**
 * Two levels up from assessment-service/test is the directory that holds scripts/start.ts and
 * node_modules.
 */
const repo = path.resolve(__dirname, '..', '..');
const tsx = path.join(repo, 'node_modules', '.bin', 'tsx');
/**
 * A one-page build passed on through SIMULATOR_DIST, so that a start with --no-build still has an
 * index.html to serve.
 */
const dist = tempDir();
fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>build</title>');
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

/** Processes whose environment carries the marker: this start and everything it spawned. */
function processesMarked(marker: string): number[] {
  const found: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // environ holds the variables a process was started with, separated by NUL bytes. Reading it
      // as latin1 maps each byte to one character, so odd bytes in other variables cannot upset
      // the search.
      if (fs.readFileSync(`/proc/${entry}/environ`, 'latin1').includes(marker)) found.push(Number(entry));
    } catch {
      // Gone meanwhile, or not ours to read.
    }
  }
  return found;
}

/**
 * The caller's env is spread last, so a test can replace the blanked port variables. The marker
 * goes into the environment because child processes inherit it, which lets processesMarked find
 * them even after their parent is gone.
 */
function runStart(args: string[], env: Record<string, string> = {}) {
  const marker = `START_TEST_MARKER=${randomUUID()}`;
  const [key, value] = marker.split('=');
  const child = spawn(tsx, [path.join(repo, 'scripts', 'start.ts'), '--no-build', ...args], {
    cwd: repo,
    env: {
      ...process.env,
      ASSESSMENT_PORT: '',
      SIMULATOR_PORT: '',
      SIMULATOR_DIST: dist,
      [key]: value,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', d => (stdout += String(d)));
  child.stderr.on('data', d => (stderr += String(d)));
  // Listening from the outset means a test can await this late and still get the code. The code is
  // null when a signal ended the process.
  const exited = new Promise<number | null>(resolve => child.on('exit', code => resolve(code)));
  // Polls all the output gathered so far instead of listening for new chunks, so a line printed
  // before the call, or split across two chunks, is still matched.
  const waitFor = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      const timer = setInterval(() => {
        const match = pattern.exec(stdout);
        if (match) {
          clearInterval(timer);
          resolve(match);
        } else if (child.exitCode !== null) {
          clearInterval(timer);
          reject(new Error(`start ended first: ${stdout}\n${stderr}`));
        }
      }, 25);
    });
  return { child, exited, marker, waitFor, output: () => ({ stdout, stderr }) };
}

function holdPort(): Promise<{ port: number; close: () => Promise<void> }> {
  return new Promise(resolve => {
    // Connections are dropped at once because close() waits for open ones to end.
    const server = net.createServer(s => s.destroy());
    // Port 0 lets the system pick a free port, which then stays taken until close() is called.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      resolve({ port, close: () => new Promise(done => server.close(() => done())) });
    });
  });
}

function refusesConnections(url: string): Promise<boolean> {
  const { port } = new URL(url);
  return new Promise(resolve => {
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

/**
 * Scans up to 40 times, 50 ms apart, so about two seconds at most. If some processes outlast that,
 * their ids are returned and show up in the failed expectation.
 */
async function noneLeft(marker: string): Promise<number[]> {
  // The exit of the parent may be reported a moment before the last child is reaped.
  for (let i = 0; i < 40; i++) {
    const left = processesMarked(marker);
    if (left.length === 0) return left;
    await new Promise(r => setTimeout(r, 50));
  }
  return processesMarked(marker);
}

// Real processes are launched here and noneLeft alone may wait two seconds, so Jest's usual five
// seconds would be tight.
jest.setTimeout(60_000);

test("the browser build's port taken: start says which flag and variable to change, and stops the service", async () => {
  const taken = await holdPort();
  try {
    const run = runStart(['--port', String(taken.port), '--service-port', '0']);
    // Waiting for this line proves that the service was up, so the refused connection further down
    // means it was stopped, not that it had yet to start.
    const [, serviceUrl] = await run.waitFor(/listening on (http:\/\/\S+)/);
    expect(await run.exited).toBe(1);
    expect(run.output().stderr).toMatch(new RegExp(`port ${taken.port} is already in use`));
    expect(run.output().stderr).toMatch(/--port <port> or SIMULATOR_PORT=<port>/);
    expect(await refusesConnections(serviceUrl)).toBe(true);
    expect(await noneLeft(run.marker)).toEqual([]);
  } finally {
    await taken.close();
  }
});

// Both rows must lead to the same message, whichever way the port was given.
test.each([
  ['flag', (port: number) => ({ args: ['--service-port', String(port)], env: {} })],
  ['variable', (port: number) => ({ args: [], env: { ASSESSMENT_PORT: String(port) } })],
])(
  "the service's port taken (given by %s): the message names --service-port and ASSESSMENT_PORT",
  async (_how, given) => {
    const taken = await holdPort();
    try {
      const { args, env } = given(taken.port);
      const run = runStart(['--port', '0', ...args], env);
      expect(await run.exited).toBe(1);
      expect(run.output().stderr).toMatch(
        new RegExp(
          `port ${taken.port} is already in use. Choose another with --service-port <port> or ASSESSMENT_PORT=<port>`,
        ),
      );
      expect(await noneLeft(run.marker)).toEqual([]);
    } finally {
      await taken.close();
    }
  },
);

test.each(['SIGTERM', 'SIGINT'] as const)('on %s start stops the page and the service', async signal => {
  const run = runStart(['--port', '0', '--service-port', '0']);
  const [, pageUrl] = await run.waitFor(/on a simulated phone: (http:\/\/\S+)/);
  const [, serviceUrl] = await run.waitFor(/Assessment service: (http:\/\/\S+)/);
  expect((await fetch(pageUrl)).status).toBe(200);
  // The service answers the page's origin only.
  const reply = await fetch(new URL('v1/products', serviceUrl), {
    headers: { Origin: new URL(pageUrl).origin },
  });
  expect(reply.headers.get('access-control-allow-origin')).toBe(new URL(pageUrl).origin);
  // At least one process besides the parent must carry the marker now, otherwise the empty list at
  // the end would prove nothing.
  expect(processesMarked(run.marker).length).toBeGreaterThan(1);

  // The signal goes to the spawned process alone, unlike Ctrl-C in a terminal, which reaches the
  // whole foreground group.
  run.child.kill(signal);
  // Either a non-zero code or null, for an end by signal, is accepted.
  expect(await run.exited).not.toBe(0);
  expect(await refusesConnections(pageUrl)).toBe(true);
  expect(await refusesConnections(serviceUrl)).toBe(true);
  expect(await noneLeft(run.marker)).toEqual([]);
});

test('a service that stops by itself takes start down with it', async () => {
  const run = runStart(['--port', '0', '--service-port', '0']);
  const [, pageUrl] = await run.waitFor(/on a simulated phone: (http:\/\/\S+)/);
  const service = processesMarked(run.marker).filter(pid =>
    fs.readFileSync(`/proc/${pid}/cmdline`, 'latin1').includes('assessment-service/src/main.ts'),
  );
  expect(service.length).toBeGreaterThan(0);
  // SIGKILL cannot be caught, so the service gets no chance to clean up or report; start has to
  // notice the exit itself.
  for (const pid of service) process.kill(pid, 'SIGKILL');
  expect(await run.exited).toBe(1);
  expect(await refusesConnections(pageUrl)).toBe(true);
  expect(await noneLeft(run.marker)).toEqual([]);
});

test.each([
  [['--service-port', 'x'], /--service-port must be a port number/],
  [['--verbose'], /Unknown option "--verbose"/],
])('%p is refused with a message before anything starts', async (args, message) => {
  const run = runStart(args);
  expect(await run.exited).toBe(1);
  expect(run.output().stderr).toMatch(message);
  expect(await noneLeft(run.marker)).toEqual([]);
});
