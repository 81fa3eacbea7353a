import { randomUUID } from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { z } from 'zod';
import type { CheckCatalogue } from '../../diagnostics/service/wireTypes';
import { issueCatalogue, productCatalogue, type CatalogueTemplate } from './catalogue';
import { DEFAULT_BODY_LIMIT_BYTES, HttpError, readJson, sendError, sendJson, sendPreflight } from './http';
import { validateImei } from './imei';
import { findProduct, identify, PRODUCTS, type Product } from './products';
import { INVALID_IMEI_EXAMPLE, SAMPLE_IMEIS, SAMPLE_PHONES } from './samples';
import {
  describeIssues,
  identifyRequestSchema,
  submissionSchema,
  validateImeiRequestSchema,
} from './schemas';
import { SubmissionStore } from './store';
import { pictureFor } from './pictures';

export type { CatalogueTemplate } from './catalogue';
export { loadCatalogueFile, CatalogueFileError } from './catalogueFile';
export { INVALID_IMEI_EXAMPLE, SAMPLE_IMEIS, SAMPLE_PHONES } from './samples';
export { DEFAULT_BODY_LIMIT_BYTES } from './http';
export { DEFAULT_PORT } from './config';

export interface AssessmentServiceOptions {
  /** Address to listen on; 127.0.0.1 unless given. */
  host?: string;
  /** Port to listen on; 0 (the default) takes a free one. */
  port?: number;
  /** SQLite file for reference ids and submissions, created if missing; ":memory:" (the default) keeps nothing. */
  dbPath?: string;
  /** Served for every product instead of the built-in catalogues. */
  catalogue?: CatalogueTemplate;
  /** Largest request body accepted, in bytes; 1 MiB unless given. */
  bodyLimitBytes?: number;
  /** Receives one line per request (method, path, status, time) and internal errors; silent unless given. */
  log?: (line: string) => void;
}

export interface AssessmentService {
  /** Opens the database and starts listening; gives the base URL, ending in "/". */
  start(): Promise<{ url: string }>;
  /** Stops listening, ends open connections and closes the database. */
  stop(): Promise<void>;
  /** The base URL while the service listens. */
  readonly url: string | undefined;
}

const USER_TYPE_HEADER = 'x-user-type';

function parseBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const parsed = schema.safeParse(body);
  if (!parsed.success) throw new HttpError(400, describeIssues(parsed.error));
  return parsed.data;
}

function requireUserType(req: IncomingMessage): void {
  const value = req.headers[USER_TYPE_HEADER];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, ['The header "X-USER-TYPE" is required']);
  }
}

function formatUrl(address: AddressInfo): string {
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}/`;
}

function productListing() {
  const phones = Object.values(SAMPLE_PHONES);
  return {
    products: PRODUCTS.map(p => ({
      ...p.candidate,
      platform: p.platform,
      // The phone attributes, as the platform reports them, that identify this product.
      identified_by: {
        brand: p.candidate.brand,
        model_id: p.candidate.model_id,
        ram_in_bytes: p.ramBytes,
        internal_storage_in_bytes: p.storageBytes,
      },
    })),
    sample_phones: phones.map(phone => ({
      ...phone,
      candidates: (
        identify({
          brand: phone.brand,
          model_id: phone.model_id,
          ram: String(phone.ram_in_bytes),
          internal_storage: String(phone.internal_storage_in_bytes),
        }).device_detection_response_list ?? []
      ).map(c => c.product_id),
    })),
    sample_imeis: [
      { imei: SAMPLE_IMEIS.VERIFIED, answer: 'valid' },
      { imei: SAMPLE_IMEIS.VERIFIED_OTHER, answer: 'valid' },
      { imei: SAMPLE_IMEIS.PAYMENT_LOCKED, answer: 'valid, payment lock on (samsung_valid false)' },
      { imei: SAMPLE_IMEIS.NEW_CATALOGUE, answer: 'valid, with a revised catalogue and a new reference id' },
      { imei: INVALID_IMEI_EXAMPLE, answer: 'not valid (wrong check digit)' },
    ],
  };
}

export function createAssessmentService(options: AssessmentServiceOptions = {}): AssessmentService {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 0;
  const bodyLimit = options.bodyLimitBytes ?? DEFAULT_BODY_LIMIT_BYTES;
  const log = options.log ?? (() => {});
  let store: SubmissionStore | undefined;
  let server: http.Server | undefined;
  let url: string | undefined;

  const openStore = (): SubmissionStore => {
    if (!store) throw new Error('The service is not running');
    return store;
  };

  const templateFor = (product: Product): CatalogueTemplate => options.catalogue ?? productCatalogue(product);

  const issueReference = (productId: string): string => {
    const referenceId = randomUUID();
    openStore().recordAssessment(referenceId, productId, new Date().toISOString());
    return referenceId;
  };

  const knownProduct = (productId: string): Product => {
    const product = findProduct(productId);
    if (!product) throw new HttpError(404, [`Unknown product_id "${productId}"`]);
    return product;
  };

  async function handleIdentify(req: IncomingMessage, res: ServerResponse) {
    requireUserType(req);
    const request = parseBody(identifyRequestSchema, await readJson(req, bodyLimit));
    sendJson(res, 200, identify(request.attributes));
  }

  async function handleValidateImei(req: IncomingMessage, res: ServerResponse) {
    requireUserType(req);
    const request = parseBody(validateImeiRequestSchema, await readJson(req, bodyLimit));
    const product = knownProduct(request.product_id);
    const answer = validateImei(request.unit_identifier_value, {
      productId: product.candidate.product_id,
      template: templateFor(product),
      newReferenceId: () => issueReference(product.candidate.product_id),
    });
    sendJson(res, 200, answer);
  }

  function handleGetChecks(req: IncomingMessage, res: ServerResponse, query: URLSearchParams) {
    requireUserType(req);
    const productId = query.get('product_id');
    if (productId === null || productId === '') {
      throw new HttpError(400, ['The query parameter "product_id" is required']);
    }
    const product = knownProduct(productId);
    const catalogue: CheckCatalogue = issueCatalogue(
      templateFor(product),
      productId,
      issueReference(productId),
    );
    sendJson(res, 200, catalogue);
  }

  async function handleSubmit(req: IncomingMessage, res: ServerResponse) {
    requireUserType(req);
    const body = await readJson(req, bodyLimit);
    const payload = parseBody(submissionSchema, body);
    const db = openStore();
    const assessment = db.findAssessment(payload.reference_id);
    if (!assessment) {
      throw new HttpError(404, [
        `Unknown reference_id "${payload.reference_id}": fetch the checks for the product first`,
      ]);
    }
    if (assessment.product_id !== payload.product_id) {
      throw new HttpError(400, [
        `reference_id "${payload.reference_id}" was issued for product "${assessment.product_id}", not "${payload.product_id}"`,
      ]);
    }
    const receivedAt = new Date().toISOString();
    // Stored as received, members the format does not name included, so tests see what the app sent.
    const id = db.addSubmission(payload.reference_id, receivedAt, body);
    sendJson(res, 201, { submission_id: id, reference_id: payload.reference_id, received_at: receivedAt });
  }

  function handleGetResults(res: ServerResponse, encodedReference: string) {
    let referenceId: string;
    try {
      referenceId = decodeURIComponent(encodedReference);
    } catch {
      throw new HttpError(400, ['The reference id in the path is not correctly encoded']);
    }
    const db = openStore();
    const assessment = db.findAssessment(referenceId);
    if (!assessment) throw new HttpError(404, [`Unknown reference_id "${referenceId}"`]);
    sendJson(res, 200, { ...assessment, submissions: db.listSubmissions(referenceId) });
  }

  const methodNotAllowed = (allowed: string) =>
    new HttpError(405, [`Method not allowed; use ${allowed}`], { Allow: `${allowed}, OPTIONS` });

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const requestUrl = new URL(req.url ?? '/', 'http://localhost');
    const path = requestUrl.pathname;
    if (method === 'OPTIONS') return sendPreflight(res);

    const post = async (handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>) => {
      if (method !== 'POST') throw methodNotAllowed('POST');
      await handler(req, res);
    };
    const get = (handler: () => void) => {
      if (method !== 'GET') throw methodNotAllowed('GET');
      handler();
    };

    switch (path) {
      case '/v2/products/identify':
        return post(handleIdentify);
      case '/v1/unit-identifiers/validate':
        return post(handleValidateImei);
      case '/v1/diagnostics/results':
        return post(handleSubmit);
      case '/v1/diagnostics/checks':
        return get(() => handleGetChecks(req, res, requestUrl.searchParams));
      case '/v1/products':
        return get(() => sendJson(res, 200, productListing()));
    }
    const picture = pictureFor(path);
    if (picture) {
      return get(() => {
        res.writeHead(200, {
          'Content-Type': picture.contentType,
          'Cache-Control': 'max-age=3600',
          'Access-Control-Allow-Origin': '*',
        });
        res.end(picture.body);
      });
    }
    const results = /^\/v1\/diagnostics\/results\/([^/]+)$/.exec(path);
    if (results) return get(() => handleGetResults(res, results[1]));
    throw new HttpError(404, [`No such endpoint: ${method} ${path}`]);
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const startedAt = process.hrtime.bigint();
    res.on('finish', () => {
      const ms = Number(process.hrtime.bigint() - startedAt) / 1e6;
      // The path only: bodies carry IMEIs and are never logged.
      log(`${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode} ${ms.toFixed(1)} ms`);
    });
    try {
      await route(req, res);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendError(res, error);
      } else if (req.destroyed && !req.complete) {
        // The client went away mid-body; there is nobody to answer.
        res.destroy();
      } else {
        log(`Internal error: ${error instanceof Error ? error.message : String(error)}`);
        sendError(res, new HttpError(500, ['Internal error in the assessment service']));
      }
    }
  }

  return {
    get url() {
      return url;
    },

    async start() {
      if (server) throw new Error('The service is already started');
      store = new SubmissionStore(options.dbPath ?? ':memory:');
      const httpServer = http.createServer((req, res) => {
        void onRequest(req, res);
      });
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
        store.close();
        store = undefined;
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
      store?.close();
      store = undefined;
    },
  };
}
