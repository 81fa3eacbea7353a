/**
 * How fast people's pages answer with 100,000 submissions stored, on SQLite and on PostgreSQL: the
 * results list (time to its first rows: first page, an IMEI search, a product and date range, a
 * page deep down the cursor chain) and the report page of one submission. The service runs in this
 * process on a temporary database filled directly through the storage; requests go over loopback
 * one at a time. Prints figures only. BENCH_ROWS and BENCH_REPEATS change the run.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { productCatalogue } from '../src/catalogue';
import { PRODUCTS } from '../src/products';
import { SINGLE_MATCH_ATTRIBUTES } from '../src/samples';
import { createAssessmentService } from '../src/server';
import { openStorage, type NewSubmission, type Storage } from '../src/storage';
import { startTestPostgres, type TestPostgres } from '../test/postgresServer';

const ROWS = Number(process.env.BENCH_ROWS ?? 100_000);
const REPEATS = Number(process.env.BENCH_REPEATS ?? 40);
const TOKEN = 'bench-operator-token';
const BATCH = 2_000;
const START = Date.UTC(2026, 0, 1);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function imeiOf(n: number): string {
  return `35${String(n).padStart(13, '0')}`;
}

function row(n: number): NewSubmission {
  const product = PRODUCTS[n % PRODUCTS.length];
  const at = new Date(START + n * 15_000).toISOString();
  const checks = productCatalogue(product).diagnostic_groups.flatMap(g => g.checks);
  return {
    reference_id: `bench-${n}`,
    product_id: product.candidate.product_id,
    issued_at: at,
    received_at: at,
    payload: {
      product_id: product.candidate.product_id,
      unit_identifier_value: imeiOf(n),
      reference_id: `bench-${n}`,
      attributes: SINGLE_MATCH_ATTRIBUTES,
      results: checks.map((c, i) =>
        (n + i) % 9 === 0
          ? {
              attribute: c.attribute,
              status: 'FAILED',
              failure_reason: '[1.2.3 android-34] Manually marked as failed by user',
            }
          : { attribute: c.attribute, status: (n + i) % 13 === 0 ? 'INCONCLUSIVE' : 'PASSED' },
      ),
    },
  };
}

async function fill(storage: Storage): Promise<number> {
  const started = performance.now();
  for (let from = 0; from < ROWS; from += BATCH) {
    const batch: NewSubmission[] = [];
    for (let n = from; n < Math.min(ROWS, from + BATCH); n++) batch.push(row(n));
    await storage.addSubmissions(batch);
  }
  return (performance.now() - started) / 1000;
}

/** Time until the first table row has arrived, and until the whole page has. */
function timePage(url: string): Promise<{ firstRows: number; whole: number; body: string }> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let firstRows = NaN;
    let body = '';
    http
      .get(url, { headers: { Authorization: `Bearer ${TOKEN}` } }, res => {
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          body += chunk;
          if (Number.isNaN(firstRows) && /<tbody>\s*<tr>|<ol class="checks">/.test(body)) {
            firstRows = performance.now() - started;
          }
        });
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
          else resolve({ firstRows, whole: performance.now() - started, body });
        });
      })
      .on('error', reject);
  });
}

async function measure(label: string, urls: () => string) {
  const firsts: number[] = [];
  const wholes: number[] = [];
  await timePage(urls()); // warm-up
  for (let i = 0; i < REPEATS; i++) {
    const { firstRows, whole } = await timePage(urls());
    firsts.push(firstRows);
    wholes.push(whole);
  }
  firsts.sort((a, b) => a - b);
  wholes.sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(1).padStart(6);
  console.log(
    `  ${label.padEnd(34)} first rows p50 ${f(percentile(firsts, 50))} ms  p99 ${f(percentile(firsts, 99))} ms   whole page p50 ${f(percentile(wholes, 50))} ms`,
  );
}

async function bench(kind: string, location: string) {
  const storage = await openStorage(location);
  try {
    const seconds = await fill(storage);
    console.log(`${kind}: ${ROWS.toLocaleString('en')} submissions stored in ${seconds.toFixed(1)} s`);
    const service = createAssessmentService({ storage, operatorToken: TOKEN });
    const { url } = await service.start();
    try {
      const pick = () => Math.floor(Math.random() * ROWS);
      await measure('results, first page', () => `${url}results`);
      await measure('results, IMEI search', () => `${url}results?imei=${imeiOf(pick())}`);
      const product = PRODUCTS[1].candidate.product_id;
      // Two days around the middle of the stored span.
      const middle = new Date(START + (ROWS / 2) * 15_000);
      const day = (d: Date) => d.toISOString().slice(0, 10);
      const range = `from=${day(middle)}&to=${day(new Date(middle.getTime() + 86_400_000))}`;
      await measure('results, product and 2 days', () => `${url}results?product=${product}&${range}`);
      // The 20th page: the cursor of a page 1,000 rows down the list.
      let deep = `${url}results`;
      for (let i = 0; i < 20; i++) {
        const { body } = await timePage(deep);
        const next = /rel="next" href="([^"]+)"/.exec(body);
        if (!next) break;
        deep = `${url}${next[1].replace(/&amp;/g, '&').slice(1)}`;
      }
      await measure('results, page 21 (by cursor)', () => deep);
      await measure('report page (by id)', () => `${url}results/${pick() + 1}`);
    } finally {
      await service.stop();
    }
  } finally {
    await storage.close();
  }
}

async function main() {
  console.log(
    `Results and report pages, ${ROWS.toLocaleString('en')} submissions stored, ${REPEATS} requests each`,
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'results-bench-'));
  try {
    await bench('SQLite', path.join(dir, 'bench.sqlite'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  let postgres: TestPostgres | undefined;
  try {
    postgres = await startTestPostgres({ fast: true });
  } catch (error) {
    console.log(
      `PostgreSQL: not measured (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
    );
    process.exitCode = 1;
    return;
  }
  try {
    await bench('PostgreSQL', postgres.url);
  } finally {
    postgres.stop();
  }
}

void main();
