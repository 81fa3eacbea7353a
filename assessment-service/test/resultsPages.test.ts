/*
 * Checks how diagnostic results are read, grouped, filtered, exported and shown. The first tests
 * call the reading, report, filter and escaping functions directly with fixed input, so they need
 * no server. The rest run once for each storage backend: a service is started on an opened
 * storage, rows enter through the HTTP API or straight into that storage, and pages and exports
 * are fetched over HTTP and compared with what was put in. The rows stay for the whole run of a
 * backend, so tests narrow their queries by IMEI, day or product to keep out of each other's way.
 */
import { openStorage, type NewSubmission, type Storage } from '../src/storage';
import { readReason, splitCode } from '../../diagnostics/contract/reasons';
import { csvCell } from '../src/pages/exports';
import { parseCsv } from './csv';
import { cssString } from '../src/pages/layout';
import { EMPTY_FILTERS } from '../src/pages/listPage';
import { buildReport, maskImei, OTHER_RESULTS_GROUP } from '../src/pages/reportModel';
import { summaryFilter } from '../src/pages/routes';
import { productCatalogue } from '../src/catalogue';
import { findProduct } from '../src/products';
import { fetchCatalogue, startService, submissionFor, type RunningService } from './helpers';
import { freshDatabase, testPostgresUrl } from './postgresServer';

/**
 * The service is started with this same value, which is what makes the OPERATOR header count as
 * signed in.
 */
const TOKEN = 'operator-token-for-the-tests';
const OPERATOR = { Authorization: `Bearer ${TOKEN}` };
/**
 * Builds the reason text of a touch check: a JSON array of 112 booleans, where the callback
 * decides from the index whether a box was reached.
 */
const GRID = (reached: (i: number) => boolean) =>
  JSON.stringify(Array.from({ length: 112 }, (_, i) => reached(i)));

// Each row gives key, status, raw reason and the exact parts expected back. A part that is absent
// from the expectation must be absent from the result too, so a version tag alone yields no body
// and a pass with no reason yields an empty object.
describe('a reason read back in plain words', () => {
  test.each([
    [
      'a version tag alone',
      'MICROPHONE',
      'PASSED',
      '[1.2.3 android-34] ',
      { tag: { version: '1.2.3', os: 'android', osVersion: '34' } },
    ],
    [
      'a version tag before the reason',
      'SCREEN_DISCOLORATION',
      'FAILED',
      '[1.2.3 ios-17.4] Marked failed by user',
      {
        tag: { version: '1.2.3', os: 'ios', osVersion: '17.4' },
        body: { kind: 'text', text: 'Marked failed by user' },
      },
    ],
    [
      'JSON behind a fixed prefix',
      'FRONT_CAMERA',
      'INCONCLUSIVE',
      'Failed to capture image: {"code":"x","message":"busy"}',
      { body: { kind: 'json', prefix: 'Failed to capture image:', value: { code: 'x', message: 'busy' } } },
    ],
    [
      'an error serialised as JSON',
      'WIFI',
      'INCONCLUSIVE',
      '{}',
      { body: { kind: 'json', prefix: '', value: {} } },
    ],
    [
      'braces in prose that are not JSON',
      'GPS',
      'FAILED',
      'no {fix} here',
      { body: { kind: 'text', text: 'no {fix} here' } },
    ],
    [
      'a bad answer',
      'SPEED',
      'FAILED',
      'User marked option with negative annotation, selected value: yes',
      { body: { kind: 'answer', answer: 'Yes' } },
    ],
    [
      'a good answer without a reason',
      'LED',
      'PASSED',
      undefined,
      { body: { kind: 'answer', answer: 'Yes' } },
    ],
    ['nothing', 'WIFI', 'PASSED', undefined, {}],
    [
      "a fingerprint error's code and message written together",
      'FINGERPRINT_ANDROID',
      'FAILED',
      'NO_FINGERPRINTNo fingerprints enrolled.',
      { body: { kind: 'coded', code: 'NO_FINGERPRINT', text: 'No fingerprints enrolled.' } },
    ],
    [
      'a fingerprint pass with its own words',
      'FINGERPRINT_ANDROID',
      'PASSED',
      'Fingerprint recognised',
      { body: { kind: 'text', text: 'Fingerprint recognised' } },
    ],
  ])('%s', (_name, key, status, reason, expected) => {
    // Only these two keys in the table are yes/no questions. The flag is what turns a missing
    // reason into an answer: LED passed without a reason reads as "Yes", while WIFI passed without
    // one reads as nothing.
    const question = key === 'LED' || key === 'SPEED';
    expect(readReason(key, status, reason, question)).toEqual(expected);
  });

  // Code and text arrive with no separator, so the capital that opens the sentence must not be
  // taken into the code: "NO_FINGERPRINTNo fingers" splits before "No". The longer
  // NO_FINGERPRINT_SERVICE must not be cut down to NO_FINGERPRINT, a text may start in lower case
  // or be empty, and a colon with its space belongs to neither part.
  test.each([
    ['NO_FINGERPRINTNo fingers enrolled.', 'NO_FINGERPRINT', 'No fingers enrolled.'],
    ['NO_FINGERPRINT_SERVICENo sensor.', 'NO_FINGERPRINT_SERVICE', 'No sensor.'],
    ['LOCK_DISABLEDSet a screen lock first.', 'LOCK_DISABLED', 'Set a screen lock first.'],
    ['AUTHENTICATION_ERRORnot recognised', 'AUTHENTICATION_ERROR', 'not recognised'],
    ['FINGERPRINT_ERROR', 'FINGERPRINT_ERROR', ''],
    ['SENSOR_BUSYTry again later', 'SENSOR_BUSY', 'Try again later'],
    ['HW_UNAVAILABLE: no hardware', 'HW_UNAVAILABLE', 'no hardware'],
  ])('%p is the code %p and the text %p', (reason, code, text) => {
    expect(splitCode(reason)).toEqual({ code, text });
  });

  // Capitals at the start are not enough to make a code: "NOCODE here" stays ordinary text, and so
  // does an empty reason.
  test.each(['Fingerprint recognised', 'NOCODE here', ''])('%p holds no code', reason => {
    expect(splitCode(reason)).toBeUndefined();
  });

  test('the touch grid: 112 booleans become boxes, anything else stays JSON or text', () => {
    // Indexes 0 to 9 are reached, so the count is 10 and the edge lies between box 9 and box 10.
    const read = readReason(
      'TOUCH',
      'FAILED',
      GRID(i => i < 10),
    );
    expect(read.body).toMatchObject({ kind: 'touchGrid', reached: 10 });
    // The comparison of kind comes first because it narrows the type; boxes exists only on a touch
    // grid body. The chain is true only if box 9 is reached and box 10 is not.
    expect(read.body?.kind === 'touchGrid' && read.body.boxes[9] && !read.body.boxes[10]).toBe(true);
    // Both the key and the length decide. Two booleans under TOUCH are plain JSON, and so are 112
    // booleans under another key.
    expect(readReason('TOUCH', 'FAILED', JSON.stringify([true, false])).body?.kind).toBe('json');
    expect(
      readReason(
        'WIFI',
        'FAILED',
        GRID(() => true),
      ).body?.kind,
    ).toBe('json');
  });
});

describe('a report built from a stored submission', () => {
  // The group order and check names expected below come from this product's catalogue, so a change
  // there changes these expectations as well.
  const catalogue = productCatalogue(findProduct('samsung-galaxy-s23-8-128')!);
  // A stored row around the given results. The counters stay at zero whatever the results hold, so
  // what the tests read about groups has to come from the payload. Attributes passed in override
  // the two sizes because they are spread last.
  const record = (results: unknown[], attributes: Record<string, string> = {}) => ({
    id: 7,
    reference_id: 'ref',
    received_at: '2026-01-01T00:00:00.000Z',
    issued_at: '2026-01-01T00:00:00.000Z',
    product_id: 'samsung-galaxy-s23-8-128',
    brand: 'samsung',
    model: 'Galaxy S23',
    imei: '352910114827367',
    passed: 0,
    failed: 0,
    inconclusive: 0,
    payment_lock: 'NOT_CHECKED' as const,
    share_token: 'token',
    payload: {
      attributes: { ram_in_bytes: '8000000000', internal_storage_in_bytes: '128000000000', ...attributes },
      results,
    },
  });

  test('groups in the catalogue order, app names, unknown keys apart, the payment lock with the device', () => {
    // The entries are deliberately out of catalogue order, and the last is a bare string, which
    // must be dropped without failing the report.
    const report = buildReport(
      record([
        { attribute: 'LED', status: 'PASSED' },
        { attribute: 'SAMSUNG_PAYMENT_LOCK', status: 'FAILED', failure_reason: 'locked' },
        { attribute: 'WIFI', status: 'FAILED' },
        { attribute: 'MYSTERY', status: 'PASSED' },
        { attribute: 'TOUCH', status: 'PASSED' },
        { attribute: 'BIOMETRIC_CHECK', status: 'INCONCLUSIVE' },
        'not an entry',
      ]),
      catalogue,
      'Samsung Galaxy S23',
    );
    // LED was sent first but is listed third, because the catalogue sets the order. MYSTERY is not
    // in the catalogue, so it goes to the last group under its raw key. The payment lock appears
    // in no group.
    expect(report.groups.map(g => [g.name, g.checks.map(c => c.name)])).toEqual([
      ['Product Diagnosis', ['Touch']],
      // Every check by its one name, the catalogue's (the app's row says "Wifi").
      ['Functional Checks', ['Wi-Fi', 'Biometrics']],
      ['Physical Condition', ['Are all the LEDs and the display working?']],
      [OTHER_RESULTS_GROUP, ['MYSTERY']],
    ]);
    expect(report.paymentLock).toEqual({ status: 'FAILED', message: 'locked' });
    // Sizes are shown in decimal units: 8000000000 bytes is 8 GB, where dividing by 1024 three
    // times would give about 7.45.
    expect(report.device).toMatchObject({ memory: '8 GB', storage: '128 GB' });
  });

  test('a key that two groups hold goes to each in turn; without a catalogue everything is listed apart', () => {
    // Group B stands before group A, so the result shows whether groups follow their place in the
    // array or the alphabet.
    const twice = {
      diagnostic_groups: [
        {
          group_id: 'B',
          group_name: 'Second',
          checks: [{ attribute: 'K', description: 'In B', value_type: 'CHECK', sequence_number: 1 }],
        },
        {
          group_id: 'A',
          group_name: 'First',
          checks: [{ attribute: 'K', description: 'In A', value_type: 'CHECK', sequence_number: 1 }],
        },
      ],
    };
    const results = [
      { attribute: 'K', status: 'PASSED' },
      { attribute: 'K', status: 'FAILED' },
    ];
    // Results with the same key are handed out in order of arrival: the first, PASSED, to the
    // first group holding K and the second, FAILED, to the next. Neither result is used twice or
    // lost.
    expect(
      buildReport(record(results), twice, undefined).groups.map(g => [g.name, g.checks[0].status]),
    ).toEqual([
      ['Second', 'PASSED'],
      ['First', 'FAILED'],
    ]);
    expect(buildReport(record(results), undefined, undefined).groups.map(g => g.name)).toEqual([
      OTHER_RESULTS_GROUP,
    ]);
  });

  // The last four characters stay readable only when there are more than four. Of 15 digits 11
  // become dots; a value of just four is hidden whole, since keeping its ending would show all of
  // it. The length is kept in each case.
  test.each([
    ['352910114827367', '•••••••••••7367'],
    ['1234', '••••'],
    ['', ''],
  ])('IMEI %p masked as %p', (imei, masked) => expect(maskImei(imei)).toBe(masked));
});

// The "to" day is included, so the upper bound is the midnight after it and is exclusive: 2
// January to 2 January covers 24 hours. Fifteen digits are matched as a whole IMEI, fewer as its
// ending, after spaces are removed.
test.each([
  [
    { from: '2026-01-02', to: '2026-01-02' },
    { since: '2026-01-02T00:00:00.000Z', before: '2026-01-03T00:00:00.000Z' },
  ],
  [{ imei: ' 3529 1011 ' }, { imei_ending: '35291011' }],
  [{ imei: '3183' }, { imei_ending: '3183' }],
  [{ imei: '354678120033183' }, { imei: '354678120033183' }],
  [
    { status: 'locked', brand: 'samsung' },
    { status: 'locked', brand: 'samsung' },
  ],
])('list filters %p become %p', (given, expected) => {
  // Each case changes only its own fields of the empty filters. Fields left empty must add no
  // condition, or the comparison would find extra keys.
  expect(summaryFilter({ ...EMPTY_FILTERS, ...given })).toEqual(expected);
});

// A date needs more than the right shape: 2026-13-01 has it but names no month. The IMEI of 16
// digits is refused for its length, with the same message as one that holds a letter.
test.each([
  [{ from: '2026-13-01' }, /YYYY-MM-DD/],
  [{ from: '01/02/2026' }, /YYYY-MM-DD/],
  [{ from: "2026-01-01' OR 1=1" }, /YYYY-MM-DD/],
  [{ imei: '3183a' }, /digits only/],
  [{ imei: '3546781200331830' }, /digits only/],
  [{ status: 'everything' }, /Status must be one of/],
])('the filter %p is refused with a message', (given, message) => {
  expect(() => summaryFilter({ ...EMPTY_FILTERS, ...given })).toThrow(message);
});

// Every cell is quoted, numbers included, and a quote inside is doubled. Text starting with =, +,
// -, @ or a tab gets an apostrophe in front, because a spreadsheet could otherwise evaluate it as
// a formula. A line break stays as it is, which the surrounding quotes allow.
test.each<[string, string | number, string]>([
  ['plain text', 'Galaxy S23', '"Galaxy S23"'],
  ['a quote', 'say "hi"', '"say ""hi"""'],
  ['a formula', '=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
  ['a plus', '+1 555', `"'+1 555"`],
  ['a minus', '-2+3', `"'-2+3"`],
  ['an at', '@SUM(A1)', `"'@SUM(A1)"`],
  ['a tab first', '\t=1', `"'\t=1"`],
  ['a line break inside', 'a\r\nb', '"a\r\nb"'],
  ['a number', 12, '"12"'],
])('a CSV cell of %s', (_label, value, cell) => {
  expect(csvCell(value)).toBe(cell);
});

test('a text in a CSS string can end neither the string nor the style element', () => {
  // An HTML parser ends a style element at its closing tag even inside a CSS string, so the angle
  // brackets and the slash are escaped along with the quote and backslash. The space after each
  // hex code ends the escape; without it a following hex digit would be read as part of the code.
  expect(cssString('ref"</style>\\x')).toBe('"ref\\22 \\3c \\2f style\\3e \\5c x"');
  expect(cssString('Reference abc 123')).toBe('"Reference abc 123"');
});

/**
 * Locations are functions so that a database is created only when the suite's setup calls them,
 * not while the tests are being collected.
 */
const BACKENDS: [string, () => Promise<string>][] = [
  ['SQLite', async () => ':memory:'],
  ['PostgreSQL', () => freshDatabase(testPostgresUrl())],
];

describe.each(BACKENDS)('results pages on %s', (_name, location) => {
  let storage: Storage;
  let service: RunningService;
  beforeAll(async () => {
    storage = await openStorage(await location());
    service = await startService({ storage, operatorToken: TOKEN });
  });
  // The service stops before its storage closes, so no request can still be using the storage at
  // that point.
  afterAll(async () => {
    await service.stop();
    await storage.close();
  });

  // The leading slash is removed so that the path resolves relative to the service's base address.
  // Redirects are not followed: the tests need to see the 303 and its location, not the sign-in
  // page behind it.
  const page = async (path: string, headers: Record<string, string> = {}) => {
    const res = await fetch(new URL(path.replace(/^\//, ''), service.url), { headers, redirect: 'manual' });
    return { status: res.status, headers: res.headers, text: await res.text() };
  };

  // Sends a complete run built from the service's own catalogue. The callback has to alter the
  // results array in place, as its return value is ignored. A refused submission fails here,
  // before a test goes on to read pages.
  async function submitRun(
    imei: string,
    change: (results: { attribute: string; status: string; failure_reason?: string }[]) => void = () => {},
  ) {
    const catalogue = await fetchCatalogue(service, 'samsung-galaxy-s23-8-128');
    const payload = submissionFor(catalogue, imei);
    change(payload.results);
    const reply = await service.post('/v1/diagnostics/results', payload);
    expect(reply.status).toBe(201);
    return reply.body as { submission_id: number; report_url: string };
  }

  test('a submission is listed for the operator, its report names the IMEI; the shared link masks it and opens nothing else', async () => {
    const reply = await submitRun('354678120033183');
    expect(reply.report_url).toMatch(new RegExp(`^${service.url}shared/[A-Za-z0-9_-]{32}$`));

    const list = await page('/results?imei=354678120033183', OPERATOR);
    expect(list.status).toBe(200);
    expect(list.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(list.text).toContain(`href="/results/${reply.submission_id}"`);

    const full = await page(`/results/${reply.submission_id}`, OPERATOR);
    expect(full.text).toContain('354678120033183');
    expect(full.text).toContain(reply.report_url);
    expect(full.text).toContain('<svg');

    // No operator header is sent: the token in the path is all that the shared page asks for.
    const shared = await page(new URL(reply.report_url).pathname);
    expect(shared.status).toBe(200);
    expect(shared.headers.get('referrer-policy')).toBe('no-referrer');
    expect(shared.text).not.toContain('354678120033183');
    expect(shared.text).toContain('•••••••••••3183');
    // A reader of the shared page has no operator access, so it must carry no link into the
    // operator's pages.
    expect(shared.text).not.toContain('href="/results');

    // The wanted path is encoded whole, query included, so that the question mark and the IMEI
    // filter stay inside "next" instead of becoming parts of the sign-in address.
    for (const path of ['/results', `/results/${reply.submission_id}`, '/results?imei=354678120033183']) {
      const refused = await page(path);
      expect(refused.status).toBe(303);
      expect(refused.headers.get('location')).toBe(`/operator/sign-in?next=${encodeURIComponent(path)}`);
    }
    // A wrong token is treated like no token: the answer is the redirect to sign in, not a 401.
    expect((await page(`/results/${reply.submission_id}`, { Authorization: 'Bearer wrong' })).status).toBe(
      303,
    );
    // Sent as the operator, so a 404 here means that the report does not exist or the id is
    // unusable, not that access was refused.
    for (const path of ['/shared/not-a-token-of-this-service', '/shared/x', '/results/0', '/results/abc']) {
      expect((await page(path, OPERATOR)).status).toBe(404);
    }
  });

  test('stored values are escaped wherever they show', async () => {
    // Holds all five characters that matter in HTML text and attributes: both angle brackets, both
    // quotes and the ampersand.
    const hostile = '<img src=x onerror=alert(1)>"\'&';
    const reply = await submitRun('352910114827367', results => {
      // Three routes into the page: text after a version tag, a key and value inside parsed JSON,
      // and the name of an unknown check. The quote in the JSON case is backslashed so that the
      // reason still parses and goes down the JSON path instead of being shown as plain text.
      results[0].failure_reason = `[1.2.3 android-34] ${hostile}`;
      results[1].failure_reason = `Failed: {"<script>":"${hostile.replace(/"/g, '\\"')}"}`;
      results.push({ attribute: '<b>KEY</b>', status: 'PASSED' });
    });
    const reports = [
      await page(`/results/${reply.submission_id}`, OPERATOR),
      await page(new URL(reply.report_url).pathname),
    ];
    for (const { text } of reports) {
      expect(text).not.toMatch(/<img src=x|<script>|<b>KEY/);
      // This is the text escaped exactly once. A second pass would turn &lt; into &amp;lt; and
      // show entities to the reader.
      expect(text).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;');
    }
    // The filter form repeats the reference inside a value attribute, where an unescaped quote
    // would end the attribute.
    const list = await page(`/results?reference=${encodeURIComponent('"><b>x')}`, OPERATOR);
    expect(list.text).toContain('value="&quot;&gt;&lt;b&gt;x"');
    expect(list.text).toContain('No submissions match these filters.');
  });

  describe('the list for daily use and its exports', () => {
    const day = '2024-02-29';
    // One run a minute makes 1,100 runs end at 18:19, inside the chosen day; more than 1,440 would
    // spill into the next. The count should also remain a multiple of 10, because the JSON lines
    // test expects exactly a tenth of it.
    const rows = 1_100;
    const hostileModel = '=HYPERLINK("http://evil.example","x")';
    beforeAll(async () => {
      const base = Date.parse(`${day}T00:00:00.000Z`);
      // Each property follows from n, so expected totals can be worked out: WIFI fails on
      // multiples of 4, GPS is inconclusive on multiples of 5 and the payment lock is on at
      // multiples of 10. Ten fixed digits and n padded to five make a 15-digit IMEI that differs
      // for each run.
      const batch: NewSubmission[] = Array.from({ length: rows }, (_, n) => {
        const at = new Date(base + n * 60_000).toISOString();
        return {
          reference_id: `export-${n}`,
          product_id: n % 3 === 0 ? 'google-pixel-8-128-obsidian' : 'samsung-galaxy-s23-8-128',
          issued_at: at,
          received_at: at,
          payload: {
            unit_identifier_value: `3546781200${String(n).padStart(5, '0')}`,
            attributes: {
              brand: 'samsung',
              model_name: n === 7 ? hostileModel : 'Galaxy S23',
              ...(n === 10 && { model_source: 'OWNER' }),
            },
            results: [
              { attribute: 'WIFI', status: n % 4 === 0 ? 'FAILED' : 'PASSED' },
              { attribute: 'GPS', status: n % 5 === 0 ? 'INCONCLUSIVE' : 'PASSED' },
              { attribute: 'ODD_KEY', status: 'PASSED' },
              ...(n % 10 === 0 ? [{ attribute: 'SAMSUNG_PAYMENT_LOCK', status: 'FAILED' }] : []),
            ],
          },
        };
      });
      // Written straight to storage in one batch, which lets the test set the received time that
      // the day filter and the order depend on.
      await storage.addSubmissions(batch);
    });
    const range = `from=${day}&to=${day}`;

    test('the list gives totals of the whole filter and orders by its headings', async () => {
      // 1,100 / 4 gives 275 failed runs. Those also locked are multiples of both 4 and 10, hence
      // of 20: 55. A locked phone is not counted as a failed check; if it were, multiples of 10
      // would join in and the count would be 330.
      const { text } = await page(`/results?${range}&status=failed&sort=failed`, OPERATOR);
      const total = (name: string) =>
        new RegExp(`data-total="${name}"[^>]*>\\s*([\\d,]+)\\s*<`).exec(text)?.[1];
      expect([total('runs'), total('failed'), total('locked')]).toEqual(['275', '275', '55']);
      // Ordered by failed count, the heading offers the other way round and says which way it is.
      expect(text).toMatch(/aria-sort="descending"[^>]*>\s*<a class="sort" href="[^"]*dir=asc/);
      // Five digits are an ending, and only n = 1099 is padded to 01099, so one run is left.
      const ending = await page(`/results?${range}&imei=01099`, OPERATOR);
      expect(ending.text).toContain('354678120001099');
      expect(ending.text).toMatch(/data-total="runs"[^>]*>1</);
    });

    test('CSV: a spreadsheet reads one row per run and one column per check; a formula stays text', async () => {
      const res = await fetch(new URL(`results/export.csv?${range}`, service.url), { headers: OPERATOR });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/csv; charset=utf-8/);
      expect(res.headers.get('content-disposition')).toMatch(
        /^attachment; filename="results-\d{4}-\d{2}-\d{2}\.csv"$/,
      );
      // Decoded with the byte-order mark kept: a spreadsheet needs it to read the file as UTF-8.
      const bytes = new Uint8Array(await res.arrayBuffer());
      const { bom, rows: table } = parseCsv(new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes));
      expect(bom).toBe(true);
      const [head, ...body] = table;
      // All 1,100 runs are present, so the export is not cut to the 50 rows of a list page.
      expect(body).toHaveLength(rows);
      // A single distinct length, equal to the heading's, proves that the quotes, commas and line
      // breaks in the values shifted no columns.
      expect(new Set(table.map(r => r.length))).toEqual(new Set([head.length]));
      // Gives -1 for an unknown heading, which would make later lookups read undefined; the loop
      // below rules that out for the main columns first.
      const column = (name: string) => head.indexOf(name);
      for (const name of ['imei', 'payment_lock', 'WIFI', 'GPS', 'FINGERPRINT_ANDROID', 'other_results']) {
        expect(column(name)).toBeGreaterThan(-1);
      }
      // Newest first, as the list.
      const first = body[0];
      expect(first[column('reference_id')]).toBe(`export-${rows - 1}`);
      const seventh = body.find(r => r[column('reference_id')] === 'export-7')!;
      // The apostrophe is part of the cell's value, not of the CSV quoting, so it is still there
      // after parsing.
      expect(seventh[column('model')]).toBe(`'${hostileModel}`);
      const tenth = body.find(r => r[column('reference_id')] === 'export-10')!;
      // 10 is no multiple of 4, so WIFI passed, but it is a multiple of 5, so GPS is inconclusive.
      // The fingerprint check has a column although this run has no result for it, and the cell is
      // then empty.
      expect([tenth[column('WIFI')], tenth[column('GPS')], tenth[column('FINGERPRINT_ANDROID')]]).toEqual([
        'PASSED',
        'INCONCLUSIVE',
        '',
      ]);
      // A FAILED payment lock reads LOCKED in its own column. ODD_KEY has no column, so it is
      // written with its status under other_results.
      expect([tenth[column('payment_lock')], tenth[column('other_results')]]).toEqual([
        'LOCKED',
        'ODD_KEY: PASSED',
      ]);
      expect([tenth[column('model_chosen_by_owner')], seventh[column('model_chosen_by_owner')]]).toEqual([
        'yes',
        'no',
      ]);
      expect(tenth[column('report_url')]).toMatch(new RegExp(`^${service.url}shared/[A-Za-z0-9_-]{32}$`));
    });

    test('JSON lines: one run per line with its payload as stored, under the same filters', async () => {
      const res = await fetch(new URL(`results/export.jsonl?${range}&status=locked`, service.url), {
        headers: OPERATOR,
      });
      expect(res.headers.get('content-type')).toBe('application/x-ndjson');
      const lines = (await res.text()).split('\n');
      // The last line also ends in a line break, so splitting leaves one empty string at the end.
      // Removing it here keeps it from being parsed as JSON.
      expect(lines.pop()).toBe('');
      // Locked runs are the multiples of 10 from 0 to 1090, which makes 110.
      expect(lines).toHaveLength(rows / 10);
      const runs = lines.map(line => JSON.parse(line) as { submission_id: number; payload: unknown });
      const stored = await storage.getSubmission(runs[3].submission_id);
      expect(runs[3]).toMatchObject({ reference_id: stored?.reference_id, payload: stored?.payload });
    });

    test('exports are for the operator only; a filter they cannot use is answered with its message', async () => {
      for (const path of [`/results/export.csv?${range}`, `/results/export.jsonl?${range}`]) {
        const refused = await page(path);
        expect(refused.status).toBe(303);
        expect(refused.headers.get('location')).toMatch(/^\/operator\/sign-in\?next=/);
      }
      // An export has no form in which to show a mistake, so the answer is a 400 with the same
      // message the filter check gives.
      const bad = await page('/results/export.csv?status=sometimes', OPERATOR);
      expect(bad.status).toBe(400);
      expect(bad.text).toMatch(/Status must be one of/);
    });
  });

  test('pages of 50, newest first, with every filter kept from page to page', async () => {
    // Months count from zero in Date.UTC, so 5 is June. With one run a minute, 120 runs reach from
    // 00:00 to 01:59 on that day.
    const base = Date.UTC(2025, 5, 1);
    const rows: NewSubmission[] = Array.from({ length: 120 }, (_, n) => {
      const at = new Date(base + n * 60_000).toISOString();
      return {
        reference_id: `paged-${n}`,
        product_id: 'samsung-galaxy-s23-8-256',
        issued_at: at,
        received_at: at,
        payload: {
          unit_identifier_value: '111111111111111',
          attributes: { brand: 'samsung', model_name: 'Galaxy S23' },
          results: [],
        },
      };
    });
    await storage.addSubmissions(rows);
    const seen: string[] = [];
    let path: string | undefined = '/results?product=samsung-galaxy-s23-8-256&from=2025-06-01&to=2025-06-01';
    while (path) {
      const { text } = await page(path, OPERATOR);
      // The linked text in each row is its received time, which differs for each of the 120 runs
      // and so shows their order.
      seen.push(...Array.from(text.matchAll(/<td[^>]*><a href="\/results\/\d+">([^<]+)<\/a>/g), m => m[1]));
      const older = /rel="next" href="([^"]+)"/.exec(text);
      // The link is read from raw HTML, where & is written as an entity; it has to be turned back
      // or the next request would lose its filters. The last page has no such link, which ends the
      // loop after pages of 50, 50 and 20.
      path = older ? older[1].replace(/&amp;/g, '&') : undefined;
    }
    expect(seen).toHaveLength(120);
    expect(seen[0]).toBe('2025-06-01 01:59:00 UTC');
    expect(seen[119]).toBe('2025-06-01 00:00:00 UTC');

    // An unreadable cursor is reported instead of quietly starting again at the first page.
    const bad = await page('/results?cursor=nonsense', OPERATOR);
    expect(bad.status).toBe(400);
    expect(bad.text).toContain('role="alert"');
    expect((await page('/results?from=2025-06-02&to=2025-06-01', OPERATOR)).text).toContain(
      '&quot;From&quot; is after &quot;To&quot;',
    );
  });
});
