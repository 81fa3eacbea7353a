import fc from 'fast-check';

import { configureBuildSettings, resetBuildSettings } from '../../settings';
import { startRawReplyServer, type RawReply, type RawReplyServer } from '../__fixtures__/rawReplyServer';
import { caseArbitrary, emptyTally, runBatch, type Tally } from '../__fixtures__/replyFuzz';

// Generated replies over real sockets, several calls at once: slow, chunked, large, cut short by a
// reset, stalled, with right, wrong or missing lengths, every status from 200 to 599, on all four
// operations. A complete 2xx reply is never a failure, anything else is one failure with one toast.
// `REPLY_FUZZ_BATCHES` scales it up for the large run (`npm run bench -- "service client"`).
const BATCHES = Number(process.env.REPLY_FUZZ_BATCHES ?? 40);
const LARGE = process.env.REPLY_FUZZ_BATCHES !== undefined;
// Short, so that stalled replies end quickly here (the app's own limit is 30 s); longer in
// `npm test`, where other test files share the processor, than in the large run, which runs alone.
const TIME_LIMIT_MS = LARGE ? 400 : 1000;

let server: RawReplyServer;
const replies = new Map<number, RawReply>();

beforeAll(async () => {
  server = await startRawReplyServer(request => {
    const index = Number(/^\/c(\d+)\//.exec(request.url)?.[1] ?? -1);
    const reply = replies.get(index);
    if (!reply) throw new Error(`No reply for ${request.url}`);
    return reply;
  });
});
afterAll(async () => {
  resetBuildSettings();
  await server.close();
});
beforeEach(() => configureBuildSettings({ requestTimeoutMs: TIME_LIMIT_MS }));

test(
  'a complete 2xx reply is an answer; every other reply is one failure with one toast',
  async () => {
    const tally: Tally = emptyTally();
    const batches = fc.array(caseArbitrary({ maxPadding: LARGE ? 6_000_000 : 1_000_000 }), {
      minLength: 1,
      maxLength: 16,
    });
    await fc.assert(
      // The judge counts; the property itself never fails, so that a run is never cut short
      // or shrunk and the tally covers every reply. The examples name the first wrong ones.
      fc.asyncProperty(batches, batch => runBatch(server.baseUrl, batch, replies, tally)),
      { seed: 1913, numRuns: BATCHES },
    );
    if (LARGE) {
      console.log(
        `replies tried per endpoint: ${JSON.stringify(tally.tried)}; crashes ${tally.crashes}; ` +
          `failures reported as success ${tally.failuresAsSuccess}; successes reported as failure ` +
          `${tally.successesAsFailure}; other wrong results ${tally.otherWrong}`,
      );
    }
    expect(tally.examples).toEqual([]);
    expect(Object.values(tally.tried).every(count => count > 0)).toBe(true);
  },
  LARGE ? 3_600_000 : 60_000,
);
