/*
 * Sends single requests to one running service and compares status, Allow header, content type and
 * redirect with tables of expected answers. The service is started once and shared by all tests
 * here, which works because none of them stores a submission. Together the tables show the order
 * of decisions: a wrong method is refused before sign-in is asked for, and sign-in is asked for
 * before a report is looked up.
 */
import { startService, type RunningService } from './helpers';

// What each route answers to a method it does not take, to a path next to its own and to a
// person who has not signed in: the table the service routes by decides all of it.
let service: RunningService;

beforeAll(async () => {
  service = await startService();
});

// The promise is returned so that the test runner waits until the service has stopped.
afterAll(() => service.stop());

/**
 * Expects a path with a leading slash, which is cut off so that the rest resolves against the base
 * address. Redirects are left unfollowed, and the content type loses its charset so that tables
 * can name the bare type.
 */
async function answer(method: string, path: string, operator = false) {
  const headers: Record<string, string> = { 'X-USER-TYPE': 'CUSTOMER' };
  if (operator) headers.Authorization = `Bearer ${service.operatorToken}`;
  const reply = await fetch(new URL(path.slice(1), service.url), { method, headers, redirect: 'manual' });
  const text = await reply.text();
  return {
    status: reply.status,
    allow: reply.headers.get('allow'),
    type: reply.headers.get('content-type')?.split(';')[0],
    location: reply.headers.get('location'),
    text,
  };
}

// No row is signed in, yet operator paths such as POST /results answer 405 and not a redirect.
// HEAD has no message to compare because its reply carries no body. Paths under /v1 and /www also
// list OPTIONS, while the pages do not.
test.each([
  ['GET', '/v2/products/identify', 'POST, OPTIONS', 'Method not allowed; use POST'],
  ['PUT', '/v1/unit-identifiers/validate', 'POST, OPTIONS', 'Method not allowed; use POST'],
  ['GET', '/v1/diagnostics/results', 'POST, OPTIONS', 'Method not allowed; use POST'],
  ['POST', '/v1/diagnostics/checks', 'GET, OPTIONS', 'Method not allowed; use GET'],
  ['HEAD', '/v1/products', 'GET, OPTIONS', undefined],
  ['DELETE', '/v1/products', 'GET, OPTIONS', 'Method not allowed; use GET'],
  ['POST', '/v1/products/choices', 'GET, OPTIONS', 'Method not allowed; use GET'],
  ['POST', '/www/100/100/phone.png', 'GET, OPTIONS', 'Method not allowed; use GET'],
  ['DELETE', '/v1/diagnostics/results/some-reference', 'GET, OPTIONS', 'Method not allowed; use GET'],
  ['DELETE', '/operator/sign-in', 'GET, POST', 'Method not allowed; use GET or POST'],
  ['GET', '/operator/sign-out', 'POST', 'Method not allowed; use POST'],
  ['POST', '/results', 'GET', 'Method not allowed; use GET'],
  ['POST', '/results/export.csv', 'GET', 'Method not allowed; use GET'],
  ['PUT', '/results/12', 'GET', 'Method not allowed; use GET'],
  ['POST', '/results/anything/else', 'GET', 'Method not allowed; use GET'],
  ['POST', '/shared/abcdefghijklmnopqrstuvwxyz', 'GET', 'Method not allowed; use GET'],
  ['POST', '/shared/', 'GET', 'Method not allowed; use GET'],
])('%s %s answers 405, allowing %p', async (method, path, allow, message) => {
  const reply = await answer(method, path);
  expect(reply.status).toBe(405);
  expect(reply.allow).toBe(allow);
  if (message !== undefined) expect(reply.text).toContain(message);
});

// Even an id that is not a number leads to sign-in, so the reply tells a stranger nothing about
// which reports exist.
test.each([
  ['/results'],
  ['/results/'],
  ['/results/export.csv'],
  ['/results/export.jsonl'],
  ['/results/12'],
  ['/results/not-a-number'],
])('GET %s without the operator sends the browser to the sign-in form', async path => {
  const reply = await answer('GET', path);
  expect(reply.status).toBe(303);
  expect(reply.location).toBe(`/operator/sign-in?next=${encodeURIComponent(path)}`);
});

// With the operator signed in, the same ids now reach the lookup and fail there. Number 12 is well
// formed, but nothing was submitted. The shared rows get this page without signing in.
test.each([
  ['/results/12', true],
  ['/results/0', true],
  ['/results/not-a-number', true],
  ['/shared/short', false],
  ['/shared/abcdefghijklmnopqrstuvwxyz', false],
  ['/shared/', false],
])('GET %s (operator %p) is the page "Report not found"', async (path, operator) => {
  const reply = await answer('GET', path, operator);
  expect(reply.status).toBe(404);
  expect(reply.type).toBe('text/html');
  expect(reply.text).toContain('Report not found');
});

// With no submissions stored, the list and both exports still answer 200 instead of treating an
// empty result as an error.
test.each([
  ['GET', '/results', 'text/html'],
  ['HEAD', '/results', 'text/html'],
  ['GET', '/results/export.csv', 'text/csv'],
  ['GET', '/results/export.jsonl', 'application/x-ndjson'],
])('%s %s as the operator answers 200 %s', async (method, path, type) => {
  const reply = await answer(method, path, true);
  expect(reply.status).toBe(200);
  expect(reply.type).toBe(type);
});

// The script lies under /results but, unlike the pages there, is served without signing in.
test.each([
  ['GET', '/results/assets/report.js', 200, 'text/javascript'],
  ['GET', '/operator/sign-in', 200, 'text/html'],
  ['GET', '/v1/products', 200, 'application/json'],
  ['GET', '/www/80/40/phone.png', 200, 'image/svg+xml'],
  ['GET', '/v1/products/choices', 200, 'application/json'],
])('%s %s answers %p %s to anyone', async (method, path, status, type) => {
  const reply = await answer(method, path);
  expect(reply.status).toBe(status);
  expect(reply.type).toBe(type);
});

// Near misses of real routes. A final slash matters here: /v1/products/ is unknown, while
// /results/ belongs to the pages. These replies are JSON, unlike the HTML of a missing report.
test.each([
  ['GET', '/resultsx'],
  ['GET', '/shared'],
  ['GET', '/operator/sign-in/'],
  ['GET', '/v1/products/'],
  ['POST', '/v1/nothing'],
  ['GET', '/www/100/phone.png'],
])('%s %s is no endpoint', async (method, path) => {
  const reply = await answer(method, path);
  expect(reply.status).toBe(404);
  expect(reply.type).toBe('application/json');
  expect(reply.text).toContain(`No such endpoint: ${method} ${path}`);
});

// The method is decided before the path: /nowhere gets 204 as well, and so does /results, whose
// Allow header does not list OPTIONS.
test('OPTIONS on any path is a preflight', async () => {
  for (const path of ['/v1/products', '/results', '/nowhere']) {
    expect((await answer('OPTIONS', path)).status).toBe(204);
  }
});
