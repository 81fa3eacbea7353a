import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { URLS } from '../../../service/config';

/**
 * A small assessment service on 127.0.0.1 whose answers a test writes per
 * endpoint, and may hold back until it lets them go, so that a screen can be
 * watched while its request is still out.
 */

export interface ScriptedRequest {
  path: string;
  body: unknown;
}

export interface ScriptedReply {
  status: number;
  json?: unknown;
}

type Endpoint = keyof typeof URLS;

export interface ScriptedService {
  baseUrl: string;
  requests: ScriptedRequest[];
  requestsTo(endpoint: Endpoint): ScriptedRequest[];
  /** The reply for the next requests to an endpoint. */
  answer(endpoint: Endpoint, reply: ScriptedReply): void;
  /** Keeps the next requests to an endpoint waiting until `release`. */
  hold(endpoint: Endpoint): void;
  /** Sends the replies held so far for the endpoint, and stops holding. */
  release(endpoint: Endpoint): void;
  close(): Promise<void>;
}

const ENDPOINT_BY_PATH = new Map<string, Endpoint>(
  (Object.entries(URLS) as [Endpoint, string][]).map(([endpoint, path]) => [path, endpoint]),
);

export async function startScriptedService(): Promise<ScriptedService> {
  const replies = new Map<Endpoint, ScriptedReply>([
    // Home identifies the phone when it shows; an empty list leaves the run alone.
    ['identifyDeviceAPI', { status: 200, json: { device_detection_response_list: [] } }],
    ['submitDiagnosticsResults', { status: 201, json: {} }],
  ]);
  const held = new Map<Endpoint, (() => void)[]>();
  const requests: (ScriptedRequest & { endpoint?: Endpoint })[] = [];

  const send = (res: ServerResponse, reply: ScriptedReply) => {
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply.json ?? {}));
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
      const endpoint = ENDPOINT_BY_PATH.get(path);
      const text = Buffer.concat(chunks).toString('utf8');
      requests.push({ path, endpoint, body: text ? (JSON.parse(text) as unknown) : undefined });
      const reply = (endpoint && replies.get(endpoint)) ?? { status: 404 };
      const waiting = endpoint && held.get(endpoint);
      if (waiting) waiting.push(() => send(res, reply));
      else send(res, reply);
    });
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/`,
    requests,
    requestsTo: endpoint => requests.filter(request => request.endpoint === endpoint),
    answer: (endpoint, reply) => replies.set(endpoint, reply),
    hold: endpoint => held.set(endpoint, held.get(endpoint) ?? []),
    release: endpoint => {
      const waiting = held.get(endpoint) ?? [];
      held.delete(endpoint);
      waiting.forEach(sendReply => sendReply());
    },
    close: () =>
      new Promise<void>(resolve => {
        held.clear();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
