/**
 * Submission throughput of the assessment service: the service runs as its own process (as it
 * does in development) on a temporary database, first SQLite, then PostgreSQL (a throw-away
 * server, fsync on, synchronous_commit off: like SQLite's WAL with synchronous NORMAL, a commit
 * survives a crash of the process, not a power cut); 32 clients post results over loopback for a
 * few seconds. Prints figures only. BENCH_SECONDS and BENCH_CLIENTS change the run; BENCH_DB=sqlite
 * or postgres runs one backend only.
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

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 32);
const REFERENCES = 64;
const HEADERS = { 'X-USER-TYPE': 'CUSTOMER', 'Content-Type': 'application/json' };

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function startServiceProcess(db: string) {
  const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  const child = spawn(
    tsx,
    [path.resolve(__dirname, '..', 'src', 'main.ts'), '--port', '0', '--db', db, '--quiet'],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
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

async function measure(label: string, db: string) {
  const service = await startServiceProcess(db);
  try {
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
    const target = new URL('v1/diagnostics/results', service.url);
    // node:http with keep-alive costs the client far less than fetch, so the figures are the service's.
    const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
    const post = (body: string) =>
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
    const client = async () => {
      while (performance.now() < deadline) {
        const body = bodies[next++ % bodies.length];
        const started = performance.now();
        const status = await post(body);
        latencies.push(performance.now() - started);
        if (status !== 201) failures++;
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: CLIENTS }, client));
    const elapsed = (performance.now() - started) / 1000;
    agent.destroy();
    latencies.sort((a, b) => a - b);
    const bodyBytes = Buffer.byteLength(bodies[0]);
    console.log(
      `assessment-service submissions on ${label} (${CLIENTS} clients, ${bodyBytes}-byte payloads)`,
    );
    console.log(`  submissions:   ${latencies.length} in ${elapsed.toFixed(1)} s, ${failures} not accepted`);
    console.log(`  throughput:    ${(latencies.length / elapsed).toFixed(0)} submissions/s`);
    console.log(`  latency p50:   ${percentile(latencies, 50).toFixed(2)} ms`);
    console.log(`  latency p99:   ${percentile(latencies, 99).toFixed(2)} ms`);
  } finally {
    await service.stop();
  }
}

async function main() {
  const only = process.env.BENCH_DB;
  if (only !== 'postgres') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'assessment-bench-'));
    try {
      await measure('SQLite (file, WAL)', path.join(dir, 'bench.sqlite'));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  if (only !== 'sqlite') {
    const server = await startTestPostgres();
    try {
      await measure('PostgreSQL (local server)', await freshDatabase(server.url));
    } finally {
      server.stop();
    }
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
