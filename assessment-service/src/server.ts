import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { productCatalogue, type CatalogueTemplate } from './catalogue';
import { generateOperatorToken, isLoopbackHost, operatorAccess } from './access';
import { guardConnections } from './connections';
import { endpointRoutes } from './endpoints';
import {
  DEFAULT_BODY_LIMIT_BYTES,
  DEFAULT_LIMITS,
  HttpError,
  sendError,
  sendPreflight,
  type ConnectionLimits,
} from './http';
import { findProduct, type Product } from './products';
import { openStorage, StorageQueryError, type Storage } from './storage';
import { ReferenceSigner } from './references';
import { resultsPages } from './pages/routes';
import { productChoicesRoute } from './productChoices';
import { routeTable, type RouteContext, type RouteModule } from './routing';
import { signInRoutes } from './signIn';

export type { CatalogueTemplate } from './catalogue';
export { loadCatalogueFile, CatalogueFileError } from './catalogueFile';
export { INVALID_IMEI_EXAMPLE, SAMPLE_IMEIS, SAMPLE_PHONES } from './samples';
export { DEFAULT_BODY_LIMIT_BYTES, DEFAULT_LIMITS, type ConnectionLimits } from './http';
export type { Storage } from './storage';
export { DEFAULT_PORT } from './config';
export type { Route, RouteContext, RouteHandler, RouteModule } from './routing';

export interface AssessmentServiceOptions {
  /** Address to listen on; 127.0.0.1 unless given. */
  host?: string;
  /** Port to listen on; 0 (the default) takes a free one. */
  port?: number;
  /**
   * Where submissions are kept: an SQLite file, created if missing; ":memory:" (the default) keeps
   * nothing; a postgres:// URL stores in that PostgreSQL database.
   */
  dbPath?: string;
  /** An open storage to use instead of `dbPath`; the service leaves it open when it stops. */
  storage?: Storage;
  /**
   * The operator's token: with it a request may read every stored result. A development token is
   * made when none is given (see `operatorToken` on the running service).
   */
  operatorToken?: string;
  /** Web origins (e.g. "http://127.0.0.1:8080") whose pages may call the service; more with allowOrigin(). */
  allowedOrigins?: string[];
  /** Time and connection limits; see DEFAULT_LIMITS. */
  limits?: Partial<ConnectionLimits>;
  /** Page routes of other modules, tried in order before the answer 404. */
  routes?: RouteModule[];
  /** Served for every product instead of the built-in catalogues. */
  catalogue?: CatalogueTemplate;
  /** Largest request body accepted, in bytes; 1 MiB unless given. */
  bodyLimitBytes?: number;
  /** Receives one line per request (method, path, status, time) and internal errors; silent unless given. */
  log?: (line: string) => void;
  /** Only the lines of answers 500 and above, each after the cause of the error; off unless given. */
  quiet?: boolean;
  /**
   * The address people reach the service by (e.g. "https://results.example/assessment/"): shared
   * links and their QR codes are made from it. Unless given, they are made from the address the
   * request reached: the one a proxy on this machine names in X-Forwarded-Proto, -Host and
   * -Prefix (the phone server does), else the address the service listens on.
   */
  publicUrl?: string;
}

export interface AssessmentService {
  /** Opens the database and starts listening; gives the base URL, ending in "/". */
  start(): Promise<{ url: string }>;
  /** Stops listening, ends open connections and closes the database. */
  stop(): Promise<void>;
  /** The base URL while the service listens. */
  readonly url: string | undefined;
  /** The operator token in force (given, or made for this run). */
  readonly operatorToken: string;
  /** Lets pages of this web origin call the service. */
  allowOrigin(origin: string): void;
}

/** "http://LOCALHOST:80/" and "http://localhost" name the same origin (as a browser sends it). */
function normaliseOrigin(origin: string): string {
  try {
    return new URL(origin).origin;
  } catch {
    return origin;
  }
}

const FORWARDED_PROTO = /^https?$/;
const FORWARDED_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const FORWARDED_PREFIX = /^(?:\/[A-Za-z0-9._~-]+)*\/?$/;

function headerText(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return typeof value === 'string' ? value.trim() : undefined;
}

/**
 * The address a proxy on this machine says the client reached, e.g. "https://192.0.2.7:8443/service/".
 * Taken only from a loopback peer (a process of this machine) and only when well formed: anyone
 * else could name any site, and the shared links made from it would lie.
 */
export function forwardedBase(req: IncomingMessage): string | undefined {
  if (!isLoopbackHost(req.socket.remoteAddress ?? '')) return undefined;
  const proto = headerText(req, 'x-forwarded-proto')?.toLowerCase();
  const host = headerText(req, 'x-forwarded-host');
  if (proto === undefined || host === undefined) return undefined;
  const prefix = headerText(req, 'x-forwarded-prefix') ?? '';
  if (!FORWARDED_PROTO.test(proto) || !FORWARDED_HOST.test(host) || !FORWARDED_PREFIX.test(prefix)) {
    return undefined;
  }
  return `${proto}://${host}${prefix.replace(/\/$/, '')}/`;
}

/** A public URL as a base: absolute http(s), ending in "/". */
export function normalisePublicUrl(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The public URL must be an http or https address, not "${text}"`);
  }
  url.search = '';
  url.hash = '';
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.toString();
}

function formatUrl(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}/`;
}

/** An error's stack (or message) for the log; never a request body. */
function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

export function createAssessmentService(options: AssessmentServiceOptions = {}): AssessmentService {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 0;
  const bodyLimit = options.bodyLimitBytes ?? DEFAULT_BODY_LIMIT_BYTES;
  const log = options.log ?? (() => {});
  const quiet = options.quiet ?? false;
  const publicUrl = options.publicUrl === undefined ? undefined : normalisePublicUrl(options.publicUrl);
  const limits: ConnectionLimits = { ...DEFAULT_LIMITS, ...options.limits };
  const operatorToken = options.operatorToken ?? generateOperatorToken();
  const access = operatorAccess(operatorToken);
  const allowedOrigins = new Set((options.allowedOrigins ?? []).map(normaliseOrigin));
  let storage: Storage | undefined;
  let signer: ReferenceSigner | undefined;
  let server: http.Server | undefined;
  let url: string | undefined;

  const openStore = (): Storage => {
    if (!storage) throw new Error('The service is not running');
    return storage;
  };
  const references = (): ReferenceSigner => {
    if (!signer) throw new Error('The service is not running');
    return signer;
  };

  const templateFor = (product: Product): CatalogueTemplate => options.catalogue ?? productCatalogue(product);

  // Every route of the service, in the order they are tried; then the modules the options add.
  const routes = routeTable([
    ...endpointRoutes({ bodyLimit, templateFor, references }),
    ...signInRoutes,
    productChoicesRoute,
    ...resultsPages({
      catalogueFor: productId => {
        const product = findProduct(productId);
        return product && templateFor(product);
      },
    }),
  ]);
  const routeModules: RouteModule[] = [routes, ...(options.routes ?? [])];

  /** The base URL of the request: the public one, else the one its proxy names, else the listening one. */
  const baseFor = (req: IncomingMessage): string =>
    publicUrl ?? forwardedBase(req) ?? url ?? 'http://127.0.0.1/';

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const requestUrl = new URL(req.url ?? '/', 'http://localhost');
    if (method === 'OPTIONS') return sendPreflight(res);
    const baseUrl = baseFor(req);
    const context: RouteContext = {
      req,
      res,
      method,
      url: requestUrl,
      storage: openStore(),
      isOperator: () => access.isOperator(req),
      access,
      baseUrl,
      // Every base is written with its scheme in lower case (the public URL as URL writes it, a
      // forwarded one lowered, the listening one http), so no parse is needed to read it.
      secure: baseUrl.startsWith('https:'),
    };
    for (const module of routeModules) {
      if (await module(context)) return;
    }
    throw new HttpError(404, [`No such endpoint: ${method} ${requestUrl.pathname}`]);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const startedAt = process.hrtime.bigint();
    const line = () => {
      const ms = Number(process.hrtime.bigint() - startedAt) / 1e6;
      // The path only: bodies carry IMEIs and are never logged.
      return `${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode} ${ms.toFixed(1)} ms`;
    };
    res.on('finish', () => {
      if (!quiet || res.statusCode >= 500) log(line());
    });
    const origin = req.headers.origin;
    if (typeof origin === 'string' && allowedOrigins.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
    }
    res.setHeader('Vary', 'Origin');
    try {
      await access.prepare(req, openStore());
      await route(req, res);
    } catch (error) {
      if (res.headersSent) {
        log(
          `Internal error after the answer began on ${req.method} ${(req.url ?? '').split('?')[0]}: ${describeError(error)}`,
        );
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendError(res, error);
      } else if (error instanceof StorageQueryError) {
        sendError(res, new HttpError(400, [error.message]));
      } else if (req.destroyed && !req.complete) {
        // The client went away mid-body; there is nobody to answer.
        res.destroy();
      } else {
        // The cause first, then the request line of the 500 (logged even when quiet).
        log(`Internal error on ${req.method} ${(req.url ?? '').split('?')[0]}: ${describeError(error)}`);
        sendError(res, new HttpError(500, ['Internal error in the assessment service']));
      }
    }
  }

  return {
    get url() {
      return url;
    },
    operatorToken,
    allowOrigin(origin: string) {
      allowedOrigins.add(normaliseOrigin(origin));
    },

    async start() {
      if (server) throw new Error('The service is already started');
      if (!isLoopbackHost(host) && options.operatorToken === undefined) {
        throw new Error(
          `Refusing to listen on ${host} without an operator token: other machines could reach it, and the ` +
            'results it stores (with IMEIs) would be guarded only by a token printed on this screen. Set ' +
            '--operator-token or ASSESSMENT_OPERATOR_TOKEN, or listen on 127.0.0.1.',
        );
      }
      const opened = options.storage ?? (await openStorage(options.dbPath ?? ':memory:'));
      const closeStorage = async () => {
        if (!options.storage) await opened.close();
      };
      try {
        signer = new ReferenceSigner(await opened.sharedSecret('reference-ids'));
      } catch (error) {
        await closeStorage();
        throw error;
      }
      storage = opened;
      const httpServer = http.createServer(
        {
          headersTimeout: limits.headersTimeoutMs,
          requestTimeout: limits.requestTimeoutMs,
          keepAliveTimeout: limits.idleTimeoutMs,
          connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
        },
        (req, res) => {
          void onRequest(req, res);
        },
      );
      // Past the caps the least active connection is closed for a new one, rather than the new one refused.
      guardConnections(httpServer, {
        maxConnections: limits.maxConnections,
        maxConnectionsPerAddress: limits.maxConnectionsPerAddress,
      });
      // A connection that sends nothing at all (not even a request line) is dropped too.
      httpServer.setTimeout(limits.idleTimeoutMs + limits.requestTimeoutMs);
      server = httpServer;
      try {
        await new Promise<void>((resolve, reject) => {
          httpServer.once('error', reject);
          httpServer.listen(port, host, () => {
            httpServer.off('error', reject);
            resolve();
          });
        });
      } catch (error) {
        server = undefined;
        storage = undefined;
        signer = undefined;
        await closeStorage();
        throw error;
      }
      url = formatUrl(httpServer.address() as AddressInfo);
      return { url };
    },

    async stop() {
      const httpServer = server;
      server = undefined;
      url = undefined;
      if (httpServer) {
        const closed = new Promise<void>(resolve => httpServer.close(() => resolve()));
        // Keep-alive connections would hold close() open until they time out.
        httpServer.closeIdleConnections();
        const force = setTimeout(() => httpServer.closeAllConnections(), 2000);
        await closed;
        clearTimeout(force);
      }
      const opened = storage;
      storage = undefined;
      signer = undefined;
      if (opened && !options.storage) await opened.close();
    },
  };
}
