/**
 * The operator's sign-in in a browser: GET /operator/sign-in shows a form for the token; a right
 * token sets the sign-in cookie and goes on to `next` (a path on this service, /results unless
 * given). POST /operator/sign-out ends the session. Both accept only a POST from a page of this
 * service (its Origin, or a browser's Sec-Fetch-Site, says so), so another site cannot sign the
 * operator out or in.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, readBody } from './http';
import type { Route, RouteContext } from './routing';

/**
 * Passed to `readBody` as the size limit in bytes for the posted form, which carries just `next`
 * and `token`.
 */
const FORM_LIMIT_BYTES = 4096;
const DEFAULT_NEXT = '/results';

/**
 * Turns the five characters that can end a text node or a quoted attribute into numeric
 * references, so `"` (code 34) becomes `&#34;`. `page` relies on it for both the message and the
 * hidden `next` value.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`);
}

const HERE = 'http://service.invalid';

/**
 * Only a path on this service, so the form cannot send a signed-in browser elsewhere. Browsers drop
 * tabs and line breaks from an address ("/\t/evil.example" is "//evil.example") and read "\\" as
 * "/": a `next` with a control character or a backslash is refused whole. The path is given back
 * percent-encoded, so it is always a valid header value.
 */
export function safeNext(next: string | null | undefined): string {
  if (!next || !next.startsWith('/') || next.startsWith('//') || /[\\\u0000-\u001f\u007f]/.test(next)) {
    return DEFAULT_NEXT;
  }
  let url: URL;
  try {
    url = new URL(next, HERE);
  } catch {
    return DEFAULT_NEXT;
  }
  if (url.origin !== HERE) return DEFAULT_NEXT;
  return url.pathname + url.search + url.hash;
}

/**
 * Whether a POST comes from a page of this service. A browser names the page's origin (and, lately,
 * whether the request crosses sites); a script sends neither and is taken at its word, as it holds
 * no cookie of another person.
 */
export function fromOwnPage(req: IncomingMessage, baseUrl: string): boolean {
  const origin = req.headers.origin;
  if (typeof origin === 'string') {
    if (origin === 'null') return false;
    const own = new Set([new URL(baseUrl).origin]);
    const host = req.headers.host;
    if (typeof host === 'string') {
      const scheme = new URL(baseUrl).protocol;
      try {
        own.add(new URL(`${scheme}//${host}`).origin);
      } catch {
        // an unreadable Host names no origin
      }
    }
    try {
      return own.has(new URL(origin).origin);
    } catch {
      return false;
    }
  }
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}

function crossSite(): HttpError {
  return new HttpError(403, ["This form is accepted only from the service's own pages"]);
}

function page(
  res: ServerResponse,
  status: number,
  next: string,
  message?: string,
  headers: Record<string, string> = {},
): void {
  const body = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Operator sign-in</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 4rem auto; padding: 0 1rem; color: #1b1b1f; }
  label { display: block; margin: 1rem 0 .25rem; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; padding: .6rem; font-size: 1rem; border: 1px solid #6b6b75; border-radius: 6px; }
  button { margin-top: 1rem; padding: .6rem 1.2rem; font-size: 1rem; border: 0; border-radius: 6px; background: #1f4fd1; color: #fff; }
  p[role=alert] { color: #a11a1a; }
</style></head>
<body>
<main>
<h1>Operator sign-in</h1>
<p>Enter the operator token the assessment service printed when it started.</p>
${message ? `<p role="alert">${escapeHtml(message)}</p>` : ''}
<form method="post" action="/operator/sign-in">
  <input type="hidden" name="next" value="${escapeHtml(next)}">
  <label for="token">Operator token</label>
  <input id="token" name="token" type="password" autocomplete="current-password" required autofocus>
  <button type="submit">Sign in</button>
</form>
</main>
</body>
</html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    'X-Frame-Options': 'DENY',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    ...headers,
  });
  res.end(body);
}

async function signOut({ req, res, access, storage, baseUrl, secure }: RouteContext) {
  req.resume();
  if (!fromOwnPage(req, baseUrl)) throw crossSite();
  const cookie = await access.signOut(req, storage, { secure });
  res.writeHead(303, { Location: '/operator/sign-in', 'Set-Cookie': cookie, 'Cache-Control': 'no-store' });
  res.end();
}

function signInForm({ res, url }: RouteContext) {
  page(res, 200, safeNext(url.searchParams.get('next')));
}

async function signIn({ req, res, access, baseUrl, secure }: RouteContext) {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    req.resume();
    throw new HttpError(415, ['Send the sign-in form as application/x-www-form-urlencoded']);
  }
  const form = new URLSearchParams(await readBody(req, FORM_LIMIT_BYTES));
  if (!fromOwnPage(req, baseUrl)) throw crossSite();
  const next = safeNext(form.get('next'));
  let accepted: boolean;
  try {
    accepted = access.acceptsToken(req, form.get('token') ?? '');
  } catch (error) {
    if (!(error instanceof HttpError) || error.status !== 429) throw error;
    page(res, 429, next, error.messages[0], error.headers);
    return;
  }
  if (!accepted) {
    page(res, 401, next, 'That is not the operator token.');
    return;
  }
  res.writeHead(303, {
    Location: next,
    'Set-Cookie': access.signInCookie({ secure }),
    'Cache-Control': 'no-store',
  });
  res.end();
}

/** The operator's sign-in form and sign-out. */
export const signInRoutes: Route[] = [
  { path: '/operator/sign-out', handlers: { POST: signOut }, allow: 'POST' },
  { path: '/operator/sign-in', handlers: { GET: signInForm, POST: signIn }, allow: 'GET, POST' },
];
