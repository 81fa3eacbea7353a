/*
 * Runs client operations with `loadLaterReplies` mocked to return a promise, which resolves with
 * the real readers or rejects as the test decides. The client then talks to a local reply server.
 * A new phone and an emptied request list before each test let the toast and request counts start
 * from zero.
 */
import { createSimulatedPhone, type SimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { configureBuildSettings, resetBuildSettings } from '../../settings';
import { startReplyServer, type ReplyServer } from '../__fixtures__/replyServer';
import { getDiagnosticChecks, validateImeiAPI } from '../client';
import { loadLaterReplies, type LaterReplies } from '../laterRepliesModule';
import { DIAGNOSTIC_CHECKS_MOCK } from '../mocks';

// The client as the browser build runs it: the later operations' readers are a chunk that arrives when it arrives.
jest.mock('../laterRepliesModule', () => ({ loadLaterReplies: jest.fn() }));

/**
 * The mock replaces the loader, not the module with the readers, so the real parsers still judge
 * the replies.
 */
const realReplies = () => jest.requireActual<LaterReplies>('../laterReplies');

let server: ReplyServer;
let phone: SimulatedPhone;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  configureBuildSettings({ baseUrl: server.baseUrl });
  phone = createSimulatedPhone();
});
afterEach(() => {
  resetBuildSettings();
  // Drops queued one-time implementations too, so nothing set up by one test leaks into the next.
  jest.mocked(loadLaterReplies).mockReset();
});

describe('the later replies arriving after the first operation is asked for', () => {
  test('the operation reads its reply once they have come, and refuses an unreadable one as before', async () => {
    // Even a promise that is already resolved takes the client's `then` branch; returning the
    // module itself would take the direct one.
    jest.mocked(loadLaterReplies).mockImplementation(() => Promise.resolve(realReplies()));
    server.answer({ status: 200, json: DIAGNOSTIC_CHECKS_MOCK });
    await expect(getDiagnosticChecks('P-23', phone)).resolves.toEqual(DIAGNOSTIC_CHECKS_MOCK);

    // `valid` must be a boolean, so 'yes' makes the parser give undefined, which the client turns
    // into a failure. The first call added no toast, hence exactly one below.
    server.answer({ status: 200, json: { valid: 'yes' } });
    await expect(validateImeiAPI({ product_id: 'P-23', unit_identifier_value: '1' }, phone)).resolves.toBe(
      undefined,
    );
    expect(phone.toasts.map(toast => toast.message)).toEqual(['Unknown error occured']);
  });

  test('a chunk that does not arrive fails like a request: one toast, no answer, no request; the next call loads again', async () => {
    // The first call uses up the rejection; the second falls through to the lasting
    // implementation, which only helps if the client asks the loader again.
    jest
      .mocked(loadLaterReplies)
      .mockImplementationOnce(() => Promise.reject(new Error('chunk lost')))
      .mockImplementation(() => Promise.resolve(realReplies()));
    server.answer({ status: 200, json: DIAGNOSTIC_CHECKS_MOCK });

    await expect(getDiagnosticChecks('P-23', phone)).resolves.toBeUndefined();
    expect(phone.toasts.map(toast => toast.message)).toEqual(['Unknown error occured']);
    // The request is built from the loaded readers, so a failed load ends the operation before
    // anything is sent.
    expect(server.requests).toHaveLength(0);

    await expect(getDiagnosticChecks('P-23', phone)).resolves.toEqual(DIAGNOSTIC_CHECKS_MOCK);
    expect(server.requests).toHaveLength(1);
  });
});
