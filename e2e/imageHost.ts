/**
 * A stand-in for the image host in browser tests: answers every picture path
 * with a small drawn PNG (a wide badge for the logo, a phone outline for the
 * rest), or with 404 when told to, so both the pictures and their fallback
 * can be looked at.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgba = [number, number, number, number];

/** An RGBA PNG whose pixels come from `paint(x, y)`. */
export function drawPng(width: number, height: number, paint: (x: number, y: number) => Rgba): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < width; x++) rows.set(paint(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CLEAR: Rgba = [0, 0, 0, 0];

function insideRoundedRect(
  x: number,
  y: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
  r: number,
) {
  if (x < left || x > right || y < top || y > bottom) return false;
  const cx = Math.min(Math.max(x, left + r), right - r);
  const cy = Math.min(Math.max(y, top + r), bottom - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** A blue badge with a white bar, in the logo's 200 x 88 box. */
const LOGO = drawPng(200, 88, (x, y) => {
  if (!insideRoundedRect(x, y, 2, 2, 197, 85, 20)) return CLEAR;
  if (y > 38 && y < 50 && x > 40 && x < 160) return [255, 255, 255, 255];
  return [42, 85, 229, 255];
});

/** A dark phone with a light screen, in a 300 x 300 box. */
const PHONE = drawPng(300, 300, (x, y) => {
  if (!insideRoundedRect(x, y, 95, 10, 205, 290, 22)) return CLEAR;
  if (insideRoundedRect(x, y, 103, 30, 197, 268, 6)) return [207, 225, 255, 255];
  return [23, 43, 77, 255];
});

export interface ImageHost {
  /** Without a trailing "/". */
  url: string;
  /** Paths asked for, in order. */
  requests: string[];
  close(): Promise<void>;
}

export async function startImageHost(options: { missing?: boolean } = {}): Promise<ImageHost> {
  const requests: string[] = [];
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    if (options.missing) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('No such picture');
      return;
    }
    const png = path.includes('/promos/12/03/2024/') ? LOGO : PHONE;
    res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    res.end(png);
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>(resolve => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
