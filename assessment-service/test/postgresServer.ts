/**
 * A throw-away PostgreSQL server for the tests and the benchmark: Debian's `postgresql` package
 * (installed when missing and we are root with apt-get, as for Chromium), a cluster in a
 * temporary folder on a free loopback port, run as the package's `postgres` user when we are
 * root (the server refuses to run as root), stopped and deleted afterwards.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

export interface TestPostgres {
  /** postgres://… of the server's `postgres` database. */
  url: string;
  stop(): void;
}

const INSTALL_HINT =
  'The PostgreSQL tests need a PostgreSQL server binary (initdb, pg_ctl). Install it, on Debian or Ubuntu with ' +
  '`sudo apt-get install -y postgresql`, or set PG_BIN to the folder holding initdb and pg_ctl; or point ' +
  'ASSESSMENT_TEST_POSTGRES at a server you run (postgres://user:password@127.0.0.1:5432/postgres). Then run ' +
  'npm test again.';

interface Lookup {
  /** Folders holding one folder per installed version, each with bin/initdb. */
  roots: string[];
  /** PATH to look for initdb on. */
  path: string | undefined;
  isRoot: boolean;
}

const SYSTEM: Lookup = {
  roots: ['/usr/lib/postgresql'],
  path: process.env.PATH,
  isRoot: process.getuid?.() === 0,
};

function findBinDir(lookup: Lookup): string | undefined {
  const configured = process.env.PG_BIN;
  if (configured) {
    if (fs.existsSync(path.join(configured, 'initdb'))) return configured;
    throw new Error(`PG_BIN is set to ${configured}, which holds no initdb.`);
  }
  for (const root of lookup.roots) {
    const versions = fs.existsSync(root)
      ? fs
          .readdirSync(root)
          .filter(v => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
          .sort((a, b) => Number(b) - Number(a))
      : [];
    if (versions[0]) return path.join(root, versions[0], 'bin');
  }
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], {
    encoding: 'utf8',
    env: { ...process.env, PATH: lookup.path ?? '' },
  });
  return onPath.status === 0 && onPath.stdout.trim() ? path.dirname(onPath.stdout.trim()) : undefined;
}

/** The folder of initdb and pg_ctl, installing Debian's package when we are root with apt-get. */
export function ensureBinDir(lookup: Lookup = SYSTEM): string {
  const found = findBinDir(lookup);
  if (found) return found;
  const hasApt =
    spawnSync('sh', ['-c', 'command -v apt-get'], { env: { ...process.env, PATH: lookup.path ?? '' } })
      .status === 0;
  if (lookup.isRoot && hasApt) {
    process.stderr.write('PostgreSQL not found: installing Debian\'s "postgresql" package…\n');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], {
      stdio: 'inherit',
      env,
    });
    const installed = findBinDir(lookup);
    if (installed) return installed;
  }
  throw new Error(INSTALL_HINT);
}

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

/** Who runs the server: ourselves, or the package's `postgres` user when we are root. */
function serverUser(): {
  uid: number;
  gid: number;
  run: (file: string, args: string[]) => [string, string[]];
} {
  if (process.getuid?.() !== 0) {
    return { uid: process.getuid?.() ?? 0, gid: process.getgid?.() ?? 0, run: (f, a) => [f, a] };
  }
  const entry = spawnSync('getent', ['passwd', 'postgres'], { encoding: 'utf8' });
  if (entry.status !== 0) {
    throw new Error(
      'Running as root, and there is no "postgres" system user to run the server as (the server refuses to ' +
        `run as root). ${INSTALL_HINT}`,
    );
  }
  const [, , uid, gid] = entry.stdout.trim().split(':');
  return {
    uid: Number(uid),
    gid: Number(gid),
    run: (f, a) => ['runuser', ['-u', 'postgres', '--', f, ...a]],
  };
}

export interface StartOptions {
  /** Skip fsync entirely (tests); the benchmark keeps it and only relaxes synchronous_commit. */
  fast?: boolean;
}

export async function startTestPostgres(options: StartOptions = {}): Promise<TestPostgres> {
  const bin = ensureBinDir();
  const user = serverUser();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'assessment-pg-'));
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'server.log');
  fs.chownSync(dir, user.uid, user.gid);
  const exec = (tool: string, args: string[]) => {
    const [file, argv] = user.run(path.join(bin, tool), args);
    const result = spawnSync(file, argv, { encoding: 'utf8', cwd: dir });
    if (result.status !== 0) {
      const serverLog = fs.existsSync(log) ? fs.readFileSync(log, 'utf8').slice(-2000) : '';
      throw new Error(`${tool} failed (${result.status}): ${result.stderr || result.stdout}\n${serverLog}`);
    }
  };
  try {
    exec('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      `-k ${dir}`,
      "-c listen_addresses='127.0.0.1'",
      '-c max_connections=200',
      '-c synchronous_commit=off',
      ...(options.fast ? ['-c fsync=off', '-c full_page_writes=off'] : []),
    ];
    exec('pg_ctl', ['-D', data, '-l', log, '-w', '-t', '60', '-o', settings.join(' '), 'start']);
    const url = `postgres://postgres@127.0.0.1:${port}/postgres`;
    let stopped = false;
    return {
      url,
      stop() {
        if (stopped) return;
        stopped = true;
        try {
          exec('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** A new, empty database on the server, so test files never see each other's rows. */
export async function freshDatabase(serverUrl: string): Promise<string> {
  const name = `t_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`;
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    // A database name cannot be bound as a parameter; this one is made of [a-z0-9_] above.
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The server the test run started (see the Jest global setup), or one given in ASSESSMENT_TEST_POSTGRES. */
export function testPostgresUrl(): string {
  const url = process.env.ASSESSMENT_TEST_POSTGRES;
  if (!url) {
    throw new Error(
      'ASSESSMENT_TEST_POSTGRES is not set: run the service tests through Jest (its global setup starts a server).',
    );
  }
  return url;
}
