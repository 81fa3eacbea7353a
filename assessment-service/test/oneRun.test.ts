/*
 * Checks that the first phone to submit under a reference id owns it: later submissions of that
 * IMEI are kept as retries, and those of another IMEI get 409 and leave no trace. Each test
 * fetches its own catalogue for a new reference, so tests can share one service per backend.
 * Outcomes are read back through the operator's endpoint and report page. The public page must
 * keep the reference id to itself.
 */
import { errorMessages, fetchCatalogue, startService, submissionFor, type RunningService } from './helpers';
import { freshDatabase, testPostgresUrl } from './postgresServer';

const BACKENDS: [string, () => Promise<string>][] = [
  ['SQLite', async () => ':memory:'],
  ['PostgreSQL', () => freshDatabase(testPostgresUrl())],
];

const OWNER_IMEI = '352910114827367';
const OTHER_IMEI = '354678120033183';

/**
 * Just the members of the operator's reply that these tests read; the cast in `stored` checks
 * nothing at run time.
 */
interface Stored {
  submissions: { id: number; retry: boolean; payload: { unit_identifier_value: string } }[];
}

describe.each(BACKENDS)('a reference holds one run, on %s', (_name, location) => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ dbPath: await location() });
  });
  afterAll(() => service.stop());

  const stored = async (referenceId: string) =>
    (await service.operatorGet(`/v1/diagnostics/results/${referenceId}`)).body as Stored;

  test('the shared page does not show the reference id; the operator report does', async () => {
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    const reply = await service.post('/v1/diagnostics/results', submissionFor(catalogue, OWNER_IMEI));
    const { report_url, submission_id } = reply.body as { report_url: string; submission_id: number };
    const shared = await (await fetch(report_url)).text();
    expect(shared).not.toContain(catalogue.reference_id);
    // The part before the first dot is looked for separately, since a page could leak it without
    // showing the whole id.
    expect(shared).not.toContain(catalogue.reference_id.split('.')[0]);
    const own = await (
      await fetch(new URL(`results/${submission_id}`, service.url), { headers: service.operatorHeaders })
    ).text();
    expect(own).toContain(catalogue.reference_id);
  });

  test('an all-PASSED run of another IMEI under the reference is refused with 409 and not stored', async () => {
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    const owner = submissionFor(catalogue, OWNER_IMEI);
    expect((await service.post('/v1/diagnostics/results', owner)).status).toBe(201);
    // The payload is well formed and uses the owner's own reference, with a different IMEI and
    // every result turned to PASSED. Ownership of the reference is therefore the reason left for
    // refusing it.
    const forged = {
      ...submissionFor(catalogue, OTHER_IMEI),
      results: owner.results.map(r => ({ attribute: r.attribute, status: 'PASSED' as const })),
    };
    const reply = await service.post('/v1/diagnostics/results', forged);
    expect(reply.status).toBe(409);
    expect(errorMessages(reply.body)[0]).toMatch(
      new RegExp(
        `reference_id "${catalogue.reference_id.replace('.', '\\.')}" already holds the results of another phone`,
      ),
    );
    // The refusal goes to whoever posted, so it must not tell them the IMEI of the phone that
    // holds the reference.
    expect(errorMessages(reply.body)[0]).not.toContain(OWNER_IMEI);
    // Reading the reference back shows that the 409 was not sent after a write: the owner's
    // submission is still alone.
    expect(
      (await stored(catalogue.reference_id)).submissions.map(s => s.payload.unit_identifier_value),
    ).toEqual([OWNER_IMEI]);
  });

  test('the same payload posted again is taken (201) and kept as the run’s retry, as is another retry of that phone', async () => {
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    const payload = submissionFor(catalogue, OWNER_IMEI);
    // The array's awaits run one after another, so the order of posting is fixed. The third body
    // has no results at all and is still taken, as the IMEI matches.
    const replies = [
      await service.post('/v1/diagnostics/results', payload),
      await service.post('/v1/diagnostics/results', payload),
      await service.post('/v1/diagnostics/results', { ...payload, results: [] }),
    ];
    expect(replies.map(r => r.status)).toEqual([201, 201, 201]);
    const { submissions } = await stored(catalogue.reference_id);
    // Submissions are listed in the order received: the first is the run, and both later ones are
    // its retries.
    expect(submissions.map(s => s.retry)).toEqual([false, true, true]);

    // The operator's report of any of them lists every submission the reference received.
    const ids = replies.map(r => (r.body as { submission_id: number }).submission_id);
    // Opens the middle submission, so the page has to link to one earlier and one later and mark
    // itself as the current one.
    const report = await (
      await fetch(new URL(`results/${ids[1]}`, service.url), { headers: service.operatorHeaders })
    ).text();
    expect(report).toContain('The reference received 3 submissions');
    for (const id of [ids[0], ids[2]]) expect(report).toContain(`href="/results/${id}"`);
    expect(report).toContain('(this report)');
  });

  test('phones racing under one new reference: the first is kept, every other IMEI is refused', async () => {
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    const imeis = ['352910114827367', '354678120033183', '352910115573903', '352910119064123'];
    // All four posts are in flight together, so a service that looked for an owner and then wrote
    // in separate, unguarded steps could accept two of them.
    const replies = await Promise.all(
      imeis.map(imei => service.post('/v1/diagnostics/results', submissionFor(catalogue, imei))),
    );
    // Which phone wins is not fixed, so the statuses are compared sorted. The default sort
    // compares text, which suits numbers of equal length.
    const statuses = replies.map(r => r.status).sort();
    expect(statuses).toEqual([201, 409, 409, 409]);
    // `Promise.all` keeps the order of its input, so the index of the 201 reply is also the index
    // of the winning IMEI.
    const kept = imeis[replies.findIndex(r => r.status === 201)];
    expect(
      (await stored(catalogue.reference_id)).submissions.map(s => s.payload.unit_identifier_value),
    ).toEqual([kept]);
  });
});
