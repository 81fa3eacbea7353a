/**
 * Submission throughput of the assessment service beside its floor, in one run: the service runs
 * as its own process (as it does in development) on a temporary SQLite file and on a throw-away
 * PostgreSQL server (fsync on, synchronous_commit off: like SQLite's WAL with synchronous NORMAL,
 * a commit survives a crash of the process, not a power cut); the floor is bare node:http with one
 * better-sqlite3 insert per request (bareServer.ts). The same bodies are posted to each, over
 * loopback, by 32 and then 256 keep-alive clients (spread over loopback addresses, 32 to an
 * address, as phones come from many), in rounds that take every server in turn, the order
 * turned around each round; the figures are the medians of the rounds. Prints figures only.
 * BENCH_SECONDS (per measurement), BENCH_ROUNDS, BENCH_CLIENTS (e.g. "32,256") and BENCH_DB
 * (sqlite or postgres: that backend only) change the run.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { CheckCatalogue, SubmissionPayload } from '../../diagnostics/contract/wireTypes';
import { SAMPLE_IMEIS, SINGLE_MATCH_ATTRIBUTES } from '../src/samples';
import { freshDatabase, startTestPostgres } from '../test/postgresServer';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CLIENT_COUNTS = (process.env.BENCH_CLIENTS ?? '32,256').split(',').map(Number);
/** Clients from one loopback address at most (the service caps connections per address at 64). */
const CLIENTS_PER_ADDRESS = 32;
const REFERENCES = 64;
const HEADERS = { 'X-USER-TYPE': 'CUSTOMER', 'Content-Type': 'application/json' };

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Running {
  url: string;
  stop: () => Promise<number | null>;
}

function startServiceProcess(db: string): Promise<Running> {
  return startProcess([
    path.resolve(__dirname, '..', 'src', 'main.ts'),
    '--port',
    '0',
    '--db',
    db,
    '--quiet',
  ]);
}

async function startProcess(args: string[]): Promise<Running> {
  const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = new Promise<number | null>(resolve => child.on('exit', code => resolve(code)));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', chunk => {
      out += String(chunk);
      const match = /listening on (\S+)/.exec(out);
      if (match) resolve(match[1]);
    });
    void exited.then(code => reject(new Error(`the service exited with ${code} before listening`)));
  });
  return { url, stop: () => (child.kill('SIGTERM'), exited) };
}

function payloadFor(catalogue: CheckCatalogue): SubmissionPayload {
  return {
    product_id: catalogue.product_id,
    unit_identifier_value: SAMPLE_IMEIS.VERIFIED,
    reference_id: catalogue.reference_id,
    attributes: SINGLE_MATCH_ATTRIBUTES,
    results: catalogue.diagnostic_groups.flatMap(g =>
      g.checks.map(c => ({ attribute: c.attribute, status: 'PASSED' as const })),
    ),
  };
}

async function bodiesFrom(service: Running): Promise<string[]> {
  const bodies: string[] = [];
  for (let i = 0; i < REFERENCES; i++) {
    const reply = await fetch(
      new URL('v1/diagnostics/checks?product_id=samsung-galaxy-s23-8-128', service.url),
      {
        headers: HEADERS,
      },
    );
    bodies.push(JSON.stringify(payloadFor((await reply.json()) as CheckCatalogue)));
  }
  return bodies;
}

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

/** `clients` keep-alive clients post the bodies in turn to `url` for SECONDS. */
async function load(url: string, bodies: string[], clients: number): Promise<Figures> {
  const target = new URL('v1/diagnostics/results', url);
  // node:http with keep-alive costs the client far less than fetch, so the figures are the server's.
  const agents = Array.from(
    { length: Math.ceil(clients / CLIENTS_PER_ADDRESS) },
    (_, i) =>
      new http.Agent({ keepAlive: true, maxSockets: CLIENTS_PER_ADDRESS, localAddress: `127.0.0.${i + 1}` }),
  );
  const post = (agent: http.Agent, body: string) =>
    new Promise<number>((resolve, reject) => {
      const req = http.request(target, {
        method: 'POST',
        agent,
        headers: { ...HEADERS, 'Content-Length': Buffer.byteLength(body) },
      });
      req.on('response', res => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      });
      req.on('error', reject);
      req.end(body);
    });
  const latencies: number[] = [];
  let failures = 0;
  let next = 0;
  const deadline = performance.now() + SECONDS * 1000;
  const client = async (n: number) => {
    const agent = agents[Math.floor(n / CLIENTS_PER_ADDRESS)];
    while (performance.now() < deadline) {
      const body = bodies[next++ % bodies.length];
      const started = performance.now();
      const status = await post(agent, body);
      latencies.push(performance.now() - started);
      if (status !== 201) failures++;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, (_, n) => client(n)));
  const elapsed = (performance.now() - started) / 1000;
  for (const agent of agents) agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    failures,
  };
}

async function main() {
  const only = process.env.BENCH_DB;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'assessment-bench-'));
  const running: Running[] = [];
  let postgres: Awaited<ReturnType<typeof startTestPostgres>> | undefined;
  try {
    const floor = await startProcess([
      path.resolve(__dirname, 'bareServer.ts'),
      path.join(dir, 'floor.sqlite'),
    ]);
    running.push(floor);
    const targets: { label: string; server: Running }[] = [{ label: 'floor', server: floor }];
    if (only !== 'postgres') {
      const server = await startServiceProcess(path.join(dir, 'bench.sqlite'));
      running.push(server);
      targets.push({ label: 'SQLite', server });
    }
    if (only !== 'sqlite') {
      postgres = await startTestPostgres();
      const server = await startServiceProcess(await freshDatabase(postgres.url));
      running.push(server);
      targets.push({ label: 'PostgreSQL', server });
    }
    // The bodies name references each service issued; the floor gets the same bodies.
    const bodies = new Map<Running, string[]>();
    for (const { server } of targets) {
      if (server !== floor) bodies.set(server, await bodiesFrom(server));
    }
    const floorBodies = bodies.values().next().value ?? (await bodiesFrom(running[1] ?? floor));
    bodies.set(floor, floorBodies);
    console.log(
      `submissions of ${Buffer.byteLength(floorBodies[0])} bytes, ${ROUNDS} rounds of ${SECONDS} s per server and ` +
        `client count; floor: bare node:http + one better-sqlite3 insert per request, same bodies`,
    );
    const results = new Map<string, Figures[]>();
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? targets : [...targets].reverse();
      for (const clients of CLIENT_COUNTS) {
        for (const { label, server } of order) {
          const figures = await load(server.url, bodies.get(server)!, clients);
          const key = `${label} ${clients}`;
          results.set(key, [...(results.get(key) ?? []), figures]);
        }
      }
    }
    const summary = (label: string, clients: number) => {
      const rounds = results.get(`${label} ${clients}`) ?? [];
      return {
        perSecond: median(rounds.map(r => r.perSecond)),
        p50: median(rounds.map(r => r.p50)),
        p99: median(rounds.map(r => r.p99)),
        failures: rounds.reduce((sum, r) => sum + r.failures, 0),
      };
    };
    const rows: string[][] = [['figure', 'service', 'floor', 'ratio', 'goal']];
    for (const clients of CLIENT_COUNTS) {
      const base = summary('floor', clients);
      for (const { label } of targets.slice(1)) {
        const got = summary(label, clients);
        rows.push([
          `submissions/s, ${clients} connections, ${label}`,
          `${got.perSecond.toFixed(0)}/s${got.failures > 0 ? ` (${got.failures} not accepted)` : ''}`,
          `${base.perSecond.toFixed(0)}/s`,
          (got.perSecond / base.perSecond).toFixed(2),
          '>= 0.8',
        ]);
        rows.push([
          `p99 latency, ${clients} connections, ${label}`,
          `${got.p99.toFixed(1)} ms (p50 ${got.p50.toFixed(1)})`,
          `${base.p99.toFixed(1)} ms (p50 ${base.p50.toFixed(1)})`,
          `${(got.p99 / base.p99).toFixed(2)}x`,
          '<= 1.5x',
        ]);
      }
    }
    const widths = rows[0].map((_, k) => Math.max(...rows.map(r => r[k].length)));
    for (const row of rows) console.log(`  ${row.map((cell, k) => cell.padEnd(widths[k])).join('  ')}`);
  } finally {
    for (const server of running.reverse()) await server.stop();
    postgres?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
