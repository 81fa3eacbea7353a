/*
 * Sends requests with `sendHttp` to a local HTTP server and checks which `ServiceFailure` comes
 * back and which text `getErrorMessage` makes of it. One server serves the whole suite, and a test
 * sets `answer` before it sends to choose the reply. `answer` is not restored between tests, so a
 * test that depends on a certain reply has to set its own.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getErrorMessage } from '../client';
import { isServiceFailure, sendHttp, ServiceFailure, type HttpRequest } from '../http';

// A server whose answer each test chooses: a status, or no answer at all.
let server: Server;
let baseUrl = '';
let answer: (res: import('node:http').ServerResponse) => void = res => res.end();

beforeAll(async () => {
  // The arrow looks `answer` up for each request, so a test can replace it while the server runs;
  // passing `answer` itself would keep the first one for good.
  server = createServer((_req, res) => answer(res));
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // `close` calls back only once the connections have ended, so a request left without a reply
  // could otherwise hold up the teardown.
  server.closeAllConnections();
  await new Promise<void>(resolve => server.close(() => resolve()));
});

/**
 * A function and not a constant, because the port in `baseUrl` is known only after `beforeAll` has
 * run.
 */
const request = (overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: `${baseUrl}/v1/checks`,
  headers: {},
  read: 'json',
  timeoutMs: 2000,
  ...overrides,
});

async function failureOf(given: HttpRequest): Promise<ServiceFailure> {
  try {
    await sendHttp(given);
  } catch (error) {
    if (isServiceFailure(error)) return error;
    // An error of another type goes on unchanged, so the test reports it instead of a misleading
    // mismatch of kinds.
    throw error;
  }
  throw new Error('the request was answered');
}

describe('the client failures and their kinds', () => {
  // 400 and 499 are the two ends of the range that shows the first message; 302 and 500 lie
  // outside it on either side.
  test.each([
    [404, 'Internal server Error'],
    [400, 'Internal server Error'],
    [499, 'Internal server Error'],
    [500, 'Unknown error occured'],
    [302, 'Unknown error occured'],
  ])('a reply %i is a failure of kind status that shows "%s"', async (status, message) => {
    answer = res => {
      res.statusCode = status;
      res.end('{}');
    };
    const failure = await failureOf(request());
    expect(failure).toBeInstanceOf(ServiceFailure);
    expect([failure.kind, failure.status]).toEqual(['status', status]);
    expect(getErrorMessage(failure)).toBe(message);
  });

  test('a reply that never comes is a timeout', async () => {
    answer = () => undefined;
    const failure = await failureOf(request({ timeoutMs: 100 }));
    expect([failure.kind, failure.status]).toEqual(['timeout', undefined]);
    expect(getErrorMessage(failure)).toBe('Unknown error occured');
  });

  test('no server at the address is a network failure', async () => {
    // Listening on port 0 and closing again gives a port that was free a moment ago, so the
    // connection should find no listener.
    const closed = createServer();
    await new Promise<void>(resolve => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>(resolve => closed.close(() => resolve()));
    const failure = await failureOf(request({ url: `http://127.0.0.1:${port}/v1/checks` }));
    expect(failure.kind).toBe('network');
    expect(getErrorMessage(failure)).toBe('Unknown error occured');
  });

  test('a request that cannot be written is sent nowhere', async () => {
    let asked = 0;
    answer = res => {
      asked += 1;
      res.end('{}');
    };
    // A lone high surrogate has no UTF-8 encoding, so it cannot be put into the query; `asked`
    // staying 0 shows that the failure came before anything reached the server.
    const failure = await failureOf(request({ params: { product_id: '\ud800' } }));
    expect(failure.kind).toBe('request');
    expect(asked).toBe(0);
    expect(getErrorMessage(failure)).toBe('Unknown error occured');
  });

  test('an unreadable reply shows the general message', () => {
    expect(getErrorMessage(new ServiceFailure('unreadable', 'not the format'))).toBe('Unknown error occured');
  });
});
