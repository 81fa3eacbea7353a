/*
 * Follows a report link along its way without drawing a screen: read from the body of a reply,
 * turned into route parameters for the summary, and read back from them. Between these steps it
 * checks the simulated phone's two ways to share, a sheet or the clipboard, which depend on the
 * global `navigator`. Bad input at either reading step gives undefined instead of an error.
 */
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { readReportLink } from '../../../service/reportLink';
import { readSummaryParams, summaryParams } from '../../../navigation/routes';

const LINK = 'http://127.0.0.1:8787/shared/abcdefghijklmnopqrstuvwxyz012345';

describe('the report link of a submission reply', () => {
  // The body may be text or an object that is already parsed. Being a string is not enough for a
  // link: "shared/abc" has no scheme and "javascript:alert(1)" has one that is not a web address,
  // so both give undefined.
  test.each([
    ['a link', JSON.stringify({ report_url: LINK }), LINK],
    [
      'a link among other members',
      { submission_id: 1, report_url: 'https://results.example/shared/x' },
      'https://results.example/shared/x',
    ],
    ['no member', '{"submission_id":1}', undefined],
    ['an empty body (204)', '', undefined],
    ['a body that is not JSON', '<html>ok</html>', undefined],
    ['a number', JSON.stringify({ report_url: 42 }), undefined],
    ['not a web address', JSON.stringify({ report_url: 'javascript:alert(1)' }), undefined],
    ['not an address at all', JSON.stringify({ report_url: 'shared/abc' }), undefined],
    ['a JSON list', '[1,2]', undefined],
  ])('%s', (_name, body, expected) => expect(readReportLink(body)).toBe(expected));
});

describe("the simulated phone's share", () => {
  const content = { title: 't', message: 'm', url: LINK };
  const global = globalThis as { navigator?: unknown };
  const original = global.navigator;
  // React Native's test set-up has its own navigator: it is put back after each case.
  afterEach(() => {
    // Where there was no navigator, the property is deleted, since assigning undefined would leave
    // it present on the global object.
    if (original === undefined) delete global.navigator;
    else global.navigator = original;
  });

  test('a phone without a clipboard offers the share sheet and answers as scripted', async () => {
    global.navigator = { product: 'ReactNative' };
    const phone = createSimulatedPhone();
    phone.configure({ shareAnswer: 'dismissed' });
    expect(phone.share.kind).toBe('sheet');
    await expect(phone.share.share(content)).resolves.toBe('dismissed');
    expect(phone.shares).toEqual([content]);
  });

  test.each([
    ['copies the link', async () => undefined, 'copied'],
    ['reports a refused copy', async () => Promise.reject(new Error('denied')), 'failed'],
  ])('in a browser it %s', async (_name, writeText, outcome) => {
    // The row's function stands in for the browser's clipboard: one resolves and one rejects, and
    // the rejection must come out as the answer "failed", not as a rejected share.
    const clipboard = { writeText: jest.fn(writeText) };
    global.navigator = { ...(original as object), clipboard };
    const phone = createSimulatedPhone();
    expect(phone.share.kind).toBe('clipboard');
    await expect(phone.share.share(content)).resolves.toBe(outcome);
    // The clipboard gets the bare link, without the title or the message, so it can be pasted as
    // an address.
    expect(clipboard.writeText).toHaveBeenCalledWith(LINK);
  });
});

test.each([
  ['a link', LINK, { reportUrl: LINK, referenceId: 'ref-1' }],
  ['no link', undefined, undefined],
])('the summary is opened with %s', (_name, link, params) => {
  // Without a link there are no parameters at all, although a reference was given: (undefined,
  // 'ref-1') gives undefined.
  expect(summaryParams(link, 'ref-1')).toEqual(params);
  // Route parameters are read back as strictly: anything but two texts is no report.
  expect(readSummaryParams(params)).toEqual(params);
});

// Values that are not objects, a link that is not text, an empty link and a link without its
// reference are all refused, so the summary never draws half a report.
test.each([
  undefined,
  null,
  'x',
  { reportUrl: 42, referenceId: 'r' },
  { reportUrl: '', referenceId: 'r' },
  { reportUrl: LINK },
])('route parameters %p carry no report', params => expect(readSummaryParams(params)).toBeUndefined());
