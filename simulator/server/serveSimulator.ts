// A small static server for the browser build, served as a production web app: the configuration
// written into the page (and still offered at /config.json), files sent precompressed (brotli or
// gzip, as the browser accepts) and hashed files cached for good.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { basename, extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
};

/** Types worth compressing; the others (pictures, audio) are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);

/** Build output named with a content hash ("index-DynyjDFa.js"): it never changes under that name. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip' | 'identity';

function acceptedEncodings(request: IncomingMessage): Set<string> {
  const header = request.headers['accept-encoding'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return new Set(
    text
      .split(',')
      .map(part => part.trim().split(';'))
      .filter(([, quality]) => quality?.trim() !== 'q=0')
      .map(([name]) => name.trim().toLowerCase()),
  );
}

/** The file as sent: its precompressed twin (written by the build) when the browser takes it. */
async function encodedBody(
  file: string,
  accepted: Set<string>,
): Promise<{ body: Buffer; encoding: Encoding }> {
  if (COMPRESSIBLE.has(extname(file))) {
    for (const [encoding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      if (!accepted.has(encoding)) continue;
      const twin = await readFile(`${file}${suffix}`).catch(() => null);
      if (twin) return { body: twin, encoding };
    }
  }
  return { body: await readFile(file), encoding: 'identity' };
}

/** The page with the configuration written into it, ahead of every script. */
function pageWithConfig(html: string, config: SimulatorServerOptions['config']): string {
  // "<" escaped, so no value can close the script element.
  const json = JSON.stringify(config).replace(/</g, '\\u003c');
  const script = `<script>window.simulatorConfig = ${json};</script>`;
  return html.includes('</title>') ? html.replace('</title>', `</title>\n    ${script}`) : `${script}${html}`;
}

/**
 * Serves `root` on host:port. Paths are resolved inside the root only, so a
 * request cannot read anything beside the build.
 */
export interface SimulatorServerOptions {
  root: string;
  host?: string;
  port?: number;
  config: { serviceUrl: string; imageHost: string };
}

export interface SimulatorServer {
  url: string;
  close(): Promise<void>;
}

export function serveSimulator({
  root,
  host = '127.0.0.1',
  port = 0,
  config,
}: SimulatorServerOptions): Promise<SimulatorServer> {
  const base = resolve(root);
  const server = createServer(async (request, response) => {
    try {
      const url = new URL(request.url ?? '/', 'http://localhost');
      if (url.pathname === '/config.json') {
        response.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-store' });
        response.end(JSON.stringify(config));
        return;
      }
      const relative = normalize(decodeURIComponent(url.pathname)).replace(/^([/\\])+/, '');
      let file = resolve(join(base, relative));
      if (file !== base && !file.startsWith(base + sep)) {
        response.writeHead(403).end('Forbidden');
        return;
      }
      const info = await stat(file).catch(() => null);
      if (!info || info.isDirectory()) file = join(base, 'index.html');
      const accepted = acceptedEncodings(request);
      const headers: Record<string, string> = {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        vary: 'Accept-Encoding',
      };
      if (extname(file) === '.html') {
        // The page carries this server's configuration: small, made per request, never cached.
        const page = Buffer.from(pageWithConfig(await readFile(file, 'utf8'), config));
        headers['cache-control'] = 'no-cache';
        if (accepted.has('gzip')) {
          headers['content-encoding'] = 'gzip';
          response.writeHead(200, headers).end(gzipSync(page));
        } else {
          response.writeHead(200, headers).end(page);
        }
        return;
      }
      const { body, encoding } = await encodedBody(file, accepted);
      if (encoding !== 'identity') headers['content-encoding'] = encoding;
      headers['cache-control'] = HASHED.test(basename(file))
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
      response.writeHead(200, headers).end(body);
    } catch {
      response.writeHead(500).end('Server error');
    }
  });
  return new Promise<SimulatorServer>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address() as AddressInfo;
      resolvePromise({
        url: `http://${host}:${address.port}/`,
        close: () => new Promise<void>(done => server.close(() => done())),
      });
    });
  });
}
