// Tries the service as a hostile phone or browser would, over loopback only, and prints what each
// probe got: one table per database. Every probe is bounded in count and time (about a minute in
// all). `PROBE_DB=sqlite` or `postgres` runs one database only.
//
//   npx tsx scripts/hostileProbe.ts
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import pg from 'pg';
import Database from 'better-sqlite3';
import type { CheckCatalogue, SubmissionPayload } from '../diagnostics/service/wireTypes';
import { makeCertificate, servePhone } from './phoneServer';
import { SINGLE_MATCH_ATTRIBUTES } from '../assessment-service/src/samples';
import { freshDatabase, startTestPostgres } from '../assessment-service/test/postgresServer';

const TOKEN = 'probe-operator-token-0123456789';
const APP = { 'X-USER-TYPE': 'CUSTOMER', 'Content-Type': 'application/json' };
const root = path.resolve(__dirname, '..');

interface Running {
  url: string;
  child: ChildProcess;
  output: () => string;
  stop: () => Promise<void>;
}

async function startService(db: string, extra: string[] = [], token = TOKEN): Promise<Running> {
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [
      path.join(root, 'assessment-service', 'src', 'main.ts'),
      '--port',
      '0',
      '--db',
      db,
      '--operator-token',
      token,
      ...extra,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let out = '';
  child.stdout?.on('data', d => (out += String(d)));
  child.stderr?.on('data', d => (out += String(d)));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const match = /listening on (\S+)/.exec(out);
      if (match) {
        clearInterval(timer);
        resolve(match[1]);
      } else if (child.exitCode !== null) {
        clearInterval(timer);
        reject(new Error(out));
      }
    }, 20);
  });
  return {
    url,
    child,
    output: () => out,
    stop: () =>
      new Promise(resolve => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function call(
  base: string,
  method: string,
  p: string,
  body?: string,
  headers: Record<string, string> = APP,
): Promise<{ status: number; text: string; headers: Headers; ms: number }> {
  const started = performance.now();
  const res = await fetch(new URL(p.replace(/^\//, ''), base), { method, headers, body, redirect: 'manual' });
  const text = await res.text();
  return { status: res.status, text, headers: res.headers, ms: performance.now() - started };
}

async function catalogue(base: string): Promise<CheckCatalogue> {
  return JSON.parse(
    (await call(base, 'GET', '/v1/diagnostics/checks?product_id=samsung-galaxy-s23-8-128')).text,
  );
}

function payloadFor(c: CheckCatalogue, imei = '352910114827367'): SubmissionPayload {
  return {
    product_id: c.product_id,
    unit_identifier_value: imei,
    reference_id: c.reference_id,
    attributes: SINGLE_MATCH_ATTRIBUTES,
    results: c.diagnostic_groups.flatMap(g =>
      g.checks.map(k => ({ attribute: k.attribute, status: 'PASSED' as const })),
    ),
  };
}

const counts = (statuses: number[]) => {
  const tally = new Map<number, number>();
  for (const s of statuses) tally.set(s, (tally.get(s) ?? 0) + 1);
  return [...tally]
    .sort((a, b) => a[0] - b[0])
    .map(([s, n]) => `${n} × ${s || 'no answer'}`)
    .join(', ');
};

const rows: [string, string][] = [];
const row = (probe: string, result: string) => {
  rows.push([probe, result]);
  process.stderr.write(`  ${probe}: ${result}\n`);
};

async function freeze(s: Running) {
  const c = await catalogue(s.url);
  const payload = payloadFor(c);
  payload.results[0] = { ...payload.results[0], status: 'FAILED', failure_reason: '['.repeat(40_000) };
  const posted = await call(s.url, 'POST', '/v1/diagnostics/results', JSON.stringify(payload));
  const link = (JSON.parse(posted.text) as { report_url: string }).report_url;
  const [page, products] = await Promise.all([call(link, 'GET', ''), call(s.url, 'GET', '/v1/products')]);
  row(
    'a failure_reason of 40,000 `[` (posted: ' + posted.status + '), then its shared link',
    `page ${page.status} in ${page.ms.toFixed(0)} ms; meanwhile GET /v1/products ${products.status} in ${products.ms.toFixed(0)} ms`,
  );
}

async function slowClients(s: Running, attacker: string) {
  const { port } = new URL(s.url);
  let stopped = false;
  const sockets = new Set<net.Socket>();
  const open = () => {
    if (stopped) return;
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress: attacker });
    sockets.add(socket);
    const timer = setInterval(() => socket.writable && socket.write('a'), 500);
    socket.write('GET /v1/products HTTP/1.1\r\nHost: x\r\nX-Slow: ');
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      setTimeout(open, 10);
    });
  };
  for (let i = 0; i < 256; i++) open();
  await new Promise(r => setTimeout(r, 1000));
  const started = Date.now();
  const results: { ok: boolean; at: number }[] = [];
  const ordinary = () =>
    new Promise<boolean>(resolve => {
      const req = http.get(
        new URL('v1/products', s.url),
        { agent: false, headers: APP, timeout: 5000 },
        res => {
          res.resume();
          res.on('end', () => resolve(res.statusCode === 200));
        },
      );
      req.on('timeout', () => req.destroy());
      req.on('error', () => resolve(false));
    });
  for (let i = 0; i < 120; i++) {
    const at = Date.now() - started;
    results.push({ ok: await ordinary(), at });
    await new Promise(r => setTimeout(r, 100));
  }
  stopped = true;
  sockets.forEach(x => x.destroy());
  const first10 = results.filter(r => r.at < 10_000);
  row(
    `256 connections from ${attacker} that send a byte every 0.5 s, reopened when closed; 120 ordinary requests from 127.0.0.1`,
    `${results.filter(r => r.ok).length} of 120 succeed, ${first10.filter(r => r.ok).length} of ${first10.length} in the first 10 s`,
  );
}

async function strings(s: Running) {
  const outcomes: string[] = [];
  for (const [label, text] of [
    ['NUL', 'a\u0000b'],
    ['lone surrogate', 'a\ud800b'],
  ]) {
    const c = await catalogue(s.url);
    const payload = payloadFor(c);
    payload.results[0] = { ...payload.results[0], failure_reason: text };
    const first = await call(s.url, 'POST', '/v1/diagnostics/results', JSON.stringify(payload));
    outcomes.push(`${label}: ${first.status}`);
  }
  row('a NUL character or a lone surrogate in a string', outcomes.join('; '));
}

async function exact(s: Running) {
  const n = 300;
  let same = 0;
  for (let i = 0; i < n; i++) {
    const c = await catalogue(s.url);
    const p = payloadFor(c);
    // Members in an order of their own, some keys that read as numbers, spacing of its own.
    const body = `{ "results": ${JSON.stringify(p.results)}, "extra": {"b": ${i}, "${i % 7}": 1.0},
      "reference_id": "${p.reference_id}", "attributes": ${JSON.stringify(p.attributes)},
      "unit_identifier_value": "${p.unit_identifier_value}", "product_id": "${p.product_id}" }`;
    await call(s.url, 'POST', '/v1/diagnostics/results', body);
    const back = await call(s.url, 'GET', `/v1/diagnostics/results/${c.reference_id}`, undefined, {
      Authorization: `Bearer ${TOKEN}`,
    });
    if (back.text.includes(`"payload":${body}`)) same++;
  }
  row(
    `${n} payloads posted with their own member order and spacing, read back`,
    `${same} of ${n} byte for byte`,
  );
}

async function phone(s: Running) {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-dist-'));
  fs.writeFileSync(path.join(dist, 'web.html'), '<!doctype html>');
  const certificate = await makeCertificate('127.0.0.1');
  const server = await servePhone({ dist, host: '127.0.0.1', port: 0, serviceUrl: s.url, certificate });
  const agent = new https.Agent({ ca: certificate.cert, maxSockets: 400 });
  const viaPhone = (
    p: string,
    method = 'GET',
    body?: Buffer | string,
    headers: Record<string, string> = APP,
  ) =>
    new Promise<{ status: number; type: string; text: string }>(resolve => {
      const req = https.request(`${server.origin}${p}`, { method, headers, agent }, res => {
        let text = '';
        res.on('data', d => (text += String(d)));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), text }),
        );
        res.on('error', () => resolve({ status: 0, type: '', text }));
      });
      req.on('error', () => resolve({ status: 0, type: '', text: '' }));
      req.end(body);
    });
  try {
    const c = JSON.parse(
      (await viaPhone('/service/v1/diagnostics/checks?product_id=samsung-galaxy-s23-8-128')).text,
    ) as CheckCatalogue;
    const posted = await viaPhone('/service/v1/diagnostics/results', 'POST', JSON.stringify(payloadFor(c)));
    const link = (JSON.parse(posted.text) as { report_url: string }).report_url;
    const page = await viaPhone(new URL(link).pathname);
    const script = /<script src="([^"]+)"/.exec(page.text)?.[1] ?? '';
    const loaded = await viaPhone(script);
    row(
      "`--phone`: the report link, then the page's script through the phone server",
      `${link.replace(/[A-Za-z0-9_-]{32}$/, '…')}; ${script} answers ${loaded.status} ${loaded.type.split(';')[0]}`,
    );

    const big = await viaPhone(
      '/service/v1/diagnostics/results',
      'POST',
      Buffer.alloc(10 * 1024 * 1024, 0x20),
    );
    const together = await Promise.all(
      Array.from({ length: 300 }, () =>
        viaPhone(
          '/service/v2/products/identify',
          'POST',
          JSON.stringify({
            vertical: 'mobile',
            attributes: { brand: 'x', model_id: 'y', ram: '1', internal_storage: '1' },
          }),
        ),
      ),
    );
    const slowHeld = await new Promise<number>(resolve => {
      const started = Date.now();
      const socket = tls.connect({
        port: Number(new URL(server.origin).port),
        host: '127.0.0.1',
        ca: certificate.cert,
      });
      const timer = setInterval(() => socket.writable && socket.write('a'), 500);
      socket.write('GET /web.html HTTP/1.1\r\nHost: x\r\nX-Slow: ');
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve(Date.now() - started);
      });
      setTimeout(() => socket.destroy(), 90_000);
    });
    row(
      'phone server: a 10 MB POST; 300 requests at once; slow headers',
      `${big.status}; ${counts(together.map(t => t.status))}; slow headers closed after ${(slowHeld / 1000).toFixed(1)} s`,
    );
  } finally {
    agent.destroy();
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }

  // A service that answers part of a reply, then resets.
  const breaking = net.createServer(socket => {
    socket.once('data', () => {
      socket.write('HTTP/1.1 200 OK\r\nContent-Length: 1000\r\n\r\n{"partial":');
      setTimeout(() => socket.resetAndDestroy(), 50);
    });
    socket.on('error', () => {});
  });
  await new Promise<void>(r => breaking.listen(0, '127.0.0.1', r));
  const dist2 = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-dist-'));
  const server2 = await servePhone({
    dist: dist2,
    host: '127.0.0.1',
    port: 0,
    serviceUrl: `http://127.0.0.1:${(breaking.address() as net.AddressInfo).port}/`,
    certificate,
  });
  const started = Date.now();
  const outcome = await new Promise<string>(resolve => {
    const req = https.request(
      `${server2.origin}/service/v2/products/identify`,
      { method: 'POST', headers: APP, ca: certificate.cert },
      res => {
        res.resume();
        res.on('end', () => resolve('answered whole'));
        res.on('aborted', () => resolve('ended'));
        res.on('error', () => resolve('ended'));
      },
    );
    req.on('error', () => resolve('ended'));
    setTimeout(() => resolve('still waiting after 20 s'), 20_000);
    req.end('{}');
  });
  row(
    "phone server: the service's reply breaks off mid-body",
    `the phone's request ${outcome} after ${Date.now() - started} ms`,
  );
  await server2.close();
  breaking.close();
  fs.rmSync(dist2, { recursive: true, force: true });
}

const form = (token: string, next = '/results') =>
  `token=${encodeURIComponent(token)}&next=${encodeURIComponent(next)}`;
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };

async function operator(s: Running, db: string) {
  const cookieOf = (h: Headers) => (h.get('set-cookie') ?? '').split(';')[0];
  const resultsWith = async (base: string, cookie: string) => {
    const r = await call(base, 'GET', '/results', undefined, { Cookie: cookie });
    return r.status === 200 ? 'signed in' : 'signed out';
  };
  const cookie = cookieOf((await call(s.url, 'POST', '/operator/sign-in', form(TOKEN), FORM)).headers);
  await call(s.url, 'POST', '/operator/sign-out', '', {
    ...FORM,
    Cookie: cookie,
    Origin: new URL(s.url).origin,
  });
  const afterSignOut = await resultsWith(s.url, cookie);
  const kept = cookieOf((await call(s.url, 'POST', '/operator/sign-in', form(TOKEN), FORM)).headers);
  await s.stop();
  const same = await startService(db);
  const afterSame = await resultsWith(same.url, kept);
  await same.stop();
  const changed = await startService(db, [], `${TOKEN}-changed`);
  const afterChanged = await resultsWith(changed.url, kept);
  await changed.stop();
  row(
    'the cookie after "Sign out"; after a restart with the same token; with a new token',
    `${afterSignOut}; ${afterSame} (until its 8 h expiry); ${afterChanged}`,
  );

  const t = await startService(db);
  const attempts = async (
    label: string,
    make: (i: number) => Promise<{ status: number; headers: Headers }>,
  ) => {
    const statuses: number[] = [];
    let retryAfter = '';
    const started = performance.now();
    for (let i = 0; i < 5000; i++) {
      const r = await make(i);
      statuses.push(r.status);
      if (r.status === 429) retryAfter = r.headers.get('retry-after') ?? '';
    }
    const perSecond = 5000 / ((performance.now() - started) / 1000);
    return `${label} ${perSecond.toFixed(0)}/s: ${counts(statuses)} (Retry-After ${retryAfter} s)`;
  };
  const signIns = await attempts('sign-ins', i =>
    call(t.url, 'POST', '/operator/sign-in', form(`wrong-${i}`), FORM),
  );
  await t.stop();
  // Bearer tokens on a service of their own: the sign-ins above already hold the address back.
  const t2 = await startService(db);
  const bearers = await attempts('bearer', i =>
    call(t2.url, 'GET', '/v1/diagnostics/results/x', undefined, { Authorization: `Bearer wrong-${i}` }),
  );
  row('5,000 wrong sign-ins, then 5,000 wrong bearer tokens', `${signIns}; ${bearers}`);
  await t2.stop();

  const u = await startService(db);
  const tab = await call(u.url, 'POST', '/operator/sign-in', form(TOKEN, '/\t/evil.example/'), FORM);
  const newline = await call(u.url, 'POST', '/operator/sign-in', form(TOKEN, '/a\nb'), FORM);
  row(
    'sign-in with `next=/\\t/evil.example/`; `next` with a newline',
    `${tab.status} Location: ${tab.headers.get('location')}; ${newline.status} Location: ${newline.headers.get('location')}`,
  );
  const victim = cookieOf((await call(u.url, 'POST', '/operator/sign-in', form(TOKEN), FORM)).headers);
  const csrf = await call(u.url, 'POST', '/operator/sign-out', '', {
    ...FORM,
    Cookie: victim,
    Origin: 'http://evil.example',
  });
  row(
    'a cross-site page posting a form to sign-out',
    `${csrf.status}; the operator is ${await resultsWith(u.url, victim)}`,
  );

  const c = await catalogue(u.url);
  const owner = await call(u.url, 'POST', '/v1/diagnostics/results', JSON.stringify(payloadFor(c)));
  const link = (JSON.parse(owner.text) as { report_url: string }).report_url;
  const shared = await call(link, 'GET', '');
  const other = await call(
    u.url,
    'POST',
    '/v1/diagnostics/results',
    JSON.stringify(payloadFor(c, '354678120033183')),
  );
  const again = await call(u.url, 'POST', '/v1/diagnostics/results', JSON.stringify(payloadFor(c)));
  row(
    'the shared page; a POST of an all-PASSED run with another IMEI under its reference; the same payload again',
    `reference id on the shared page: ${shared.text.includes(c.reference_id) ? 'yes' : 'no'}; ${other.status}; ${again.status} (kept as a retry)`,
  );
  return u;
}

async function quiet500(db: string, breakIt: () => Promise<void>) {
  const q = await startService(db, ['--quiet']);
  await call(q.url, 'GET', '/v1/products');
  await breakIt();
  const r = await call(q.url, 'GET', `/shared/${'A'.repeat(32)}`);
  await new Promise(res => setTimeout(res, 200));
  const logged = q
    .output()
    .split('\n')
    .filter(l => /Internal error|\s500\s/.test(l));
  row(
    '`--quiet` and a 500',
    `${r.status}; logged: ${logged.map(l => l.replace(/^\S+ /, '').split('\n')[0].slice(0, 90)).join(' / ')}`,
  );
  await q.stop();
}

async function probe(name: string, db: string, breakIt: (db: string) => Promise<void>) {
  rows.length = 0;
  process.stderr.write(`${name}\n`);
  const s = await startService(db);
  await freeze(s);
  await slowClients(s, '127.0.0.2');
  await slowClients(s, '127.0.0.1');
  await strings(s);
  await exact(s);
  await phone(s);
  const last = await operator(s, db);
  await last.stop();
  await quiet500(db, () => breakIt(db));
  console.log(`\n### ${name}\n\n| probe | result |\n| --- | --- |`);
  for (const [p, r] of rows) console.log(`| ${p} | ${r.replace(/\|/g, '\\|')} |`);
}

async function main() {
  const which = process.env.PROBE_DB;
  if (which !== 'postgres') {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-sqlite-'));
    const file = path.join(dir, 'probe.sqlite');
    await probe('SQLite', file, async f => {
      const db = new Database(f);
      db.exec('DROP TABLE submissions');
      db.close();
    });
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (which !== 'sqlite') {
    const server = await startTestPostgres();
    try {
      const url = await freshDatabase(server.url);
      await probe('PostgreSQL', url, async u => {
        const client = new pg.Client({ connectionString: u });
        await client.connect();
        await client.query('DROP TABLE submissions');
        await client.end();
      });
    } finally {
      await server.stop();
    }
  }
}

main().catch(error => {
  console.error(error);
  process.exit(1);
});
