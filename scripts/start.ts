// `npm start`: the browser build on a simulated phone, beside a local assessment service.
//
// Everything it starts is registered in `started` and stopped on every way out: an error (a port
// in use, a failed build), Ctrl-C, SIGTERM, or a child that stops by itself. To add a mode, add
// its options to OPTIONS and its steps to main(), registering what it starts.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveSimulator } from '../simulator/server/serveSimulator';
import { preparePhone, startForPhone } from './startPhone';

/**
 * The folder above scripts/, taken from this module's own location, so paths and child processes
 * work from whatever directory the command is run in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** Each option as a flag and an environment variable; the flag wins. */
const OPTIONS = {
  port: { flag: '--port', env: 'SIMULATOR_PORT', fallback: '8080', help: "port of the browser build's page" },
  servicePort: {
    flag: '--service-port',
    env: 'ASSESSMENT_PORT',
    fallback: '8787',
    help: 'port of the local assessment service (0 takes a free one)',
  },
  serviceUrl: {
    flag: '--service-url',
    env: 'ASSESSMENT_SERVICE_URL',
    fallback: '',
    help: 'use this running assessment service instead of starting one',
  },
  phoneHost: {
    flag: '--phone-host',
    env: 'PHONE_HOST',
    fallback: '',
    help: 'with --phone: the address or name phones reach this machine by (default: its network address)',
  },
  phonePort: {
    flag: '--phone-port',
    env: 'PHONE_PORT',
    fallback: '8443',
    help: 'with --phone: the HTTPS port',
  },
  cert: {
    flag: '--cert',
    env: 'PHONE_CERT',
    fallback: '',
    help: 'with --phone: a PEM certificate instead of a generated one',
  },
  key: { flag: '--key', env: 'PHONE_KEY', fallback: '', help: 'with --phone: the PEM private key of --cert' },
} as const;
/**
 * Derived from OPTIONS, so a new entry there is accepted by parseArgs and listed by usage()
 * without another edit.
 */
type OptionName = keyof typeof OPTIONS;

const SWITCHES = {
  noBuild: { flag: '--no-build', help: 'serve the last browser build instead of building it again' },
  phone: { flag: '--phone', help: "also serve the app for a phone's own browser over HTTPS, with a QR code" },
} as const;

/**
 * Handed to startPhone.ts as an argument, so that module can throw it without importing this one,
 * which runs main() on load.
 */
class UsageError extends Error {}

function usage(): string {
  // Padding to 24 columns lines up the help texts: the longest left part, "--service-port
  // <value>", has 22 characters. An empty fallback drops the "default" part.
  const lines = Object.values(OPTIONS).map(
    o =>
      `  ${`${o.flag} <value>`.padEnd(24)} ${o.help} (${o.env}${o.fallback ? `, default ${o.fallback}` : ''})`,
  );
  lines.push(...Object.values(SWITCHES).map(s => `  ${s.flag.padEnd(24)} ${s.help}`));
  return `Usage: npm start -- [options]\n\n${lines.join('\n')}`;
}

/**
 * Takes "--port 9000" and "--port=9000" alike. A repeated option keeps its last value, and an
 * unknown argument throws before anything is started.
 */
function parseArgs(argv: readonly string[]) {
  const given: Partial<Record<OptionName, string>> = {};
  const switches = new Set<keyof typeof SWITCHES>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') return 'help' as const;
    const sw = (Object.keys(SWITCHES) as (keyof typeof SWITCHES)[]).find(k => SWITCHES[k].flag === arg);
    if (sw) {
      switches.add(sw);
      continue;
    }
    const eq = arg.indexOf('=');
    const flag = eq === -1 ? arg : arg.slice(0, eq);
    const name = (Object.keys(OPTIONS) as OptionName[]).find(k => OPTIONS[k].flag === flag);
    if (!name) throw new UsageError(`Unknown option "${arg}"\n\n${usage()}`);
    // The separate form consumes the next argument whatever it looks like: "--port --phone" makes
    // "--phone" the value, which the port check below then rejects.
    const value = eq === -1 ? argv[++i] : arg.slice(eq + 1);
    // Undefined means the flag was the last argument; an empty string comes from a form such as
    // "--port=".
    if (value === undefined || value === '') throw new UsageError(`The option ${flag} needs a value`);
    given[name] = value;
  }
  const pick = (name: OptionName) => {
    const option = OPTIONS[name];
    const fromFlag = given[name];
    if (fromFlag !== undefined) return { value: fromFlag, source: option.flag };
    // An environment variable set to an empty string counts as unset. `source` travels with the
    // value so that an error names the flag or variable it came from.
    const fromEnv = process.env[option.env];
    if (fromEnv) return { value: fromEnv, source: option.env };
    return { value: option.fallback, source: option.flag };
  };
  const port = (name: OptionName) => {
    const { value, source } = pick(name);
    // Digits alone pass the pattern, so "-1", "80.5" and "1e3" fail there, and 70000 fails the
    // range test. 0 is valid and asks for a free port.
    if (!/^\d+$/.test(value) || Number(value) > 65535) {
      throw new UsageError(`${source} must be a port number from 0 to 65535, not "${value}"`);
    }
    return Number(value);
  };
  // `|| undefined` turns the empty fallbacks into a plain "not given". The phone's port is checked
  // inside its branch, so a bad PHONE_PORT matters only with --phone.
  return {
    port: port('port'),
    servicePort: port('servicePort'),
    serviceUrl: pick('serviceUrl').value || undefined,
    build: !switches.has('noBuild'),
    phone: switches.has('phone')
      ? {
          host: pick('phoneHost').value || undefined,
          port: port('phonePort'),
          cert: pick('cert').value || undefined,
          key: pick('key').value || undefined,
        }
      : undefined,
  };
}

/** What this run started, stopped in reverse order. */
interface Started {
  name: string;
  stop(): Promise<void> | void;
  /** Last resort when the process is already exiting: synchronous. */
  kill?(): void;
}
/**
 * Push each item right after it starts: the order here decides the order of stopping, so the
 * page's server closes before the service it depends on.
 */
const started: Started[] = [];
/**
 * Set once by shutdown(). It tells the service's exit handler that the exit is expected, and keeps
 * a second signal from running stopAll() again.
 */
let stopping = false;

async function stopAll(): Promise<void> {
  // The length is read again after each await, so something registered while another item is
  // stopping is stopped too. A failing stop is reported and the loop goes on.
  while (started.length > 0) {
    const item = started.pop()!;
    try {
      await item.stop();
    } catch (error) {
      console.error(`Could not stop ${item.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/** A child in its own process group, so it and everything it spawns stop together. */
function startChild(name: string, command: string, args: string[]): ChildProcess {
  // `detached` makes the child the leader of a new group on POSIX systems, so Ctrl-C in the
  // terminal reaches this process and not the child; stopAll() has to pass the stop on.
  const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  const signalGroup = (signal: NodeJS.Signals) => {
    // No pid means the spawn failed; an exit or signal code means the child has ended, and its pid
    // may by now belong to another process.
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    try {
      // A negative pid addresses the whole group: for pid 4321 the signal goes to group 4321.
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  // Listening from the start matters: a stop() called after the child has ended still finds this
  // promise resolved, where a listener added then would miss the event.
  const exited = new Promise<void>(resolve => child.once('exit', () => resolve()));
  started.push({
    name,
    // The child gets five seconds to end by itself before it is killed. Clearing the timer keeps
    // it from holding the process open.
    stop: async () => {
      signalGroup('SIGTERM');
      const timer = setTimeout(() => signalGroup('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
    kill: () => signalGroup('SIGKILL'),
  });
  return child;
}

async function startService(port: number, appOrigins: string[]): Promise<string> {
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  const child = startChild('the assessment service', tsx, [
    path.join(root, 'assessment-service', 'src', 'main.ts'),
    '--port',
    String(port),
    '--allow-origin',
    appOrigins.join(','),
  ]);
  // Kept as well as passed on, because the exit handler searches it to tell a port in use from
  // other failures.
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
    process.stderr.write(chunk);
  });
  return new Promise((resolve, reject) => {
    let output = '';
    let listening = false;
    child.stdout?.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/i.exec(output);
      if (match && !listening) {
        listening = true;
        resolve(match[1]);
      }
    });
    // An exit before readiness rejects, which makes main() fail; one after it ends the whole run,
    // unless shutdown() caused it.
    child.once('exit', code => {
      if (!listening) {
        reject(
          /already in use/.test(stderr)
            ? new UsageError(
                `The assessment service's port ${port} is already in use. Choose another with ` +
                  `--service-port <port> or ASSESSMENT_PORT=<port> (0 takes a free one), or stop what holds it.`,
              )
            : new Error(`The assessment service stopped before it was ready (exit code ${code}).`),
        );
      } else if (!stopping) {
        console.error(`The assessment service stopped (exit code ${code}); stopping.`);
        void shutdown(1);
      }
    });
  });
}

/**
 * Binding port 0 makes the system pick a port. The promise resolves after the probe has closed, so
 * the port can be bound again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function serveBrowserBuild(dist: string, port: number, serviceUrl: string) {
  try {
    const server = await serveSimulator({
      root: dist,
      port,
      config: { serviceUrl, imageHost: serviceUrl.replace(/\/+$/, '') },
    });
    started.push({ name: "the browser build's server", stop: () => server.close() });
    return server;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new UsageError(
        `The browser build's port ${port} is already in use. Choose another with --port <port> or ` +
          'SIMULATOR_PORT=<port>, or stop what holds it.',
      );
    }
    throw error;
  }
}

async function shutdown(code: number): Promise<never> {
  // A second call skips the wait and exits at once with its own code.
  if (!stopping) {
    stopping = true;
    await stopAll();
  }
  process.exit(code);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (options === 'help') {
    console.log(usage());
    return;
  }
  const dist = process.env.SIMULATOR_DIST ?? path.join(root, 'simulator', 'dist');
  if (options.build) {
    // Blocks until the build ends. `status` is null when npm could not be run or was killed by a
    // signal, so comparing with 0 covers those cases too.
    const build = spawnSync('npm', ['run', 'build', '-w', 'simulator', '--silent'], {
      cwd: root,
      stdio: 'inherit',
    });
    if (build.status !== 0) throw new Error('The browser build failed.');
  } else if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new UsageError(`There is no browser build in ${dist}: run npm start without --no-build.`);
  }

  const phone = options.phone ? await preparePhone(options.phone, UsageError) : undefined;

  // The service must know the page's origin before the page exists: a port 0 is chosen here.
  const pagePort = options.port === 0 ? await freePort() : options.port;
  let serviceUrl = options.serviceUrl;
  if (!serviceUrl) {
    // The page calls the service from its own origin, under either name of this machine.
    serviceUrl = await startService(options.servicePort, [
      `http://127.0.0.1:${pagePort}`,
      `http://localhost:${pagePort}`,
    ]);
  }
  // serveBrowserBuild() and startForPhone() both get the URL in this one form, whether it was
  // printed by the service or given by the user.
  if (!serviceUrl.endsWith('/')) serviceUrl += '/';

  const server = await serveBrowserBuild(dist, pagePort, serviceUrl);
  console.log(`Varnock Brightloop on a simulated phone: ${server.url}`);
  console.log(`Assessment service: ${serviceUrl}`);
  // `phone` is set exactly when `options.phone` is; testing both satisfies the type checker.
  if (options.phone && phone) {
    const phoneServer = await startForPhone({ dist, serviceUrl, ...options.phone }, phone, UsageError);
    started.push({ name: "the phone's HTTPS server", stop: () => phoneServer.close() });
  }
}

// Exit codes follow the shell's 128 plus the signal number: SIGINT 2, SIGTERM 15, SIGHUP 1.
// Handling the signals replaces Node's immediate exit and gives stopAll() time to run.
process.on('SIGINT', () => void shutdown(130));
process.on('SIGTERM', () => void shutdown(143));
process.on('SIGHUP', () => void shutdown(129));
// Whatever else ends the process, no child outlives it.
process.on('exit', () => started.forEach(item => item.kill?.()));

// Prints the message without a stack, then stops whatever had started before the failure.
main().catch(async error => {
  console.error(error instanceof Error ? error.message : error);
  await shutdown(1);
});
