// A small static server for the browser build, with the build's /config.json.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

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
      const body = await readFile(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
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
