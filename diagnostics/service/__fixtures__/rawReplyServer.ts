import { createServer, type Server, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A socket-level HTTP server on 127.0.0.1 whose replies are scripted byte by
 * byte: chunked or not, a right, wrong or missing Content-Length, bodies sent
 * in slow pieces, and replies that reset or stall part way. It reads each
 * request whole (headers and Content-Length body) before it answers, as a
 * real service does.
 */

export type Framing =
  /** Content-Length equal to the body's length. */
  | 'length'
  /** Transfer-Encoding: chunked, in the given pieces. */
  | 'chunked'
  /** Neither: the body ends when the connection closes. */
  | 'close'
  /** Content-Length that claims more bytes than are sent; the connection then closes. */
  | 'long-length'
  /** Content-Length that claims fewer bytes than are sent. */
  | 'short-length';

/** What happens after the headers. */
export type Ending =
  /** Everything is sent. */
  | 'complete'
  /** The connection is reset after the given share of the body. */
  | 'reset'
  /** The server stops sending after the given share of the body and never closes. */
  | 'stall';

export interface RawReply {
  status: number;
  body: Buffer;
  framing: Framing;
  ending: Ending;
  /** Share of the body sent before a reset or stall, 0 to 1. */
  cut: number;
  /** The body is sent in this many pieces... */
  pieces: number;
  /** ...with this many milliseconds between two pieces. */
  pauseMs: number;
  /** Keep the connection open for further requests once the reply is sent. */
  keepAlive: boolean;
  /** "short-length" on a kept connection: how long after the reply its surplus bytes come (2 ms unless given). */
  surplusDelayMs?: number;
}

export interface RawRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: Buffer;
}

export interface RawReplyServer {
  baseUrl: string;
  /** Replaces the reply chooser for the following requests. */
  answer(choose: (request: RawRequest) => RawReply): void;
  close(): Promise<void>;
}

const REASONS: Record<number, string> = {
  200: 'OK',
  204: 'No Content',
  404: 'Not Found',
  500: 'Server Error',
};

/** Whether a client must read this reply as complete: every byte sent, framing honest, no reset. */
export function isComplete(reply: RawReply): boolean {
  return (
    reply.ending === 'complete' &&
    (reply.framing === 'length' || reply.framing === 'chunked' || reply.framing === 'close')
  );
}

/** Whether at least the status line and headers reach the client intact. */
export function headersArrive(reply: RawReply): boolean {
  // Only a reset can lose what was already written; the headers go out in one write before any body.
  return reply.ending !== 'reset' || reply.cut > 0;
}

const wait = (ms: number) => new Promise<void>(resolve => setTimeout(resolve, ms));

function splitInto(body: Buffer, pieces: number): Buffer[] {
  if (body.length === 0) return [];
  const count = Math.max(1, Math.min(pieces, body.length));
  const size = Math.ceil(body.length / count);
  const parts: Buffer[] = [];
  for (let at = 0; at < body.length; at += size) parts.push(body.subarray(at, at + size));
  return parts;
}

async function writeReply(socket: Socket, reply: RawReply, isLive: () => boolean): Promise<void> {
  const { status, body, framing } = reply;
  const noBody = status === 204 || status === 205 || status === 304 || (status >= 100 && status < 200);
  const headers = [`HTTP/1.1 ${status} ${REASONS[status] ?? 'Status'}`, 'Content-Type: application/json'];
  if (!noBody) {
    if (framing === 'length') headers.push(`Content-Length: ${body.length}`);
    if (framing === 'long-length') headers.push(`Content-Length: ${body.length + 10}`);
    if (framing === 'short-length') headers.push(`Content-Length: ${Math.max(0, body.length - 5)}`);
    if (framing === 'chunked') headers.push('Transfer-Encoding: chunked');
  }
  const keepAlive = reply.keepAlive && framing !== 'close' && framing !== 'long-length';
  headers.push(`Connection: ${keepAlive ? 'keep-alive' : 'close'}`);
  socket.write(`${headers.join('\r\n')}\r\n\r\n`);

  // A miscounting server on a kept connection sends its surplus (the last bytes) a moment later.
  const lateSurplus = framing === 'short-length' && !noBody && keepAlive;
  const full = noBody ? Buffer.alloc(0) : body;
  const payload = lateSurplus ? full.subarray(0, Math.max(0, full.length - 5)) : full;
  const stopAt = reply.ending === 'complete' ? payload.length : Math.floor(payload.length * reply.cut);
  let sent = 0;
  for (const part of splitInto(payload, reply.pieces)) {
    if (!isLive()) return;
    const piece = part.subarray(0, Math.max(0, stopAt - sent));
    if (piece.length > 0) {
      socket.write(
        framing === 'chunked'
          ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')])
          : piece,
      );
    }
    sent += piece.length;
    if (sent >= stopAt && reply.ending !== 'complete') break;
    if (reply.pauseMs > 0) await wait(reply.pauseMs);
  }
  if (!isLive()) return;
  if (reply.ending === 'reset') {
    socket.resetAndDestroy();
    return;
  }
  if (reply.ending === 'stall') return;
  if (framing === 'chunked' && !noBody) socket.write('0\r\n\r\n');
  if (lateSurplus && reply.ending === 'complete') {
    await wait(reply.surplusDelayMs ?? 2);
    if (isLive()) socket.write(full.subarray(payload.length));
  }
  if (!keepAlive) socket.end();
}

/** Reads requests off one connection, one after another, answering each before reading the next. */
function serveConnection(socket: Socket, choose: () => (request: RawRequest) => RawReply): void {
  let buffered = Buffer.alloc(0);
  let busy = false;
  let live = true;
  socket.on('close', () => {
    live = false;
  });
  socket.on('error', () => {
    live = false;
  });
  const next = () => {
    if (busy || !live) return;
    const headerEnd = buffered.indexOf('\r\n\r\n');
    if (headerEnd < 0) return;
    const lines = buffered.subarray(0, headerEnd).toString('latin1').split('\r\n');
    const [method = '', url = ''] = (lines[0] ?? '').split(' ');
    const headers: Record<string, string> = {};
    for (const line of lines.slice(1)) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const length = Number(headers['content-length'] ?? 0);
    if (buffered.length < headerEnd + 4 + length) return;
    const body = buffered.subarray(headerEnd + 4, headerEnd + 4 + length);
    buffered = buffered.subarray(headerEnd + 4 + length);
    busy = true;
    const reply = choose()({ method, url, headers, body });
    writeReply(socket, reply, () => live)
      .catch(() => socket.destroy())
      .finally(() => {
        busy = false;
        next();
      });
  };
  socket.on('data', (chunk: Buffer) => {
    buffered = Buffer.concat([buffered, chunk]);
    next();
  });
}

export async function startRawReplyServer(
  initial: (request: RawRequest) => RawReply,
): Promise<RawReplyServer> {
  let choose = initial;
  const sockets = new Set<Socket>();
  const server: Server = createServer(socket => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    serveConnection(socket, () => choose);
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    answer(next) {
      choose = next;
    },
    close: () =>
      new Promise<void>(resolve => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
