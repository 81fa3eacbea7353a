// The browser build's server as a production web app: the configuration inside the page,
// precompressed files as the browser accepts them, hashed files cached for good.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { serveSimulator, type SimulatorServer } from '../simulator/server/serveSimulator';

const SCRIPT = 'console.log("app");'.repeat(50);
const HASHED = 'assets/index-AbCd12_x.js';
/**
 * The service address contains a whole script element. Copied unchanged into an inline script, its
 * closing tag would end that script early.
 */
const config = {
  serviceUrl: 'http://127.0.0.1:9/</script><script>alert(1)</script>',
  imageHost: 'http://img',
};

let root: string;
let server: SimulatorServer;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'serve-simulator-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><head><title>App</title><script type="module" src="./assets/index-AbCd12_x.js"></script></head></html>',
  );
  writeFileSync(join(root, HASHED), SCRIPT);
  // Each twin has the hashed file's name plus a suffix and unpacks to the same text, so
  // content-encoding tells which one a reply used.
  writeFileSync(join(root, `${HASHED}.br`), brotliCompressSync(SCRIPT));
  writeFileSync(join(root, `${HASHED}.gz`), gzipSync(SCRIPT));
  writeFileSync(join(root, 'logo.svg'), '<svg/>');
  server = await serveSimulator({ root, config });
});
afterAll(async () => {
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Sends a bare node:http request, which adds no Accept-Encoding of its own and does not unpack the
 * reply. Leaving out acceptEncoding therefore means no such header at all, and body holds the
 * bytes as sent. An error status still resolves; a failed request rejects.
 */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      request(new URL(path, server.url), { headers }, response => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

test('the page carries the configuration ahead of its scripts, not to be cached, and no value can close its script', async () => {
  // No index.html.gz was written, so a gzip reply means the server packed the page itself.
  const page = await get('/', 'gzip');
  expect(page.headers['content-encoding']).toBe('gzip');
  expect(page.headers['cache-control']).toBe('no-cache');
  const html = gunzipSync(page.body).toString('utf8');
  const inline = html.indexOf('window.simulatorConfig');
  expect(inline).toBeGreaterThan(0);
  expect(inline).toBeLessThan(html.indexOf('type="module"'));
  // One closing tag belongs to the inline configuration and one to the module script. The service
  // address, left unescaped, would add two more and make four.
  expect(html.match(/<\/script>/g)).toHaveLength(2);
  // The pattern needs a semicolon right before the closing tag, which the module script lacks.
  // Without a match the empty fallback makes JSON.parse throw, so the test fails.
  const json = /window\.simulatorConfig = (.*);<\/script>/.exec(html)?.[1] ?? '';
  expect(JSON.parse(json)).toEqual(config);
  // The configuration is still offered on its own, for other ways of serving the build.
  expect(JSON.parse((await get('/config.json')).body.toString('utf8'))).toEqual(config);
});

// A quality of 0 refuses a coding, so the third row expects the same plain bytes as the row with
// no header.
test.each([
  ['br, gzip', 'br', (body: Buffer) => brotliDecompressSync(body)],
  ['gzip, deflate', 'gzip', (body: Buffer) => gunzipSync(body)],
  ['gzip;q=0, br;q=0', undefined, (body: Buffer) => body],
  [undefined, undefined, (body: Buffer) => body],
])('Accept-Encoding %s: a hashed file sent as %s, cached for good', async (accept, encoding, decode) => {
  const reply = await get(`/${HASHED}`, accept);
  expect(reply.status).toBe(200);
  expect(reply.headers['content-encoding']).toBe(encoding);
  // Expected on the plain replies too: without it a shared cache could hand brotli bytes to a
  // client that refused them.
  expect(reply.headers.vary).toBe('Accept-Encoding');
  expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(decode(reply.body).toString('utf8')).toBe(SCRIPT);
});

test('a file without a hash or a twin is sent as it is and checked each time', async () => {
  const reply = await get('/logo.svg', 'br, gzip');
  expect(reply.headers['content-encoding']).toBeUndefined();
  expect(reply.headers['cache-control']).toBe('no-cache');
  expect(reply.body.toString('utf8')).toBe('<svg/>');
});
