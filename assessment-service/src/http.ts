import type { IncomingMessage, ServerResponse } from 'node:http';

export const DEFAULT_BODY_LIMIT_BYTES = 1024 * 1024;

export interface ConnectionLimits {
  /** Time to send the request line and headers; then 408. */
  headersTimeoutMs: number;
  /** Time to send the whole request, body included; then 408. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  idleTimeoutMs: number;
  /** Open connections at once; past it the least active one is closed for a new one. */
  maxConnections: number;
  /** Open connections from one client address at once; past it that address's least active one is closed. */
  maxConnectionsPerAddress: number;
}

/** Generous for a phone on a slow Wi-Fi, tight enough that a trickling client cannot hold the service. */
export const DEFAULT_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 5_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 5_000,
  maxConnections: 256,
  maxConnectionsPerAddress: 64,
};

/** Deeper JSON than this is refused: no request of the app nests more than a few levels. */
export const MAX_JSON_DEPTH = 64;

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

// Access-Control-Allow-Origin is set per request, for the allowed origins only.
const CORS_HEADERS = {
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

/** A JSON body already written as text (stored payloads are passed on exactly as they were posted). */
export function sendJsonText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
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
      if (overflowed) return;
      // A body of one chunk (most are) is decoded from that chunk, without a copy.
      resolve((chunks.length === 1 ? chunks[0] : Buffer.concat(chunks)).toString('utf8'));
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

/** application/json or any application/…+json, parameters (charset) allowed. */
export function isJsonContentType(header: string | undefined): boolean {
  if (header === undefined) return false;
  const type = header.split(';')[0].trim().toLowerCase();
  return type === 'application/json' || /^application\/[a-z0-9.!#$&^_-]+\+json$/.test(type);
}

/** How deep arrays and objects nest, walked without recursion so no depth can overflow the stack. */
export function jsonDepth(value: unknown, stopAt = Infinity): number {
  let deepest = 0;
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > deepest) deepest = depth;
    if (deepest > stopAt) return deepest;
    for (const child of Array.isArray(item) ? item : Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * How deep arrays and objects nest in JSON text that parsed: brackets counted outside strings, in
 * one pass over the text with nothing allocated. Stops counting past `stopAt`.
 */
export function textDepth(text: string, stopAt = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest) {
        deepest = depth;
        if (deepest > stopAt) return deepest;
      }
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  return (await readJsonText(req, limit)).value;
}

/** The body read as JSON, with its text exactly as it came (what a submission is stored as). */
export async function readJsonText(
  req: IncomingMessage,
  limit: number,
): Promise<{ text: string; value: unknown }> {
  const contentType = req.headers['content-type'];
  if (!isJsonContentType(contentType)) {
    req.resume();
    throw new HttpError(
      415,
      [
        contentType === undefined
          ? 'The request has no Content-Type; send the body as application/json'
          : `Content-Type "${contentType.slice(0, 100)}" is not accepted; send the body as application/json`,
      ],
      { 'Accept-Post': 'application/json' },
    );
  }
  const text = await readBody(req, limit);
  if (text.trim() === '') throw new HttpError(400, ['Request body is empty; a JSON object was expected']);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof RangeError) throw tooDeep();
    throw new HttpError(400, ['Request body is not valid JSON']);
  }
  if (opensMoreThan(text, MAX_JSON_DEPTH) && textDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH)
    throw tooDeep();
  return { text, value: parsed };
}

/**
 * Whether the text holds more than `count` opening brackets, in strings or not: a text with no
 * more cannot nest deeper, and most bodies hold a few dozen, found without walking every character.
 */
function opensMoreThan(text: string, count: number): boolean {
  let opened = 0;
  for (const bracket of ['{', '[']) {
    for (let at = text.indexOf(bracket); at !== -1; at = text.indexOf(bracket, at + 1)) {
      if (++opened > count) return true;
    }
  }
  return false;
}

function tooDeep(): HttpError {
  return new HttpError(400, [`Request body nests arrays or objects more than ${MAX_JSON_DEPTH} levels deep`]);
}
