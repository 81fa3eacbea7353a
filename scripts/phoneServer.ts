// Serves the app for a phone's own browser (`npm start -- --phone`): one HTTPS address that gives
// the browser build (web.html) and, under /service/, the assessment service's app endpoints, so the
// phone reaches everything through one address and the service itself stays on this machine's
// loopback. The build is served by the browser build's own server on 127.0.0.1; this server only
// adds TLS in front of it and the proxy beside it.
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { generate } from 'selfsigned';
import { serveSimulator, type SimulatorServer } from '../simulator/server/serveSimulator';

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
}

export interface PhoneServer {
  /** The page to open on the phone. */
  url: string;
  origin: string;
  close(): Promise<void>;
}

function forward(
  service: URL,
  path: string,
  query: string,
  request: IncomingMessage,
  response: ServerResponse,
) {
  const headers: Record<string, string> = {};
  for (const name of PASSED_HEADERS) {
    const value = request.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  const upstream = httpRequest(
    {
      protocol: service.protocol,
      hostname: service.hostname,
      port: service.port,
      method: request.method,
      path: `${service.pathname.replace(/\/+$/, '')}${path}${query}`,
      headers,
    },
    answer => {
      const passed: Record<string, string | string[]> = {};
      for (const [name, value] of Object.entries(answer.headers)) {
        // The page and the service share this origin: the service's CORS answers mean nothing here.
        if (value !== undefined && !name.startsWith('access-control-') && name !== 'connection')
          passed[name] = value;
      }
      response.writeHead(answer.statusCode ?? 502, passed);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    if (!response.headersSent) response.writeHead(502, { 'content-type': 'text/plain' });
    response.end('The assessment service did not answer');
  });
  request.pipe(upstream);
}

export async function servePhone(options: PhoneServerOptions): Promise<PhoneServer> {
  const service = new URL(options.serviceUrl);
  // The page resolves these against its own address, so the phone calls this server only.
  const build: SimulatorServer = await serveSimulator({
    root: options.dist,
    config: { serviceUrl: SERVICE_PATH, imageHost: SERVICE_PATH.replace(/\/$/, '') },
  });
  const inner = new URL(build.url);
  const server = createHttpsServer(
    { cert: options.certificate.cert, key: options.certificate.key },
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
        forward(service, path, url.search, request, response);
        return;
      }
      forward(inner, url.pathname, url.search, request, response);
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const hostText = options.host.includes(':') ? `[${options.host}]` : options.host;
  const origin = `https://${hostText}:${port}`;
  return {
    url: `${origin}/web.html`,
    origin,
    close: async () => {
      await new Promise<void>(done => server.close(() => done()));
      server.closeAllConnections?.();
      await build.close();
    },
  };
}
