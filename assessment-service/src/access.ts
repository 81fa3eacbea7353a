/**
 * Who may see what. The operator (the buy-back desk reading every result) proves it with the
 * operator token, either as `Authorization: Bearer <token>` (scripts, tests) or, in a browser, with
 * the cookie the sign-in form at /operator/sign-in sets. The cookie holds a value derived from the
 * token, never the token itself. Everyone else sees only what a share link opens.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const OPERATOR_COOKIE = 'assessment_operator';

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

function cookieValue(token: string): string {
  return createHmac('sha256', token).update('operator sign-in').digest('base64url');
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

export interface OperatorAccess {
  /** True when the request carries the operator token (bearer header) or the sign-in cookie. */
  isOperator(req: IncomingMessage): boolean;
  /** True when `token` is the operator token (the sign-in form's check). */
  acceptsToken(token: string): boolean;
  /** The Set-Cookie value that signs a browser in. */
  signInCookie(): string;
  /** The Set-Cookie value that signs it out. */
  signOutCookie(): string;
}

export function operatorAccess(token: string): OperatorAccess {
  const expectedCookie = cookieValue(token);
  const attributes = 'Path=/; HttpOnly; SameSite=Strict';
  return {
    isOperator(req) {
      const authorization = req.headers.authorization;
      if (typeof authorization === 'string') {
        const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
        if (match && sameSecret(match[1], token)) return true;
      }
      const cookie = readCookie(req, OPERATOR_COOKIE);
      return cookie !== undefined && sameSecret(cookie, expectedCookie);
    },
    acceptsToken: given => sameSecret(given, token),
    signInCookie: () => `${OPERATOR_COOKIE}=${expectedCookie}; ${attributes}`,
    signOutCookie: () => `${OPERATOR_COOKIE}=; ${attributes}; Max-Age=0`,
  };
}

/** True for the loopback addresses, where only this machine can connect. */
export function isLoopbackHost(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}
