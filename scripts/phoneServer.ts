// Serves the app for a phone's own browser (`npm start -- --phone`): one HTTPS address that gives
// the browser build (web.html) and, under /service/, the assessment service's app endpoints, so the
// phone reaches everything through one address and the service itself stays on this machine's
// loopback. The build is served by the browser build's own server on 127.0.0.1; this server only
// adds TLS in front of it and the proxy beside it.
import { Agent, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { generate } from 'selfsigned';
import { serveSimulator, type SimulatorServer } from '../simulator/server/serveSimulator';
import { guardConnections } from '../assessment-service/src/connections';
import {
  DEFAULT_BODY_LIMIT_BYTES,
  DEFAULT_LIMITS,
  type ConnectionLimits,
} from '../assessment-service/src/http';

/** The proxy path of the service on the phone's address. */
export const SERVICE_PATH = '/service/';

/**
 * The service paths the page needs, forwarded and nothing else: the four app endpoints, the
 * products to choose from by hand, the product pictures and the shared report pages with their script. Operator pages and stored
 * results stay on this machine.
 */
const FORWARDED: readonly { method: string; path: RegExp }[] = [
  { method: 'POST', path: /^\/v2\/products\/identify$/ },
  { method: 'POST', path: /^\/v1\/unit-identifiers\/validate$/ },
  { method: 'GET', path: /^\/v1\/diagnostics\/checks$/ },
  { method: 'GET', path: /^\/v1\/products\/choices$/ },
  { method: 'POST', path: /^\/v1\/diagnostics\/results$/ },
  { method: 'GET', path: /^\/www\/[^?#]*$/ },
  { method: 'GET', path: /^\/shared\/[^/]+$/ },
  { method: 'GET', path: /^\/results\/assets\/report\.js$/ },
];

/** Request headers passed on to the service; cookies, credentials and hop headers are not. */
const PASSED_HEADERS = [
  'accept',
  'accept-encoding',
  'accept-language',
  'content-type',
  'content-length',
  'x-user-type',
];

export function isForwarded(method: string, path: string): boolean {
  return FORWARDED.some(rule => (rule.method === method || method === 'OPTIONS') && rule.path.test(path));
}

/** The first IPv4 address of this machine that other devices on its network can reach. */
export function networkAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

export interface Certificate {
  cert: string;
  key: string;
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** A self-signed certificate for the address, made in memory; its key is never written or logged. */
export async function makeCertificate(host: string): Promise<Certificate & { fingerprint: string }> {
  const altName = IPV4.test(host) ? { type: 7 as const, ip: host } : { type: 2 as const, value: host };
  const pems = await generate([{ name: 'commonName', value: host }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 30 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [altName] },
    ],
  });
  return { cert: pems.cert, key: pems.private, fingerprint: pems.fingerprint };
}

export interface PhoneServerOptions {
  /** The browser build. */
  dist: string;
  /** The address to listen on and to print (the machine's network address). */
  host: string;
  port: number;
  /** The assessment service, as this machine reaches it. */
  serviceUrl: string;
  certificate: Certificate;
  /** Largest request body passed on; the service's own limit (1 MiB) unless given. */
  bodyLimitBytes?: number;
  /** Time and connection limits of the phones' connections; the service's unless given. */
  limits?: Partial<ConnectionLimits>;
  /** Requests the service is given at once; more wait their turn. */
  maxServiceRequests?: number;
  /** Requests that may wait for their turn; past them a request is answered 503. */
  maxWaiting?: number;
}

/** Retry-After of a 503: the service is busy, not gone. */
const RETRY_AFTER_SECONDS = 2;

export interface PhoneServer {
  /** The page to open on the phone. */
  url: string;
  origin: string;
  close(): Promise<void>;
}

function refuse(
  response: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const body = JSON.stringify({ errors: [{ message }] });
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    ...headers,
  });
  response.end(body);
}

interface Upstream {
  url: URL;
  agent: Agent;
  /** Headers that tell the service the address the phone reached (none for the page's server). */
  forwarded: Record<string, string>;
}

interface ForwardLimits {
  bodyLimit: number;
  maxWaiting: number;
}

/** Requests given to an upstream or waiting for a socket of its agent. */
const pending = new WeakMap<Agent, number>();

function forward(
  upstream: Upstream,
  path: string,
  query: string,
  request: IncomingMessage,
  response: ServerResponse,
  limits: ForwardLimits,
) {
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limits.bodyLimit) {
    request.resume();
    refuse(response, 413, `Request body is larger than the limit of ${limits.bodyLimit} bytes`, {
      connection: 'close',
    });
    return;
  }
  const waiting = pending.get(upstream.agent) ?? 0;
  if (waiting >= limits.maxWaiting) {
    request.resume();
    refuse(response, 503, 'The assessment service is busy; try again shortly', {
      'retry-after': String(RETRY_AFTER_SECONDS),
    });
    return;
  }
  pending.set(upstream.agent, waiting + 1);
  let settled = false;
  const release = () => {
    if (settled) return;
    settled = true;
    pending.set(upstream.agent, (pending.get(upstream.agent) ?? 1) - 1);
  };

  const headers: Record<string, string> = {};
  for (const name of PASSED_HEADERS) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  Object.assign(headers, upstream.forwarded);
  const { url: service } = upstream;
  const outgoing = httpRequest(
    {
      protocol: service.protocol,
      hostname: service.hostname,
      port: service.port,
      method: request.method,
      path: `${service.pathname.replace(/\/+$/, '')}${path}${query}`,
      headers,
      agent: upstream.agent,
    },
    answer => {
      const passed: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        // The page and the service share this origin: the service's CORS answers mean nothing here.
        if (value !== undefined && !name.startsWith('access-control-') && name !== 'connection')
          passed[name] = value;
      }
      response.writeHead(answer.statusCode ?? 502, passed);
      // A reply that breaks off must end the phone's request too, not leave it waiting.
      answer.on('aborted', () => response.destroy());
      answer.on('error', () => response.destroy());
      answer.on('close', () => {
        release();
        if (!answer.complete) response.destroy();
      });
      answer.pipe(response);
    },
  );
  let overflowed = false;
  outgoing.on('error', (error: NodeJS.ErrnoException) => {
    release();
    // Cut off here for a body over the limit: the phone has its 413 already.
    if (overflowed) return;
    if (response.headersSent) {
      response.destroy();
      return;
    }
    if (error.code === 'ECONNREFUSED') {
      refuse(response, 502, 'The assessment service did not answer');
    } else {
      // Reset or cut off before it answered: an overloaded service, worth trying again.
      refuse(response, 503, 'The assessment service did not answer; try again shortly', {
        'retry-after': String(RETRY_AFTER_SECONDS),
      });
    }
  });
  // The phone gave up: so does the request to the service.
  response.on('close', () => {
    if (!response.writableFinished && !overflowed) outgoing.destroy();
  });

  let received = 0;
  request.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (overflowed) {
      // Read on a while so the phone sees the 413 before the line closes, then cut it.
      if (received > limits.bodyLimit * 16) request.destroy();
      return;
    }
    if (received > limits.bodyLimit) {
      overflowed = true;
      request.unpipe(outgoing);
      outgoing.destroy();
      release();
      refuse(response, 413, `Request body is larger than the limit of ${limits.bodyLimit} bytes`, {
        connection: 'close',
      });
      request.resume();
    }
  });
  request.pipe(outgoing);
}

export async function servePhone(options: PhoneServerOptions): Promise<PhoneServer> {
  const limits: ConnectionLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const forwardLimits: ForwardLimits = {
    bodyLimit: options.bodyLimitBytes ?? DEFAULT_BODY_LIMIT_BYTES,
    maxWaiting: options.maxWaiting ?? 256,
  };
  const agentOptions = { keepAlive: true, maxSockets: options.maxServiceRequests ?? 32 };
  const serviceAgent = new Agent(agentOptions);
  const pageAgent = new Agent(agentOptions);
  // The page resolves these against its own address, so the phone calls this server only.
  const build: SimulatorServer = await serveSimulator({
    root: options.dist,
    config: { serviceUrl: SERVICE_PATH, imageHost: SERVICE_PATH.replace(/\/$/, '') },
  });
  const inner: Upstream = { url: new URL(build.url), agent: pageAgent, forwarded: {} };
  const service: Upstream = { url: new URL(options.serviceUrl), agent: serviceAgent, forwarded: {} };
  const server = createHttpsServer(
    {
      cert: options.certificate.cert,
      key: options.certificate.key,
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.idleTimeoutMs,
      handshakeTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
    (request, response) => {
      const url = new URL(request.url ?? '/', 'https://phone.invalid');
      if (url.pathname === '/' || url.pathname === '/index.html') {
        // The phone opens the app on its own hardware; the simulated phone stays on this machine's address.
        response.writeHead(302, { location: '/web.html' }).end();
        return;
      }
      if (url.pathname.startsWith(SERVICE_PATH)) {
        const path = `/${url.pathname.slice(SERVICE_PATH.length)}`;
        if (!isForwarded(request.method ?? 'GET', path)) {
          response.writeHead(404, { 'content-type': 'text/plain' }).end('Not served to phones');
          return;
        }
        forward(service, path, url.search, request, response, forwardLimits);
        return;
      }
      forward(inner, url.pathname, url.search, request, response, forwardLimits);
    },
  );
  // As the service: past the caps the least active connection is closed for a new one.
  guardConnections(server, {
    maxConnections: limits.maxConnections,
    maxConnectionsPerAddress: limits.maxConnectionsPerAddress,
  });
  // A connection that sends nothing at all (not even a request line) is dropped too.
  server.setTimeout(limits.idleTimeoutMs + limits.requestTimeoutMs);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const hostText = options.host.includes(':') ? `[${options.host}]` : options.host;
  const origin = `https://${hostText}:${port}`;
  // The service makes its shared links from the address the phone reached; it trusts these
  // headers from a process of this machine only, and the phone's own are never passed on.
  service.forwarded = {
    'x-forwarded-proto': 'https',
    'x-forwarded-host': `${hostText}:${port}`,
    'x-forwarded-prefix': SERVICE_PATH.replace(/\/$/, ''),
  };
  return {
    url: `${origin}/web.html`,
    origin,
    close: async () => {
      const closed = new Promise<void>(done => server.close(() => done()));
      server.closeAllConnections?.();
      await closed;
      serviceAgent.destroy();
      pageAgent.destroy();
      await build.close();
    },
  };
}
