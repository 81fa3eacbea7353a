/**
 * Who may see what. The operator (the buy-back desk reading every result) proves it with the
 * operator token, either as `Authorization: Bearer <token>` (scripts, tests) or, in a browser, with
 * the session cookie the sign-in form at /operator/sign-in sets. Everyone else sees only what a
 * share link opens.
 *
 * A session cookie names one sign-in: a random id and its expiry, signed with a key derived from
 * the operator token (so every instance on the same token accepts it, and a new token ends every
 * session). Signing out records the id as ended in the storage, which ends every copy of the
 * cookie on every instance. Failed token checks are slowed down per client address.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError } from './http';
import type { Storage } from './storage';

export const OPERATOR_COOKIE = 'assessment_operator';

/** How long a sign-in lasts. */
export const SESSION_LIFETIME_MS = 8 * 3600 * 1000;

/** A token for a development run that was given none: 192 random bits. */
export function generateOperatorToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Equal texts, compared in a time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

function readCookie(req: IncomingMessage, name: string): string | undefined {
  const header = req.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq === -1) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** The client's address, with an IPv4 address in IPv6 form written plainly. */
export function clientAddress(req: IncomingMessage): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
}

export interface FailureLimits {
  /** Failures an address may make before it must wait (after the last of them). */
  free: number;
  /** The first wait; each further failure doubles it. */
  firstWaitMs: number;
  /** The longest wait. */
  maxWaitMs: number;
  /** An address's failures are forgotten this long after its last one. */
  forgetMs: number;
  /** Addresses remembered at once; the oldest is forgotten first. */
  maxAddresses: number;
}

export const DEFAULT_FAILURE_LIMITS: FailureLimits = {
  free: 5,
  firstWaitMs: 1000,
  maxWaitMs: 5 * 60_000,
  forgetMs: 15 * 60_000,
  maxAddresses: 10_000,
};

/** Failed attempts per client address: past a few, each must wait longer than the last. */
export class FailureLimiter {
  private readonly entries = new Map<string, { failures: number; until: number; last: number }>();

  constructor(
    private readonly limits: FailureLimits = DEFAULT_FAILURE_LIMITS,
    private readonly now: () => number = Date.now,
  ) {}

  /** Seconds the address must still wait before its next attempt is judged, or 0. */
  waitSeconds(address: string): number {
    const entry = this.entries.get(address);
    if (!entry) return 0;
    const now = this.now();
    if (now - entry.last > this.limits.forgetMs) {
      this.entries.delete(address);
      return 0;
    }
    return entry.until > now ? Math.ceil((entry.until - now) / 1000) : 0;
  }

  failed(address: string): void {
    const now = this.now();
    const entry = this.entries.get(address) ?? { failures: 0, until: 0, last: now };
    entry.failures++;
    entry.last = now;
    const over = entry.failures - this.limits.free + 1;
    if (over > 0) {
      entry.until =
        now + Math.min(this.limits.maxWaitMs, this.limits.firstWaitMs * 2 ** Math.min(over - 1, 30));
    }
    // Re-inserted, so the map keeps addresses in the order of their last failure.
    this.entries.delete(address);
    this.entries.set(address, entry);
    while (this.entries.size > this.limits.maxAddresses) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  succeeded(address: string): void {
    this.entries.delete(address);
  }
}

function tooManyFailures(seconds: number): HttpError {
  return new HttpError(429, [`Too many wrong operator tokens from this address; try again in ${seconds} s`], {
    'Retry-After': String(seconds),
  });
}

interface Session {
  id: string;
  expires: number;
}

export interface OperatorAccess {
  /**
   * Judges the request's credentials once, before it is routed: the bearer token (refused with
   * 429 while its address must wait) and the session cookie (ended ones are looked up).
   */
  prepare(req: IncomingMessage, storage: Storage): Promise<void>;
  /** True when the request carries the operator token (bearer header) or a live session cookie. */
  isOperator(req: IncomingMessage): boolean;
  /**
   * The sign-in form's check: true when `token` is the operator token. Throws a 429 while the
   * client's address must wait after failures.
   */
  acceptsToken(req: IncomingMessage, token: string): boolean;
  /** The Set-Cookie value of a new session; `secure` when the page was served over HTTPS. */
  signInCookie(options: { secure: boolean }): string;
  /** Ends the request's session (every copy of its cookie) and gives the Set-Cookie value that clears it. */
  signOut(req: IncomingMessage, storage: Storage, options: { secure: boolean }): Promise<string>;
}

export function operatorAccess(token: string, limiter = new FailureLimiter()): OperatorAccess {
  // A new token makes a new key: every session of the old one ends.
  const key = createHmac('sha256', token).update('operator sessions').digest();
  const verdicts = new WeakMap<IncomingMessage, boolean>();
  const attributes = (secure: boolean) => `Path=/; HttpOnly; SameSite=Strict${secure ? '; Secure' : ''}`;

  const sign = (id: string, expires: number) =>
    createHmac('sha256', key).update(`${id}.${expires}`).digest('base64url');

  /** The session a cookie names when its signature holds and it has not expired. */
  const readSession = (req: IncomingMessage): Session | undefined => {
    const cookie = readCookie(req, OPERATOR_COOKIE);
    const match = cookie && /^([A-Za-z0-9_-]{22})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(cookie);
    if (!match) return undefined;
    const [, id, expiresText, mac] = match;
    const expires = Number(expiresText);
    if (!sameSecret(mac, sign(id, expires)) || expires <= Date.now()) return undefined;
    return { id, expires };
  };

  const bearerOf = (req: IncomingMessage): string | undefined => {
    const authorization = req.headers.authorization;
    if (typeof authorization !== 'string') return undefined;
    return /^Bearer\s+(\S+)\s*$/i.exec(authorization)?.[1] ?? '';
  };

  const judgeToken = (req: IncomingMessage, given: string): boolean => {
    const address = clientAddress(req);
    const wait = limiter.waitSeconds(address);
    if (wait > 0) throw tooManyFailures(wait);
    const right = sameSecret(given, token);
    if (right) limiter.succeeded(address);
    else limiter.failed(address);
    return right;
  };

  return {
    async prepare(req, storage) {
      const bearer = bearerOf(req);
      if (bearer !== undefined && judgeToken(req, bearer)) {
        verdicts.set(req, true);
        return;
      }
      const session = readSession(req);
      verdicts.set(req, session !== undefined && !(await storage.isSessionEnded(session.id)));
    },
    isOperator(req) {
      const verdict = verdicts.get(req);
      if (verdict !== undefined) return verdict;
      // Not prepared (a route module called on its own): the token or a signed, unexpired cookie.
      const bearer = bearerOf(req);
      return (bearer !== undefined && sameSecret(bearer, token)) || readSession(req) !== undefined;
    },
    acceptsToken: judgeToken,
    signInCookie({ secure }) {
      const id = randomBytes(16).toString('base64url');
      const expires = Date.now() + SESSION_LIFETIME_MS;
      const value = `${id}.${expires}.${sign(id, expires)}`;
      return `${OPERATOR_COOKIE}=${value}; ${attributes(secure)}; Max-Age=${SESSION_LIFETIME_MS / 1000}`;
    },
    async signOut(req, storage, { secure }) {
      const session = readSession(req);
      if (session) await storage.endSession(session.id, new Date(session.expires).toISOString());
      verdicts.set(req, false);
      return `${OPERATOR_COOKIE}=; ${attributes(secure)}; Max-Age=0`;
    },
  };
}

/** True for the loopback addresses, where only this machine can connect. */
export function isLoopbackHost(host: string): boolean {
  const bare = host
    .replace(/^\[|\]$/g, '')
    .toLowerCase()
    .replace(/^::ffff:(?=\d)/, '');
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}
