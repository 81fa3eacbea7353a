import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createAssessmentService, type AssessmentServiceOptions } from '../src/server';
import { SINGLE_MATCH_ATTRIBUTES } from '../src/samples';
import type { CheckCatalogue, SubmissionPayload } from '../../diagnostics/contract/wireTypes';

export interface Reply {
  status: number;
  headers: Headers;
  body: unknown;
}

export interface RunningService {
  url: string;
  stop: () => Promise<void>;
  request: (method: string, path: string, body?: unknown, headers?: Record<string, string>) => Promise<Reply>;
  post: (path: string, body: unknown) => Promise<Reply>;
  get: (path: string) => Promise<Reply>;
  /** The operator token in force (given, or made for this run). */
  operatorToken: string;
  /** The app's headers with the operator token, as a script of the operator sends them. */
  operatorHeaders: Record<string, string>;
  /** A GET that shows the operator token (the stored results need it). */
  operatorGet: (path: string) => Promise<Reply>;
}

export const APP_HEADERS = { 'X-USER-TYPE': 'CUSTOMER' };

export async function startService(options: AssessmentServiceOptions = {}): Promise<RunningService> {
  // Port 0 lets the system pick a free port, so services can run side by side; a port in the
  // options overrides it because they are spread last.
  const service = createAssessmentService({ port: 0, ...options });
  const { url } = await service.start();
  // Headers passed by the caller replace the app's headers and are not merged with them.
  const request = async (
    method: string,
    p: string,
    body?: unknown,
    headers: Record<string, string> = APP_HEADERS,
  ) => {
    // Copied because Content-Type is added below, which would otherwise change the shared
    // APP_HEADERS.
    const init: RequestInit = { method, headers: { ...headers } };
    if (body !== undefined) {
      // Text goes out as it is, which lets a test send broken or deeply nested JSON.
      init.body = typeof body === 'string' ? body : JSON.stringify(body);
      (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
    }
    const res = await fetch(new URL(p.replace(/^\//, ''), url), init);
    // Read as text first, since parsing an empty body as JSON would throw; an empty body is
    // reported as undefined.
    const text = await res.text();
    return {
      status: res.status,
      headers: res.headers,
      body: text === '' ? undefined : (JSON.parse(text) as unknown),
    };
  };
  const operatorHeaders = { ...APP_HEADERS, Authorization: `Bearer ${service.operatorToken}` };
  return {
    url,
    stop: () => service.stop(),
    request,
    post: (p, body) => request('POST', p, body),
    get: p => request('GET', p),
    operatorToken: service.operatorToken,
    operatorHeaders,
    operatorGet: p => request('GET', p, undefined, operatorHeaders),
  };
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'assessment-service-'));
}

export async function fetchCatalogue(service: RunningService, productId: string): Promise<CheckCatalogue> {
  const reply = await service.get(`/v1/diagnostics/checks?product_id=${encodeURIComponent(productId)}`);
  // Failing here names the real cause, before a test trips over a body that is no catalogue.
  if (reply.status !== 200) throw new Error(`get checks answered ${reply.status}`);
  return reply.body as CheckCatalogue;
}

/**
 * The index restarts in each group, so the first check of every group is failed and the rest pass;
 * a group with a single check has just the failed one.
 */
export function submissionFor(catalogue: CheckCatalogue, imei = '352910114827367'): SubmissionPayload {
  return {
    product_id: catalogue.product_id,
    unit_identifier_value: imei,
    reference_id: catalogue.reference_id,
    attributes: SINGLE_MATCH_ATTRIBUTES,
    results: catalogue.diagnostic_groups.flatMap(g =>
      g.checks.map((c, i) =>
        i === 0
          ? { attribute: c.attribute, status: 'FAILED' as const, failure_reason: 'Marked failed by user' }
          : { attribute: c.attribute, status: 'PASSED' as const },
      ),
    ),
  };
}

export function errorMessages(body: unknown): string[] {
  const errors = (body as { errors?: { message?: unknown }[] }).errors;
  // Throws instead of returning an empty list, so a body without errors cannot pass for a refusal.
  if (!Array.isArray(errors)) throw new Error(`no errors list in ${JSON.stringify(body)}`);
  return errors.map(e => String(e.message));
}
