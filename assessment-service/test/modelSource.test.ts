/*
 * Follows the `model_source` attribute from a posted submission to the places where it shows: the
 * stored payload, the summaries, the results list and the single report. The test opens the
 * storage itself and hands it to the service, so it can read directly what was written over HTTP.
 * Values other than the accepted one must be turned away with an error naming the member.
 */
import { openStorage, type Storage } from '../src/storage';
import { freshDatabase, testPostgresUrl } from './postgresServer';
import { errorMessages, fetchCatalogue, startService, submissionFor, type RunningService } from './helpers';

/**
 * Each location is a function, so a database is made only when its suite's `beforeAll` runs.
 */
const BACKENDS: [string, () => Promise<string>][] = [
  ['SQLite', async () => ':memory:'],
  ['PostgreSQL', () => freshDatabase(testPostgresUrl())],
];

const TOKEN = 'model-source-operator-token';
const OPERATOR = { Authorization: `Bearer ${TOKEN}` };
const MARK = 'chosen by the owner';

describe.each(BACKENDS)('a model chosen by the owner, on %s', (_name, location) => {
  let storage: Storage;
  let service: RunningService;
  beforeAll(async () => {
    storage = await openStorage(await location());
    service = await startService({ storage, operatorToken: TOKEN });
  });
  afterAll(async () => {
    // The service goes first, since it still uses the storage that this test owns and must close.
    await service.stop();
    await storage.close();
  });

  const page = async (path: string) => {
    // The leading slash is dropped so the path resolves below the service's base URL instead of
    // replacing its path.
    const res = await fetch(new URL(path.replace(/^\//, ''), service.url), { headers: OPERATOR });
    return { status: res.status, text: await res.text() };
  };

  async function submit(imei: string, modelSource: unknown) {
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    const payload = submissionFor(catalogue, imei);
    // `undefined` leaves the member out of the payload altogether, which is the case of a phone
    // that named its own model.
    const attributes =
      modelSource === undefined ? payload.attributes : { ...payload.attributes, model_source: modelSource };
    return service.post('/v1/diagnostics/results', { ...payload, attributes });
  }

  test('is stored as sent and marked on the list and on the report; one the phone named is not', async () => {
    const byHand = await submit('352910114827367', 'OWNER');
    const named = await submit('354678120033183', undefined);
    expect([byHand.status, named.status]).toEqual([201, 201]);
    const handId = (byHand.body as { submission_id: number }).submission_id;
    const namedId = (named.body as { submission_id: number }).submission_id;

    const stored = await storage.getSubmission(handId);
    expect((stored?.payload as { attributes: Record<string, unknown> }).attributes.model_source).toBe(
      'OWNER',
    );
    // Summaries come newest first, so the submission posted second leads the list.
    const { items } = await storage.listSummaries({});
    expect(items.map(item => [item.id, item.model_chosen_by_owner])).toEqual([
      [namedId, false],
      [handId, true],
    ]);

    // Splitting leaves the text before the first row at index 0 and the first row at index 1; both
    // are dropped. The closing quote in the link keeps id 1 from matching the row of id 12.
    const rows = (await page('/results')).text.split('<tr>').slice(2);
    const rowOf = (id: number) => rows.find(row => row.includes(`href="/results/${id}"`)) ?? '';
    expect(rowOf(handId)).toContain(MARK);
    expect(rowOf(namedId)).not.toContain(MARK);

    const report = await page(`/results/${handId}`);
    expect(report.text).toMatch(
      /<dt>Model<\/dt>\s*<dd>\s*Galaxy S23 <span class="muted">\(chosen by the owner\)<\/span>\s*<\/dd>/,
    );
    expect((await page(`/results/${namedId}`)).text).not.toContain(MARK);
  });

  test.each([['PHONE'], [''], [true]])(
    'another value of model_source (%p) is refused, naming the member',
    async value => {
      // The valid IMEI and unchanged results leave `model_source` as the one thing to refuse, and
      // the message must start with its path.
      const reply = await submit('352910114827367', value);
      expect(reply.status).toBe(400);
      expect(errorMessages(reply.body)[0]).toMatch(/^attributes\.model_source: /);
    },
  );
});
