import { showToastOn, type ToastPhone } from '../platform/toast';
import { latestDrawnPlatform } from '../platform/drawnPlatforms';
import { getBuildSettings } from '../settings';
import { getServiceSettings, joinUrl, PRODUCT_CHOICES_PATH, URLS, USER_TYPE } from './config';
import { isServiceFailure, sendHttp, ServiceFailure, type HttpRequest } from './http';
import { parseIdentifyResponse } from './identifyReply';
import { loadLaterReplies, type LaterReplies } from './laterRepliesModule';
import { readReportLink } from './reportLink';
import type {
  CheckCatalogue,
  IdentifyRequest,
  IdentifyResponse,
  ModelCandidate,
  ProductChoicesPage,
  ProductChoicesQuery,
  SubmissionPayload,
  ValidateImeiRequest,
  ValidateImeiResponse,
} from './wireTypes';

export const INTERNAL_SERVER_ERROR_MESSAGE = 'Internal server Error';
export const UNKNOWN_ERROR_MESSAGE = 'Unknown error occured';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function failureStatus(failure: Record<string, unknown>): unknown {
  if (failure.status !== undefined) return failure.status;
  return isRecord(failure.response) ? failure.response.status : undefined;
}

/**
 * The text the owner is shown for a failure:
 * 1. the failure's own `errors[0].message`, when it is a non-empty text;
 * 2. "Internal server Error" for the status 400 or the code "ERR_BAD_REQUEST"
 *    (an HTTP client's code for every 4xx reply), and for the client's own
 *    failure of a reply with a status from 400 to 499;
 * 3. "Unknown error occured" for everything else.
 * The client's own failures carry no `errors` list for the owner.
 */
export function getErrorMessage(failure: unknown): string {
  if (isServiceFailure(failure)) {
    return failure.isClientError ? INTERNAL_SERVER_ERROR_MESSAGE : UNKNOWN_ERROR_MESSAGE;
  }
  if (!isRecord(failure)) return UNKNOWN_ERROR_MESSAGE;
  const { errors } = failure;
  if (Array.isArray(errors) && errors.length > 0) {
    const first: unknown = errors[0];
    if (isRecord(first) && typeof first.message === 'string' && first.message !== '') {
      return first.message;
    }
  }
  if (failureStatus(failure) === 400 || failure.code === 'ERR_BAD_REQUEST') {
    return INTERNAL_SERVER_ERROR_MESSAGE;
  }
  return UNKNOWN_ERROR_MESSAGE;
}

/**
 * The phone a request is made for: its identity decides mock mode, and a
 * failure's toast is shown on it. The library's screens pass the phone of
 * their own root; a caller that passes none gets the phone of the root drawn
 * last, as `showToast` does.
 */
export type ClientPhone = ToastPhone;

function fail(platform: ClientPhone, failure: unknown): undefined {
  try {
    showToastOn(platform, getErrorMessage(failure));
  } catch {
    // A failing toast must not turn a handled failure into a thrown one.
  }
  return undefined;
}

/**
 * One request to the service: the base URL and the time limit of the build
 * settings as they are now, and the user type header. Every request ends:
 * with a reply, or as a failure when the time limit runs out.
 */
function send(
  config: { method: 'GET' | 'POST'; path: string; data?: unknown; params?: Record<string, string> },
  read: HttpRequest['read'],
) {
  const { baseUrl, requestTimeoutMs } = getBuildSettings();
  return sendHttp({
    method: config.method,
    url: joinUrl(baseUrl, config.path),
    headers: { 'X-USER-TYPE': USER_TYPE },
    params: config.params,
    data: config.data,
    read,
    timeoutMs: requestTimeoutMs,
  });
}

/** A 2xx reply whose body is not what the wire format says. */
function unreadableReply(): ServiceFailure {
  return new ServiceFailure('unreadable', "The reply is not in the service's format");
}

/**
 * Runs one operation: the built-in answer in mock mode, the request
 * otherwise. Every failure ends here in one toast and undefined.
 */
async function operation<T>(
  givenPlatform: ClientPhone | undefined,
  mockAnswer: () => T,
  send: () => Promise<T>,
): Promise<T | undefined> {
  const platform = givenPlatform ?? latestDrawnPlatform();
  // With no phone, mock mode is unknown and no toast can be shown: no answer, like any failure.
  if (!platform) return undefined;
  try {
    if (getServiceSettings(platform).useMockApiResponses) return mockAnswer();
    return await send();
  } catch (error) {
    return fail(platform, error);
  }
}

/**
 * `operation`, with the readers and mock answers of the operations after the
 * identification: at once where they are there, after their chunk has
 * arrived otherwise (a chunk that does not arrive fails like a request).
 */
function laterOperation<T>(
  givenPlatform: ClientPhone | undefined,
  mockAnswer: (replies: LaterReplies) => T,
  send: (replies: LaterReplies) => Promise<T>,
): Promise<T | undefined> {
  const run = (replies: LaterReplies) =>
    operation(
      givenPlatform,
      () => mockAnswer(replies),
      () => send(replies),
    );
  const replies = loadLaterReplies();
  if (!(replies instanceof Promise)) return run(replies);
  return replies.then(run, (error: unknown) => {
    const platform = givenPlatform ?? latestDrawnPlatform();
    return platform ? fail(platform, error) : undefined;
  });
}

/** Starts fetching what the operations after the identification read their replies with. */
export function preloadLaterReplies(): Promise<unknown> {
  return Promise.resolve(loadLaterReplies());
}

/** Sends a request and gives its JSON body as read by `parse`. */
async function requestJson<T>(
  config: { method: 'GET' | 'POST'; path: string; data?: unknown; params?: Record<string, string> },
  parse: (body: unknown) => T | undefined,
): Promise<T> {
  const response = await send(config, 'json');
  const body = parse(response.data);
  if (body === undefined) throw unreadableReply();
  return body;
}

/** Mock answers are copies, so that no caller can change the built-in data. */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The candidate that mock mode makes of the request's own attributes. */
function mockCandidate(request: IdentifyRequest): ModelCandidate {
  const attributes = request.attributes;
  return {
    // The attributes carry no model name; the model id is the phone's model name.
    model_name: attributes.model_id,
    ...attributes,
    product_id: attributes.product_id ?? '',
    title: attributes.title ?? '',
    image_url: attributes.image_url ?? '',
  };
}

/** Identifies the phone. Undefined after a failure (toast shown). */
export function identifyDeviceAPI(
  request: IdentifyRequest,
  platform?: ClientPhone,
): Promise<IdentifyResponse | undefined> {
  return operation<IdentifyResponse>(
    platform,
    () => ({ device_detection_response_list: [mockCandidate(request)] }),
    () => requestJson({ method: 'POST', path: URLS.identifyDeviceAPI, data: request }, parseIdentifyResponse),
  );
}

/** Validates the IMEI for the product. Undefined after a failure (toast shown). */
export function validateImeiAPI(
  request: ValidateImeiRequest,
  platform?: ClientPhone,
): Promise<ValidateImeiResponse | undefined> {
  return laterOperation(
    platform,
    replies => copy(replies.VALIDATE_IMEI_MOCK),
    replies =>
      requestJson(
        { method: 'POST', path: URLS.validateImei, data: request },
        replies.parseValidateImeiResponse,
      ),
  );
}

/** Fetches the check catalogue of a product. Undefined after a failure (toast shown). */
export function getDiagnosticChecks(
  productId: string,
  platform?: ClientPhone,
): Promise<CheckCatalogue | undefined> {
  return laterOperation(
    platform,
    replies => copy(replies.DIAGNOSTIC_CHECKS_MOCK),
    replies =>
      requestJson(
        { method: 'GET', path: URLS.getDiagnosticChecks, params: { product_id: productId } },
        replies.parseCheckCatalogue,
      ),
  );
}

/**
 * One page of the products to choose from by hand (brands, a brand's models
 * or a model's variants), for a phone that cannot name its model. Undefined
 * after a failure (toast shown); mock mode answers from its own products.
 */
export function getProductChoices(
  query: ProductChoicesQuery,
  platform?: ClientPhone,
): Promise<ProductChoicesPage | undefined> {
  const params: Record<string, string> = {};
  for (const name of ['brand', 'model', 'q', 'cursor'] as const) {
    const value = query[name];
    if (value !== undefined && value !== '') params[name] = value;
  }
  if (query.limit !== undefined) params.limit = String(query.limit);
  return laterOperation(
    platform,
    replies => replies.mockProductChoicesPage(query),
    async replies => {
      const page = await requestJson(
        { method: 'GET', path: PRODUCT_CHOICES_PATH, params },
        replies.parseProductChoicesPage,
      );
      // A page of another level than the one asked for is no answer to the question.
      const asked = query.brand === undefined ? 'brand' : query.model === undefined ? 'model' : 'storage';
      if (page.level !== asked) throw unreadableReply();
      return page;
    },
  );
}

/** A submission the service took: its HTTP status and, when the reply carried one, the report's shared link. */
export interface SubmitOutcome {
  status: number;
  reportUrl?: string;
}

/**
 * Submits the results. Gives the reply's HTTP status (2xx; 204 without a
 * body included), or undefined after a failure (toast shown).
 */
export async function submitDiagnosticsResults(
  payload: SubmissionPayload,
  platform?: ClientPhone,
): Promise<number | undefined> {
  return (await submitRun(payload, platform))?.status;
}

/** `submitDiagnosticsResults`, with the report link the reply may carry (read leniently: none when malformed). */
export function submitRun(
  payload: SubmissionPayload,
  platform?: ClientPhone,
): Promise<SubmitOutcome | undefined> {
  return operation(
    platform,
    () => ({ status: 200 }),
    async () => {
      // The status is the answer: the submission has succeeded whatever the body holds, and a
      // body that is cut short or never comes just carries no link.
      const response = await send(
        { method: 'POST', path: URLS.submitDiagnosticsResults, data: payload },
        'text-if-any',
      );
      const reportUrl = readReportLink(response.data);
      return reportUrl === undefined ? { status: response.status } : { status: response.status, reportUrl };
    },
  );
}
