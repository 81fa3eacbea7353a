/**
 * The HTTP client of the service, over the platform's `fetch`: JSON bodies,
 * query parameters, default headers, a status check and a time limit. Every
 * failure is a `ServiceFailure`, whose kind says what went wrong.
 */

/**
 * - "status": a reply came with a status outside 200 to 299 (`status` holds it);
 * - "timeout": the time limit ran out, before the reply or during its body;
 * - "network": no reply could be had, or its body could not be read;
 * - "unreadable": a 2xx reply whose body is not what the wire format says;
 * - "request": the request itself cannot be written (a text that is not valid
 *   Unicode in the query, for instance), so nothing was sent.
 */
export type ServiceFailureKind = 'status' | 'timeout' | 'network' | 'unreadable' | 'request';

/** A request to the assessment service that gave no answer. */
export class ServiceFailure extends Error {
  readonly kind: ServiceFailureKind;
  /** The reply's status, for a failure of kind "status". */
  readonly status: number | undefined;

  constructor(kind: ServiceFailureKind, message: string, status?: number) {
    super(message);
    this.name = 'ServiceFailure';
    this.kind = kind;
    this.status = status;
  }

  /** A reply refused as the caller's fault: a status from 400 to 499. */
  get isClientError(): boolean {
    return this.kind === 'status' && this.status !== undefined && this.status >= 400 && this.status <= 499;
  }
}

export function isServiceFailure(error: unknown): error is ServiceFailure {
  return error instanceof ServiceFailure;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** The full address; query parameters are added to it. */
  url: string;
  headers: Record<string, string>;
  params?: Record<string, string>;
  /** Sent as JSON; members whose value is undefined are left out. */
  data?: unknown;
  /**
   * "json": the body is read and parsed, and a body cut short is a failure;
   * "text-if-any": the status is the answer, and the body is given as text
   * when it can be read in time (undefined otherwise).
   */
  read: 'json' | 'text-if-any';
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The parsed JSON body ("json"; undefined when empty or not JSON) or the text ("text-if-any"). */
  data: unknown;
}

function withQuery(url: string, params: Record<string, string> | undefined): string {
  if (!params) return url;
  // encodeURIComponent refuses lone surrogates, which URLSearchParams would quietly replace.
  const query = Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
  if (query === '') return url;
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Sends one request and gives its status and JSON body, or throws a `ServiceFailure`. */
export async function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  let address: string;
  let body: string | undefined;
  try {
    address = withQuery(request.url, request.params);
    body = request.data === undefined ? undefined : JSON.stringify(request.data);
  } catch (error) {
    throw new ServiceFailure('request', error instanceof Error ? error.message : String(error));
  }
  const headers: Record<string, string> = {
    Accept: 'application/json, text/plain, */*',
    // A fresh connection for every request: a reply that sent more than its Content-Length would
    // otherwise leave its surplus on a kept connection, where the next reply is read from it.
    // A handful of requests per run make the extra handshakes cheap. (Browsers ignore the header
    // and keep their own pools.)
    Connection: 'close',
    ...request.headers,
  };
  if (body !== undefined) headers['Content-Type'] = 'application/json';

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, request.timeoutMs);
  const failure = (error: unknown): ServiceFailure =>
    timedOut
      ? new ServiceFailure('timeout', `timeout of ${request.timeoutMs}ms exceeded`)
      : new ServiceFailure(
          'network',
          error instanceof Error && error.message ? error.message : 'Network Error',
        );
  try {
    let response: Response;
    try {
      response = await fetch(address, { method: request.method, headers, body, signal: controller.signal });
    } catch (error) {
      throw failure(error);
    }
    const { status } = response;
    if (status < 200 || status > 299) {
      // The body of a failed reply is not read; dropping it frees the connection.
      response.body?.cancel().catch(() => undefined);
      throw new ServiceFailure('status', `Request failed with status code ${status}`, status);
    }
    if (request.read === 'text-if-any') {
      const text = await response.text().catch(() => undefined);
      return { status, data: text };
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw failure(error);
    }
    return { status, data: parseJson(text) };
  } finally {
    clearTimeout(timer);
  }
}
