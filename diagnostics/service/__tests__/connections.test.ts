import { createSimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { configureBuildSettings, resetBuildSettings } from '../../settings';
import { FULL_CATALOGUE } from '../__fixtures__/replyBodies';
import { startRawReplyServer, type RawReply, type RawReplyServer } from '../__fixtures__/rawReplyServer';
import { getDiagnosticChecks } from '../client';

// A server that miscounts one reply (its Content-Length short of what it sends, the surplus a
// moment later on a kept connection) must not spoil the next, correct reply.
const body = Buffer.from(JSON.stringify(FULL_CATALOGUE));
const reply = (framing: RawReply['framing']): RawReply => ({
  status: 200,
  body,
  framing,
  ending: 'complete',
  cut: 1,
  pieces: 1,
  pauseMs: 0,
  keepAlive: true,
  surplusDelayMs: 50,
});

let server: RawReplyServer;
let count = 0;
beforeAll(async () => {
  server = await startRawReplyServer(() => reply(++count % 3 === 1 ? 'short-length' : 'length'));
  configureBuildSettings({ baseUrl: server.baseUrl });
});
afterAll(async () => {
  resetBuildSettings();
  await server.close();
});

test('complete replies after a miscounted one on the same server are answers', async () => {
  for (let round = 0; round < 3; round++) {
    const phone = createSimulatedPhone();
    // The miscounted reply: its body is cut at the claimed length, so it cannot be read.
    await expect(getDiagnosticChecks('P-23', phone)).resolves.toBeUndefined();
    // The next two are whole and right; the first one's surplus is still on its way.
    await expect(getDiagnosticChecks('P-23', phone)).resolves.toStrictEqual(FULL_CATALOGUE);
    await expect(getDiagnosticChecks('P-23', phone)).resolves.toStrictEqual(FULL_CATALOGUE);
    expect(phone.toasts.map(toast => toast.message)).toEqual(['Unknown error occured']);
  }
});
