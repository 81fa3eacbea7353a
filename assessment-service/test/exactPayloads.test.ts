/*
 * Checks that a submission is kept as the very text that was posted, on both databases. Each body
 * is assembled by hand from a valid submission, changed by one edit, posted over HTTP and then
 * read back twice: straight from the storage and through the operator's route. For that the test
 * opens the storage itself and hands it to the service, so both look at the same records.
 */
import { openStorage, type Storage } from '../src/storage';
import { fetchCatalogue, startService, submissionFor, type RunningService } from './helpers';
import { freshDatabase, testPostgresUrl } from './postgresServer';
import type { CheckCatalogue } from '../../diagnostics/service/wireTypes';

const BACKENDS: [string, () => Promise<string>][] = [
  ['SQLite', async () => ':memory:'],
  ['PostgreSQL', () => freshDatabase(testPostgresUrl())],
];

/** A valid submission written by hand, so its text is exactly what is given here. */
function bodyText(catalogue: CheckCatalogue, edit: (members: string) => string = m => m): string {
  const valid = submissionFor(catalogue);
  // Order and spacing differ on purpose from what JSON.stringify would write. The attributes are
  // indented, which puts a space after each colon, and the edits that look for "brand": "samsung"
  // depend on that space.
  const members = [
    `"results": ${JSON.stringify(valid.results)}`,
    `"reference_id":"${valid.reference_id}"`,
    `"unit_identifier_value" : "${valid.unit_identifier_value}"`,
    `"attributes":${JSON.stringify(valid.attributes, null, 1)}`,
    `"product_id":"${valid.product_id}"`,
  ].join(',\n  ');
  return `{\n  ${edit(members)}\n}\n`;
}

// Each breaks a store that keeps the payload as it reads back rather than as it was posted.
const BODIES: [string, (members: string) => string][] = [
  ['members in an order of their own, spaces and line breaks', m => m],
  [
    'keys that read as numbers (a JavaScript object sorts them first)',
    m => `"extra":{"b":1,"2":2,"1":3},${m}`,
  ],
  ['escapes and number spellings', m => `"extra":["\\u00e9\\/", 1.0, 1e2, -0, 0.10],${m}`],
  ['a repeated member', m => `"extra":1,"extra":2,${m}`],
  ['NUL in a member the format does not name', m => `"extra":"a\\u0000b",${m}`],
  ['NUL in a failure reason', m => m.replace('"Marked failed by user"', '"Marked\\u0000failed"')],
  ['NUL in the brand', m => m.replace('"brand": "samsung"', '"brand": "sam\\u0000sung"')],
  [
    'a lone surrogate in a failure reason',
    m => m.replace('"Marked failed by user"', '"half \\ud83d of a pair"'),
  ],
  ['a lone low surrogate in the model name', m => m.replace('"model_name": "', '"model_name": "\\ude00')],
  ['NUL in a key', m => `"ex\\u0000tra":true,${m}`],
];

describe.each(BACKENDS)('payloads kept exactly as posted, on %s', (_name, location) => {
  let storage: Storage;
  let service: RunningService;
  beforeAll(async () => {
    storage = await openStorage(await location());
    service = await startService({ storage });
  });
  afterAll(async () => {
    // The service goes first, as it may use the storage for as long as it runs.
    await service.stop();
    await storage.close();
  });

  test.each(BODIES)('%s: 201, read back byte for byte, its report shown', async (_label, edit) => {
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    const body = bodyText(catalogue, edit);
    // Guards the test itself: if parsing and writing the body again gave the same text, a store
    // that did just that would pass unnoticed.
    expect(body).not.toBe(JSON.stringify(JSON.parse(body)));
    // replace() returns its input unchanged when the text it looks for is absent, so an edit that
    // no longer fits would test nothing. The first row changes nothing by design and is left out.
    if (edit !== BODIES[0][1]) expect(body).not.toBe(bodyText(catalogue));
    const reply = await service.post('/v1/diagnostics/results', body);
    expect(reply.status).toBe(201);
    const { submission_id, report_url } = reply.body as { submission_id: number; report_url: string };

    expect((await storage.getSubmission(submission_id))?.payload_text).toBe(body);
    const stored = await fetch(new URL(`v1/diagnostics/results/${catalogue.reference_id}`, service.url), {
      headers: service.operatorHeaders,
    });
    expect(stored.status).toBe(200);
    const text = await stored.text();
    // The text must stand in the reply as it was posted, so the route cannot parse the payload and
    // write it out again.
    expect(text).toContain(`"payload":${body}`);
    // The reply as a whole must still be valid JSON. For the repeated member both sides keep the
    // last value, 2.
    expect((JSON.parse(text) as { submissions: { payload: unknown }[] }).submissions[0].payload).toEqual(
      JSON.parse(body),
    );
    expect((await fetch(report_url)).status).toBe(200);
  });

  test('a lookup by a value holding NUL finds nothing instead of failing', async () => {
    // PostgreSQL text cannot hold NUL and the server rejects such a value, so a lookup passed
    // straight through would fail there instead of finding nothing.
    expect(await storage.findAssessment('a\u0000b')).toBeUndefined();
    expect(await storage.listSubmissions('a\u0000b')).toEqual([]);
    expect((await storage.listSummaries({ imei: '\u0000' })).items).toEqual([]);
    // The same holds over HTTP: a reference with NUL in it is answered like an unknown one, with
    // 404 and not a server error.
    const reply = await service.post('/v1/diagnostics/results', {
      ...submissionFor(await fetchCatalogue(service, 'samsung-galaxy-s23-8-128')),
      reference_id: 'x\u0000y',
    });
    expect(reply.status).toBe(404);
  });
});
