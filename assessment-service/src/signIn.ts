/**
 * The operator's sign-in in a browser: GET /operator/sign-in shows a form for the token; a right
 * token sets the sign-in cookie and goes on to `next` (a path on this service, /results unless
 * given). POST /operator/sign-out clears the cookie.
 */
import type { ServerResponse } from 'node:http';
import { HttpError, readBody } from './http';
import type { RouteContext } from './server';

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

/** Only a path on this service, so the form cannot send a signed-in browser elsewhere. */
export function safeNext(next: string | null | undefined): string {
  // `//host/x` starts with a slash yet browsers read it as another host, and they treat a
  // backslash like a slash, so both fall back to `/results`, as do null and empty values.
  if (!next || !next.startsWith('/') || next.startsWith('//') || next.includes('\\')) return DEFAULT_NEXT;
  return next;
}

function page(res: ServerResponse, status: number, next: string, message?: string): void {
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
  });
  res.end(body);
}

/**
 * Resolves to false when the path is neither of its two, and to true once a response has been
 * sent. Refusals of method or content type are thrown as `HttpError` before anything is written to
 * `res`.
 */
export async function handleOperatorSignIn(context: RouteContext): Promise<boolean> {
  const { req, res, method, url, access } = context;
  if (url.pathname === '/operator/sign-out') {
    if (method !== 'POST') throw new HttpError(405, ['Method not allowed; use POST'], { Allow: 'POST' });
    // Discards any request body, which nothing here reads. The 303 then makes the browser fetch
    // the sign-in form with GET.
    req.resume();
    res.writeHead(303, { Location: '/operator/sign-in', 'Set-Cookie': access.signOutCookie() });
    res.end();
    return true;
  }
  if (url.pathname !== '/operator/sign-in') return false;
  if (method === 'GET') {
    page(res, 200, safeNext(url.searchParams.get('next')));
    return true;
  }
  if (method !== 'POST')
    throw new HttpError(405, ['Method not allowed; use GET or POST'], { Allow: 'GET, POST' });
  // Drops parameters, so `application/x-www-form-urlencoded; charset=UTF-8` still matches.
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    req.resume();
    throw new HttpError(415, ['Send the sign-in form as application/x-www-form-urlencoded']);
  }
  const form = new URLSearchParams(await readBody(req, FORM_LIMIT_BYTES));
  // Checked again although GET already did so, because the hidden field comes back from the client
  // and may have been changed.
  const next = safeNext(form.get('next'));
  if (!access.acceptsToken(form.get('token') ?? '')) {
    // The form is shown again with the same `next`, so a second try still leads to the page first
    // asked for.
    page(res, 401, next, 'That is not the operator token.');
    return true;
  }
  res.writeHead(303, { Location: next, 'Set-Cookie': access.signInCookie(), 'Cache-Control': 'no-store' });
  res.end();
  return true;
}
