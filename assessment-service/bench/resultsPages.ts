/**
 * How fast people's pages answer with 100,000 submissions stored, on SQLite and on PostgreSQL: the
 * results list with its totals (time to its first rows: first page, an IMEI search whole and by its
 * last digits, a product and date range, status and brand filters, the other orders, pages deep
 * down the cursor chain), the report page of one submission, and the exports of every run (CSV and
 * JSON lines: time, size, and how much more memory the process held while streaming them). The
 * service runs in this process on a temporary database filled directly through the storage;
 * requests go over loopback one at a time. PostgreSQL's tables are vacuumed and analysed after the
 * fill, as its autovacuum does for a table that grew by that much. Prints figures only.
 * BENCH_ROWS and BENCH_REPEATS change the run; BENCH_DB (sqlite or postgres) runs one backend.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { productCatalogue } from '../src/catalogue';
import { PRODUCTS } from '../src/products';
import { SINGLE_MATCH_ATTRIBUTES } from '../src/samples';
import { createAssessmentService } from '../src/server';
import { openStorage, type NewSubmission, type Storage, type SummaryFilter } from '../src/storage';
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
      attributes: {
        ...SINGLE_MATCH_ATTRIBUTES,
        brand: product.candidate.brand,
        model_id: product.candidate.model_id,
        model_name: product.candidate.model_name,
      },
      results: [
        // About one run in a hundred is payment locked; most are not checked.
        ...(n % 10 === 0
          ? [{ attribute: 'SAMSUNG_PAYMENT_LOCK', status: n % 100 === 0 ? 'FAILED' : 'PASSED' }]
          : []),
        ...checks.map((c, i) =>
          // A quarter of the runs pass every check.
          n % 4 !== 0 && (n + i) % 9 === 0
            ? {
                attribute: c.attribute,
                status: 'FAILED',
                failure_reason: '[1.2.3 android-34] Manually marked as failed by user',
              }
            : {
                attribute: c.attribute,
                status: n % 4 !== 0 && (n + i) % 13 === 0 ? 'INCONCLUSIVE' : 'PASSED',
              },
        ),
      ],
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

/** The address of the page `pages` pages down the cursor chain from `first`. */
async function pageDown(url: string, first: string, pages: number): Promise<string> {
  let deep = first;
  for (let i = 0; i < pages; i++) {
    const { body } = await timePage(deep);
    const next = /rel="next" href="([^"]+)"/.exec(body);
    if (!next) break;
    deep = `${url}${next[1].replace(/&amp;/g, '&').slice(1)}`;
  }
  return deep;
}

/**
 * Streams an export to nowhere: time, bytes, lines, and the most live heap it held above where it
 * began (collected before each look when the run may call the collector: the bench runs with
 * --expose-gc), which stays flat for a stream and grows with the rows for a list held whole.
 */
function timeExport(url: string): Promise<{ ms: number; bytes: number; lines: number; heapMb: number }> {
  const live = () => {
    global.gc?.();
    return process.memoryUsage().heapUsed;
  };
  const startHeap = live();
  let peak = startHeap;
  const sampler = setInterval(() => {
    peak = Math.max(peak, live());
  }, 100);
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let bytes = 0;
    let lines = 0;
    http
      .get(url, { headers: { Authorization: `Bearer ${TOKEN}` } }, res => {
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          for (const byte of chunk) if (byte === 10) lines++;
        });
        res.on('end', () => {
          clearInterval(sampler);
          if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
          else
            resolve({
              ms: performance.now() - started,
              bytes,
              lines,
              heapMb: (peak - startHeap) / 1e6,
            });
        });
      })
      .on('error', reject);
  });
}

async function measureExport(label: string, url: string) {
  const runs: Awaited<ReturnType<typeof timeExport>>[] = [];
  for (let i = 0; i < 3; i++) runs.push(await timeExport(url));
  runs.sort((a, b) => a.ms - b.ms);
  const median = runs[1];
  console.log(
    `  ${label.padEnd(34)} ${(median.ms / 1000).toFixed(2).padStart(6)} s (median of 3)  ${(median.bytes / 1e6).toFixed(1)} MB  ${median.lines.toLocaleString('en')} lines  ${Math.round(median.lines / (median.ms / 1000)).toLocaleString('en')} lines/s  live heap at most ${Math.max(...runs.map(r => r.heapMb)).toFixed(1)} MB above the start${global.gc ? '' : ' (no --expose-gc: garbage included)'}`,
  );
}

/** Times a storage call alone (prepared by `setUp`), REPEATS times after a warm-up. */
async function measureCall(label: string, setUp: () => Promise<() => Promise<unknown>>) {
  const call = await setUp();
  await call();
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const started = performance.now();
    await call();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(1).padStart(6);
  console.log(`  ${label.padEnd(44)} p50 ${f(percentile(times, 50))} ms  p99 ${f(percentile(times, 99))} ms`);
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
    if (storage.kind === 'postgres') {
      const client = new pg.Client({ connectionString: location });
      await client.connect();
      await client.query('VACUUM (ANALYZE) submissions');
      await client.end();
    }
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
      await measure(
        'results, IMEI by its last 4 digits',
        () => `${url}results?imei=${imeiOf(pick()).slice(-4)}`,
      );
      await measure('results, any check failed', () => `${url}results?status=failed`);
      await measure('results, payment locked (1 %)', () => `${url}results?status=locked`);
      await measure('results, all passed', () => `${url}results?status=passed`);
      await measure('results, brand', () => `${url}results?brand=Google`);
      await measure(
        'results, locked, brand and 2 days',
        () => `${url}results?status=locked&brand=samsung&${range}`,
      );
      await measure('results, by product A to Z', () => `${url}results?sort=product`);
      await measure('results, most failed first', () => `${url}results?sort=failed`);
      // The 21st page: the cursor of a page 1,000 rows down the list, in each order.
      const deep = await pageDown(url, `${url}results`, 20);
      await measure('results, page 21 (by cursor)', () => deep);
      const deepFailed = await pageDown(url, `${url}results?sort=failed`, 20);
      await measure('results, most failed, page 21', () => deepFailed);
      const deepLocked = await pageDown(url, `${url}results?status=locked`, 10);
      await measure('results, locked, page 11', () => deepLocked);
      await measure('report page (by id)', () => `${url}results/${pick() + 1}`);
      // The page's two queries apart, on the storage itself: a keyset page, and the totals of its filter.
      for (const [label, filter] of [
        ['no filter', {}],
        ['any check failed', { status: 'failed' }],
        ['all passed', { status: 'passed' }],
        ['brand', { brand: 'Google' }],
        ['IMEI by its last 4 digits', { imei_ending: '3183' }],
      ] as [string, SummaryFilter][]) {
        await measureCall(`  keyset page 21, ${label}`, async () => {
          let cursor: string | undefined;
          for (let i = 0; i < 20 && (i === 0 || cursor); i++) {
            cursor = (await storage.listSummaries(filter, { cursor })).next_cursor ?? undefined;
          }
          return () => storage.listSummaries(filter, { cursor });
        });
        await measureCall(`  totals, ${label}`, async () => () => storage.summaryTotals(filter));
      }
      await measureExport('export CSV, every run', `${url}results/export.csv`);
      await measureExport('export JSON lines, every run', `${url}results/export.jsonl`);
      await measureExport('export CSV, one product', `${url}results/export.csv?product=${product}`);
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
  const only = process.env.BENCH_DB;
  if (only !== 'postgres') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'results-bench-'));
    try {
      await bench('SQLite', path.join(dir, 'bench.sqlite'));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  if (only === 'sqlite') return;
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
