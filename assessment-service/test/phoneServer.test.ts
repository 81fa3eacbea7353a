import fs from 'node:fs';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';
import tls from 'node:tls';
import { makeCertificate, servePhone, type PhoneServer } from '../../scripts/phoneServer';
import { createAssessmentService, forwardedBase, type AssessmentService } from '../src/server';
import { APP_HEADERS, fetchCatalogue, startService, submissionFor, tempDir } from './helpers';

/*
 * `npm start -- --phone`'s HTTPS server in front of the service, on 127.0.0.1, as a phone meets it.
 */

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let certificate: { cert: string; key: string };
let dist: string;
beforeAll(async () => {
  certificate = await makeCertificate('127.0.0.1');
  dist = tempDir();
  fs.writeFileSync(path.join(dist, 'web.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>simulator</title>');
});
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

/** One request to the phone server that trusts only its certificate. */
function phoneRequest(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    agent?: https.Agent;
  } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      url,
      {
        method: options.method ?? 'GET',
        headers: options.headers,
        ca: certificate.cert,
        agent: options.agent,
      },
      res => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
        res.on('error', reject);
        res.on('aborted', () => reject(new Error('the reply broke off')));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const json = (payload: unknown) => ({
  method: 'POST',
  headers: { ...APP_HEADERS, 'Content-Type': 'application/json' },
  body: JSON.stringify(payload),
});

describe('through the phone server', () => {
  let service: AssessmentService;
  let phone: PhoneServer;
  beforeAll(async () => {
    service = createAssessmentService({ dbPath: ':memory:' });
    const { url } = await service.start();
    // Room for 300 connections of one test client: the service's side is what is looked at here.
    const limits = { maxConnections: 400, maxConnectionsPerAddress: 400 };
    phone = await servePhone({ dist, host: '127.0.0.1', port: 0, serviceUrl: url, certificate, limits });
  });
  afterAll(async () => {
    await phone.close();
    await service.stop();
  });

  const viaPhone = (p: string, options?: Parameters<typeof phoneRequest>[1]) =>
    phoneRequest(`${phone.origin}/service/${p}`, options);

  test('the report link, its page, QR code, script and styles all work on the phone that shares it', async () => {
    const checks = await viaPhone('v1/diagnostics/checks?product_id=samsung-galaxy-s23-8-128', {
      headers: APP_HEADERS,
    });
    const catalogue = JSON.parse(checks.body) as Parameters<typeof submissionFor>[0];
    // What the phone says about addresses is not passed on: the phone server names its own.
    const submitted = await viaPhone('v1/diagnostics/results', {
      ...json(submissionFor(catalogue)),
      headers: { ...json(null).headers, 'X-Forwarded-Host': 'evil.example', 'X-Forwarded-Proto': 'http' },
    });
    expect(submitted.status).toBe(201);
    const { report_url } = JSON.parse(submitted.body) as { report_url: string };
    expect(report_url).toMatch(
      new RegExp(`^${phone.origin.replace(/\./g, '\\.')}/service/shared/[A-Za-z0-9_-]{32}$`),
    );

    const page = await phoneRequest(report_url);
    expect(page.status).toBe(200);
    expect(page.body).toContain(`href="${report_url}"`);
    expect(page.body).toContain('<style>');
    const script = /<script src="([^"]+)"/.exec(page.body)?.[1];
    expect(script).toBe('/service/results/assets/report.js');
    const loaded = await phoneRequest(new URL(script ?? '', report_url).toString());
    expect(loaded.status).toBe(200);
    expect(loaded.headers['content-type']).toMatch(/^text\/javascript/);
    expect(loaded.body).toContain('window.print()');
  });

  test('300 requests at once are all answered by the service, none 502', async () => {
    const agent = new https.Agent({ ca: certificate.cert, maxSockets: 300 });
    try {
      const answers = await Promise.all(
        Array.from({ length: 300 }, () =>
          viaPhone('v2/products/identify', {
            ...json({
              vertical: 'mobile',
              attributes: { brand: 'x', model_id: 'y', ram: '1', internal_storage: '1' },
            }),
            agent,
          }),
        ),
      );
      expect(answers.filter(a => a.status !== 200).map(a => a.status)).toEqual([]);
    } finally {
      agent.destroy();
    }
  }, 30_000);

  test('a body over the limit is answered 413, not 502', async () => {
    const reply = await viaPhone('v1/diagnostics/results', {
      method: 'POST',
      headers: { ...APP_HEADERS, 'Content-Type': 'application/json' },
      body: Buffer.alloc(10 * 1024 * 1024, 0x20),
    });
    expect(reply.status).toBe(413);
    expect(reply.body).toMatch(/larger than the limit/);
  });

  test('a body over the limit sent without a length is answered 413 too', async () => {
    const reply = await new Promise<number>((resolve, reject) => {
      const req = https.request(`${phone.origin}/service/v1/diagnostics/results`, {
        method: 'POST',
        headers: { ...APP_HEADERS, 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked' },
        ca: certificate.cert,
      });
      req.on('response', res => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      const chunk = Buffer.alloc(64 * 1024, 0x20);
      let sent = 0;
      const pump = () => {
        while (sent < 4 * 1024 * 1024 && req.write(chunk)) sent += chunk.length;
        if (sent < 4 * 1024 * 1024) req.once('drain', pump);
        else req.end();
      };
      pump();
    });
    expect(reply).toBe(413);
  });
});

test('requests beyond what the service is given at once wait their turn, and past the queue get 503 with Retry-After, never 502', async () => {
  const slow = http.createServer((req, res) => {
    req.resume();
    setTimeout(() => res.writeHead(200, { 'content-type': 'application/json' }).end('{}'), 100);
  });
  await new Promise<void>(resolve => slow.listen(0, '127.0.0.1', resolve));
  const phone = await servePhone({
    dist,
    host: '127.0.0.1',
    port: 0,
    serviceUrl: `http://127.0.0.1:${(slow.address() as net.AddressInfo).port}/`,
    certificate,
    limits: { maxConnections: 400, maxConnectionsPerAddress: 400 },
    maxServiceRequests: 2,
    maxWaiting: 20,
  });
  const agent = new https.Agent({ ca: certificate.cert, maxSockets: 300 });
  try {
    const answers = await Promise.all(
      Array.from({ length: 300 }, () =>
        phoneRequest(`${phone.origin}/service/v2/products/identify`, { ...json({}), agent }),
      ),
    );
    const statuses = new Set(answers.map(a => a.status));
    expect([...statuses].sort()).toEqual([200, 503]);
    for (const a of answers.filter(x => x.status === 503))
      expect(Number(a.headers['retry-after'])).toBeGreaterThan(0);
    expect(answers.filter(a => a.status === 200).length).toBeGreaterThanOrEqual(20);
  } finally {
    agent.destroy();
    await phone.close();
    await new Promise<void>(resolve => slow.close(() => resolve()));
  }
}, 30_000);

test('a reply of the service that breaks off ends the phone’s request instead of leaving it waiting', async () => {
  // Answers the head of a reply and part of its body, then resets the connection.
  const breaking = net.createServer(socket => {
    socket.once('data', () => {
      socket.write(
        'HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"partial":',
      );
      setTimeout(() => socket.resetAndDestroy(), 50);
    });
    socket.on('error', () => {});
  });
  await new Promise<void>(resolve => breaking.listen(0, '127.0.0.1', resolve));
  const phone = await servePhone({
    dist,
    host: '127.0.0.1',
    port: 0,
    serviceUrl: `http://127.0.0.1:${(breaking.address() as net.AddressInfo).port}/`,
    certificate,
  });
  try {
    const outcome = await Promise.race([
      phoneRequest(`${phone.origin}/service/v2/products/identify`, json({})).then(
        () => 'answered whole',
        () => 'ended',
      ),
      new Promise(resolve => setTimeout(() => resolve('still waiting'), 10_000)),
    ]);
    expect(outcome).toBe('ended');
  } finally {
    await phone.close();
    breaking.close();
  }
}, 20_000);

test('the phone server closes headers that never end, and trickling connections do not keep phones out', async () => {
  const service = createAssessmentService({ dbPath: ':memory:' });
  const { url } = await service.start();
  const limits = { headersTimeoutMs: 600, maxConnections: 12, maxConnectionsPerAddress: 8 };
  const phone = await servePhone({ dist, host: '127.0.0.1', port: 0, serviceUrl: url, certificate, limits });
  const port = Number(new URL(phone.origin).port);
  const held: net.Socket[] = [];
  try {
    // Headers sent over TLS one byte at a time, never ending.
    const trickler = () =>
      new Promise<{ closedAfterMs: number }>(resolve => {
        const started = Date.now();
        const socket = tlsConnect(port);
        held.push(socket);
        const timer = setInterval(() => socket.writable && socket.write('X'), 50);
        socket.write('GET /web.html HTTP/1.1\r\nHost: x\r\nX-Slow: ');
        socket.on('close', () => {
          clearInterval(timer);
          resolve({ closedAfterMs: Date.now() - started });
        });
        socket.on('error', () => {});
      });
    const one = await Promise.race([trickler(), new Promise<string>(r => setTimeout(() => r('held'), 8000))]);
    expect(one).not.toBe('held');

    const many = Array.from({ length: limits.maxConnections }, trickler);
    await new Promise(r => setTimeout(r, 200));
    const statuses: number[] = [];
    for (let i = 0; i < 10; i++) statuses.push((await phoneRequest(`${phone.origin}/web.html`)).status);
    expect(statuses).toEqual(Array.from({ length: 10 }, () => 200));
    held.forEach(s => s.destroy());
    await Promise.all(many);
  } finally {
    held.forEach(s => s.destroy());
    await phone.close();
    await service.stop();
  }
}, 30_000);

function tlsConnect(port: number): net.Socket {
  return tls.connect({ port, host: '127.0.0.1', ca: certificate.cert });
}

describe('the address a request reached', () => {
  const request = (remoteAddress: string, headers: Record<string, string>) =>
    ({ socket: { remoteAddress }, headers }) as unknown as IncomingMessage;
  const proxy = {
    'x-forwarded-proto': 'https',
    'x-forwarded-host': '192.0.2.7:8443',
    'x-forwarded-prefix': '/service',
  };

  test.each<[string, string, Record<string, string>, string | undefined]>([
    ['a proxy on this machine', '127.0.0.1', proxy, 'https://192.0.2.7:8443/service/'],
    ['a proxy on this machine over IPv6', '::1', proxy, 'https://192.0.2.7:8443/service/'],
    [
      'a proxy on this machine, as IPv4 in IPv6',
      '::ffff:127.0.0.1',
      proxy,
      'https://192.0.2.7:8443/service/',
    ],
    ['another machine', '192.0.2.9', proxy, undefined],
    [
      'a proxy with no prefix',
      '127.0.0.1',
      { ...proxy, 'x-forwarded-prefix': '' },
      'https://192.0.2.7:8443/',
    ],
    ['a host with a path in it', '127.0.0.1', { ...proxy, 'x-forwarded-host': 'evil.example/x' }, undefined],
    ['a host with a user in it', '127.0.0.1', { ...proxy, 'x-forwarded-host': 'a@evil.example' }, undefined],
    ['another scheme', '127.0.0.1', { ...proxy, 'x-forwarded-proto': 'javascript' }, undefined],
    [
      'a prefix that leaves the path',
      '127.0.0.1',
      { ...proxy, 'x-forwarded-prefix': '//evil.example' },
      undefined,
    ],
    ['no host', '127.0.0.1', { 'x-forwarded-proto': 'https' }, undefined],
  ])('from %s', (_label, address, headers, expected) => {
    expect(forwardedBase(request(address, headers))).toBe(expected);
  });

  test('a public URL given to the service makes the report links, whatever the request says', async () => {
    const service = await startService({ publicUrl: 'https://results.example/assess' });
    try {
      const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
      const reply = await service.post('/v1/diagnostics/results', submissionFor(catalogue));
      const { report_url } = reply.body as { report_url: string };
      expect(report_url).toMatch(/^https:\/\/results\.example\/assess\/shared\/[A-Za-z0-9_-]{32}$/);
      const page = await (await fetch(new URL(report_url.replace(/^.*\/assess\//, ''), service.url))).text();
      expect(page).toContain('<script src="/assess/results/assets/report.js"');
    } finally {
      await service.stop();
    }
  });
});
