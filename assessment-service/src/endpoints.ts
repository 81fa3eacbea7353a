/**
 * The app's endpoints and the service's own JSON and pictures:
 *   POST /v2/products/identify          the products that match the phone's attributes
 *   POST /v1/unit-identifiers/validate  an IMEI's verdict for a product
 *   GET  /v1/diagnostics/checks         a product's check catalogue, with a new reference id
 *   POST /v1/diagnostics/results        a run's results, stored; answers the report's shared link
 *   GET  /v1/diagnostics/results/:ref   what a reference received (operator)
 *   GET  /v1/products                   the products, sample phones and sample IMEIs
 *   GET  /www/:width/:height/…          the pictures the app's image templates name
 */
import type { IncomingMessage } from 'node:http';
import type { z } from 'zod';
import type { CheckCatalogue } from '../../diagnostics/contract/wireTypes';
import { issueCatalogue, type CatalogueTemplate } from './catalogue';
import { HttpError, readJson, readJsonText, sendJson, sendJsonText } from './http';
import { validateImei } from './imei';
import { sharedReportPath } from './pages/routes';
import { PICTURE_PATH, pictureFor, type Picture } from './pictures';
import { findProduct, identify, PRODUCTS, type Product } from './products';
import type { ReferenceSigner, IssuedReference } from './references';
import type { Route, RouteContext } from './routing';
import { INVALID_IMEI_EXAMPLE, SAMPLE_IMEIS, SAMPLE_PHONES } from './samples';
import {
  describeIssues,
  identifyRequestSchema,
  submissionSchema,
  validateImeiRequestSchema,
} from './schemas';
import { SubmissionConflictError, type AssessmentRecord } from './storage';

/** What the endpoints need of the running service. */
export interface EndpointsOptions {
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** The catalogue served for a product. */
  templateFor(product: Product): CatalogueTemplate;
  /** The signer of reference ids, while the service runs. */
  references(): ReferenceSigner;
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

function knownProduct(productId: string): Product {
  const product = findProduct(productId);
  if (!product) throw new HttpError(404, [`Unknown product_id "${productId}"`]);
  return product;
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

/** The endpoints' routes, in the order they are tried. */
export function endpointRoutes({ bodyLimit, templateFor, references }: EndpointsOptions): Route[] {
  // Nothing is written here: the reference carries its own proof and gets a row with its first submission.
  const issueReference = (productId: string): string => references().issue(productId);

  /** The issued reference, checked against the product a submission names. */
  const findReference = async (
    { storage }: RouteContext,
    referenceId: string,
    productId: string | undefined,
  ): Promise<AssessmentRecord | IssuedReference | undefined> => {
    if (productId !== undefined) {
      const issued = references().verify(referenceId, productId);
      if (issued) return issued;
    }
    return (
      (await storage.findAssessment(referenceId)) ??
      references().productOf(
        referenceId,
        PRODUCTS.map(p => p.candidate.product_id),
      )
    );
  };

  async function identifyPhone({ req, res }: RouteContext) {
    requireUserType(req);
    const request = parseBody(identifyRequestSchema, await readJson(req, bodyLimit));
    sendJson(res, 200, identify(request.attributes));
  }

  async function validateUnitIdentifier({ req, res }: RouteContext) {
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

  function checks({ req, res, url }: RouteContext) {
    requireUserType(req);
    const productId = url.searchParams.get('product_id');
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

  async function submit(context: RouteContext) {
    const { req, res, storage, baseUrl } = context;
    requireUserType(req);
    const { text: bodyText, value: body } = await readJsonText(req, bodyLimit);
    const payload = parseBody(submissionSchema, body);
    const assessment = await findReference(context, payload.reference_id, payload.product_id);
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
    let saved: { id: number; share_token: string };
    try {
      saved = await storage.addSubmission({
        reference_id: payload.reference_id,
        product_id: assessment.product_id,
        issued_at: assessment.issued_at,
        received_at: receivedAt,
        payload: body,
        body: bodyText,
        sameRunOnly: true,
      });
    } catch (error) {
      if (error instanceof SubmissionConflictError) throw new HttpError(409, [error.message]);
      throw error;
    }
    const { id, share_token } = saved;
    sendJson(res, 201, {
      submission_id: id,
      reference_id: payload.reference_id,
      received_at: receivedAt,
      // The report's shared link, for the owner to pass on.
      report_url: new URL(sharedReportPath(share_token).slice(1), baseUrl).toString(),
    });
  }

  async function storedResults(context: RouteContext, [encodedReference]: readonly string[]) {
    const { req, res, access, storage } = context;
    // The stored payloads carry the IMEI in full: the operator's only, whoever holds the reference id.
    if (!access.isOperator(req)) {
      throw new HttpError(
        401,
        [
          'Reading stored results needs the operator token: send it as "Authorization: Bearer <token>" ' +
            '(or sign in at /operator/sign-in)',
        ],
        { 'WWW-Authenticate': 'Bearer realm="assessment operator"' },
      );
    }
    let referenceId: string;
    try {
      referenceId = decodeURIComponent(encodedReference);
    } catch {
      throw new HttpError(400, ['The reference id in the path is not correctly encoded']);
    }
    const assessment = await findReference(context, referenceId, undefined);
    if (!assessment) throw new HttpError(404, [`Unknown reference_id "${referenceId}"`]);
    const submissions = await storage.listSubmissions(referenceId);
    // Each payload goes out as the very text that was posted, not as it reads back.
    const listed = submissions.map(
      s =>
        `{"id":${s.id},"received_at":${JSON.stringify(s.received_at)},"retry":${s.retry},"payload":${s.payload_text}}`,
    );
    const head = JSON.stringify({
      reference_id: assessment.reference_id,
      product_id: assessment.product_id,
      issued_at: assessment.issued_at,
    });
    sendJsonText(res, 200, `${head.slice(0, -1)},"submissions":[${listed.join(',')}]}`);
  }

  function picture({ res, url }: RouteContext) {
    // The route's pattern is the pictures' own: every path it matches has one.
    const { contentType, body } = pictureFor(url.pathname) as Picture;
    res.writeHead(200, { 'Content-Type': contentType, 'Cache-Control': 'max-age=3600' });
    res.end(body);
  }

  return [
    { path: '/v2/products/identify', handlers: { POST: identifyPhone } },
    { path: '/v1/unit-identifiers/validate', handlers: { POST: validateUnitIdentifier } },
    { path: '/v1/diagnostics/results', handlers: { POST: submit } },
    { path: '/v1/diagnostics/checks', handlers: { GET: checks } },
    { path: '/v1/products', handlers: { GET: ({ res }) => sendJson(res, 200, productListing()) } },
    { path: PICTURE_PATH, handlers: { GET: picture } },
    { path: /^\/v1\/diagnostics\/results\/([^/]+)$/, handlers: { GET: storedResults } },
  ];
}
