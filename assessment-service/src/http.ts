import type { IncomingMessage, ServerResponse } from 'node:http';

export const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

/** An answer other than success, with the text the client shows. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly messages: string[],
    readonly headers: Record<string, string> = {},
  ) {
    super(messages[0]);
  }
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'X-USER-TYPE, Content-Type',
  'Access-Control-Max-Age': '600',
} as const;

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendJson(res, error.status, { errors: error.messages.map(message => ({ message })) }, error.headers);
}

export function sendPreflight(res: ServerResponse): void {
  res.writeHead(204, CORS_HEADERS);
  res.end();
}

/** How much of an oversized body is read and thrown away so the client can read the 413 before the line closes. */
const DRAIN_FACTOR = 16;

function tooLarge(limit: number): HttpError {
  return new HttpError(413, [`Request body is larger than the limit of ${limit} bytes`], {
    Connection: 'close',
  });
}

/**
 * Reads the body as text, holding at most `limit` bytes. Past the limit the rest is discarded
 * (up to a bound, then the connection is cut) and the promise rejects with a 413.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let received = 0;
    let overflowed = false;

    const overflow = () => {
      overflowed = true;
      chunks.length = 0;
      reject(tooLarge(limit));
    };

    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (overflowed) {
        if (received > limit * DRAIN_FACTOR) req.destroy();
        return;
      }
      if (received > limit) overflow();
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (!overflowed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', error => {
      if (!overflowed) reject(error);
    });
    req.on('close', () => {
      // Closed before the end: the client went away mid-body (settling twice is harmless).
      if (!overflowed && !req.complete) reject(new Error('request aborted'));
    });

    if (Number.isFinite(declared) && declared > limit) overflow();
  });
}

export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const text = await readBody(req, limit);
  if (text.trim() === '') throw new HttpError(400, ['Request body is empty; a JSON object was expected']);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, ['Request body is not valid JSON']);
  }
}
