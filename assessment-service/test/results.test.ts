import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import {
  APP_HEADERS,
  errorMessages,
  fetchCatalogue,
  startService,
  submissionFor,
  tempDir,
  type RunningService,
} from './helpers';
import type { SubmissionPayload } from '../../diagnostics/contract/wireTypes';

interface StoredAssessment {
  reference_id: string;
  product_id: string;
  submissions: { id: number; received_at: string; payload: unknown }[];
}

describe('submit results', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ bodyLimitBytes: 64 * 1024 });
  });
  afterAll(() => service.stop());

  test('a submission is stored as sent and read back, every submission of a reference kept in order', async () => {
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    const payload = submissionFor(catalogue);
    payload.results.push({ attribute: 'SAMSUNG_PAYMENT_LOCK', status: 'INCONCLUSIVE' });
    const first = await service.post('/v1/diagnostics/results', payload);
    expect(first.status).toBe(201);
    const retry = { ...payload, results: [] };
    expect((await service.post('/v1/diagnostics/results', retry)).status).toBe(201);

    const stored = (await service.operatorGet(`/v1/diagnostics/results/${catalogue.reference_id}`))
      .body as StoredAssessment;
    expect(stored.reference_id).toBe(catalogue.reference_id);
    expect(stored.product_id).toBe('samsung-galaxy-s23-8-128');
    expect(stored.submissions.map(s => s.payload)).toEqual([payload, retry]);
    expect(stored.submissions[0].id).toBe((first.body as { submission_id: number }).submission_id);
    expect(Date.parse(stored.submissions[0].received_at)).not.toBeNaN();
  });

  type Mutation = (p: SubmissionPayload & Record<string, unknown>) => void;
  test.each<[string, Mutation, RegExp]>([
    ['no reference id', p => delete (p as Partial<SubmissionPayload>).reference_id, /^reference_id:/],
    ['an empty product id', p => (p.product_id = ''), /^product_id: must not be empty/],
    [
      'an IMEI of fourteen digits',
      p => (p.unit_identifier_value = '35291011482736'),
      /^unit_identifier_value: expected the 15-digit IMEI/,
    ],
    ['no attributes', p => delete (p as Partial<SubmissionPayload>).attributes, /^attributes:/],
    [
      'memory not in digits',
      p => (p.attributes.ram_in_bytes = '8 GB'),
      /^attributes\.ram_in_bytes: expected the size in bytes/,
    ],
    [
      'a missing model name',
      p => delete (p.attributes as Partial<SubmissionPayload['attributes']>).model_name,
      /^attributes\.model_name:/,
    ],
    ['results that are not a list', p => ((p as Record<string, unknown>).results = {}), /^results:/],
    [
      'a status that is never sent',
      p => ((p.results[2] as { status: string }).status = 'NOT_STARTED'),
      /^results\[2\]\.status:/,
    ],
    [
      'a reason that is null',
      p => ((p.results[0] as { failure_reason: unknown }).failure_reason = null),
      /^results\[0\]\.failure_reason:/,
    ],
    [
      'a result without its key',
      p => ((p.results[1] as { attribute: string }).attribute = ''),
      /^results\[1\]\.attribute:/,
    ],
  ])('rejects a payload with %s: 400, the member named, nothing stored', async (_name, mutate, message) => {
    const catalogue = await fetchCatalogue(service, 'google-pixel-8-128-obsidian');
    const payload = structuredClone(submissionFor(catalogue)) as SubmissionPayload & Record<string, unknown>;
    mutate(payload);
    const reply = await service.post('/v1/diagnostics/results', payload);
    expect(reply.status).toBe(400);
    expect(errorMessages(reply.body)[0]).toMatch(message);
    const stored = (await service.operatorGet(`/v1/diagnostics/results/${catalogue.reference_id}`))
      .body as StoredAssessment;
    expect(stored.submissions).toEqual([]);
  });

  test('an unknown reference id is refused with 404', async () => {
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    const payload = { ...submissionFor(catalogue), reference_id: 'abc-def-ghi' };
    const reply = await service.post('/v1/diagnostics/results', payload);
    expect(reply.status).toBe(404);
    expect(errorMessages(reply.body)).toEqual([
      'Unknown reference_id "abc-def-ghi": fetch the checks for the product first',
    ]);
    expect((await service.operatorGet('/v1/diagnostics/results/abc-def-ghi')).status).toBe(404);
  });

  test('a reference issued for another product is refused with 400', async () => {
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    const reply = await service.post('/v1/diagnostics/results', {
      ...submissionFor(catalogue),
      product_id: 'google-pixel-8-128-hazel',
    });
    expect(reply.status).toBe(400);
    expect(errorMessages(reply.body)[0]).toMatch(/issued for product "samsung-galaxy-s23-8-128"/);
  });

  test.each([
    ['invalid JSON', '{"product_id": ', 400, 'Request body is not valid JSON'],
    ['an empty body', '', 400, 'Request body is empty; a JSON object was expected'],
    [
      'a body above the limit',
      JSON.stringify({ pad: 'x'.repeat(70 * 1024) }),
      413,
      'Request body is larger than the limit of 65536 bytes',
    ],
  ])('answers %s with a status and a message', async (_name, body, status, message) => {
    const reply = await service.request('POST', '/v1/diagnostics/results', body, {
      ...APP_HEADERS,
      'Content-Type': 'application/json',
    });
    expect(reply.status).toBe(status);
    expect(errorMessages(reply.body)).toEqual([message]);
  });

  test('a body streamed without length is cut off at the limit and answered before the client stops sending', async () => {
    const target = new URL('v1/diagnostics/results', service.url);
    const result = await new Promise<{ status: number; body: string; sentBytes: number }>(
      (resolve, reject) => {
        const req = http.request(target, {
          method: 'POST',
          headers: { ...APP_HEADERS, 'Content-Type': 'application/json' },
        });
        let sentBytes = 0;
        let answered = false;
        const chunk = Buffer.alloc(16 * 1024, 'x');
        const pump = () => {
          // Without an answer this would send 64 MiB; the service must answer long before.
          while (!answered && sentBytes < 64 * 1024 * 1024) {
            sentBytes += chunk.length;
            if (!req.write(chunk)) return void req.once('drain', pump);
          }
          if (!answered) req.end();
        };
        req.on('response', res => {
          answered = true;
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (d: string) => (body += d));
          res.on('end', () => {
            resolve({ status: res.statusCode ?? 0, body, sentBytes });
            req.destroy();
          });
        });
        req.on('error', error => {
          if (!answered) reject(error);
        });
        pump();
      },
    );
    expect(result.status).toBe(413);
    expect(errorMessages(JSON.parse(result.body))[0]).toMatch(/larger than the limit/);
    expect(result.sentBytes).toBeLessThan(32 * 1024 * 1024);
    // The service still answers afterwards.
    expect((await service.get('/v1/products')).status).toBe(200);
  });
});

describe('HTTP conventions', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ allowedOrigins: ['http://127.0.0.1:5173'] });
  });
  afterAll(() => service.stop());

  test.each([
    ['POST', '/v2/products/identify'],
    ['POST', '/v1/unit-identifiers/validate'],
    ['GET', '/v1/diagnostics/checks?product_id=samsung-galaxy-s23-8-128'],
    ['POST', '/v1/diagnostics/results'],
  ])('%s %s without X-USER-TYPE is refused with 400', async (method, p) => {
    const reply = await service.request(method, p, method === 'POST' ? {} : undefined, {});
    expect(reply.status).toBe(400);
    expect(errorMessages(reply.body)).toEqual(['The header "X-USER-TYPE" is required']);
  });

  test('a browser preflight from the app origin is allowed with the app headers, and replies carry the CORS header', async () => {
    const preflight = await fetch(new URL('v1/diagnostics/results', service.url), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-user-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['x-user-type', 'content-type']),
    );
    const reply = await service.request('GET', '/v1/diagnostics/checks?product_id=nothing', undefined, {
      ...APP_HEADERS,
      Origin: 'http://127.0.0.1:5173',
    });
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  test.each([
    ['GET', '/v2/products/identify', 405],
    ['POST', '/v1/products', 405],
    ['GET', '/v1/nothing', 404],
    ['GET', '/v1/diagnostics/results/%E0%A4%A', 400],
  ])('%s %s answers %p with a message', async (method, p, status) => {
    // As the operator: the stored results refuse anyone else before the path is read.
    const reply = await service.request(
      method,
      p,
      method === 'POST' ? {} : undefined,
      service.operatorHeaders,
    );
    expect(reply.status).toBe(status);
    expect(errorMessages(reply.body)[0]).not.toBe('');
  });
});

test('a restart on the same database file keeps references and submissions', async () => {
  const dir = tempDir();
  const dbPath = path.join(dir, 'nested', 'assessment.sqlite');
  try {
    const first = await startService({ dbPath });
    const catalogue = await fetchCatalogue(first, 'apple-iphone-13-128');
    const payload = submissionFor(catalogue);
    expect((await first.post('/v1/diagnostics/results', payload)).status).toBe(201);
    const unsubmitted = await fetchCatalogue(first, 'apple-iphone-13-128');
    await first.stop();

    const second = await startService({ dbPath });
    try {
      const stored = (await second.operatorGet(`/v1/diagnostics/results/${catalogue.reference_id}`))
        .body as StoredAssessment;
      expect(stored.submissions.map(s => s.payload)).toEqual([payload]);
      // A reference issued before the restart still takes results.
      expect((await second.post('/v1/diagnostics/results', submissionFor(unsubmitted))).status).toBe(201);
    } finally {
      await second.stop();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
