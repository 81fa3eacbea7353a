/*
 * Checks the identification that is asked before the app's root is drawn and then handed to Home.
 * Each test starts it for a new simulated phone and draws the root before or after the answer has
 * come. The early entry is kept per phone object, so a new phone keeps the tests apart. The number
 * of identify requests at the server shows whether Home used the early answer or asked for itself.
 */
import React from 'react';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { startReplyServer, type ReplyServer } from '../../../service/__fixtures__/replyServer';
import { configureBuildSettings, resetBuildSettings } from '../../../settings';
import { Diagnostics } from '../../../shell/Diagnostics';
import { earlyIdentificationOf, startDeviceIdentification } from '../earlyIdentification';
import { PHONE_ONE as CANDIDATE } from '../../../testing/candidates';

let server: ReplyServer;
/**
 * Looked up when a request arrives, so a test sets it before the call it is meant for.
 */
let identifyStatus = 200;

beforeAll(async () => {
  server = await startReplyServer(request =>
    request.path === '/v2/products/identify' && identifyStatus === 200
      ? { status: 200, json: { device_detection_response_list: [CANDIDATE] } }
      : { status: identifyStatus, json: {} },
  );
  // Done before any test, because the early call needs the address while no root exists yet.
  configureBuildSettings({ baseUrl: server.baseUrl, imageHost: 'https://img.example' });
});
afterAll(async () => {
  resetBuildSettings();
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  identifyStatus = 200;
});

const identifyRequests = () => server.requests.filter(request => request.path === '/v2/products/identify');
const drawRoot = (phone: ReturnType<typeof createSimulatedPhone>) =>
  render(<Diagnostics platform={phone} recordNewRelicCustomEvent={() => undefined} />);

describe('the phone identified as the app starts', () => {
  test('answered before the root draws: Home shows the product in its first drawing and asks nothing more', async () => {
    const phone = createSimulatedPhone();
    startDeviceIdentification(phone);
    // A second call while the first is kept asks nothing.
    startDeviceIdentification(phone);
    // The handler that stores the settled answer was attached first, so the answer is in place
    // when this wait ends.
    await earlyIdentificationOf(phone)?.promise;

    drawRoot(phone);
    expect(screen.getByText('Phone One')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'Start Diagnostics' })).toBeEnabled();
    // Home gives up the entry only after drawing, hence the wait.
    await waitFor(() => expect(earlyIdentificationOf(phone)).toBeUndefined());
    expect(identifyRequests()).toHaveLength(1);
    expect(JSON.parse(identifyRequests()[0].body)).toMatchObject({ vertical: 'mobile' });
  });

  test('still on its way when the root draws: Home waits for that answer, not a second request', async () => {
    const phone = createSimulatedPhone();
    startDeviceIdentification(phone);
    drawRoot(phone);
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await screen.findByText('Phone One');
    expect(identifyRequests()).toHaveLength(1);
  });

  test('a failed early call leaves Home with "Try Again", which asks again', async () => {
    const phone = createSimulatedPhone();
    identifyStatus = 500;
    startDeviceIdentification(phone);
    // A failed call still resolves, with an undefined answer, so this wait does not throw.
    await earlyIdentificationOf(phone)?.promise;

    drawRoot(phone);
    const again = screen.getByRole('button', { name: 'Try Again' });
    identifyStatus = 200;
    await userEvent.setup().press(again);
    await screen.findByText('Phone One');
    // The failed early call and the retry; drawing the root added none.
    expect(identifyRequests()).toHaveLength(2);
  });

  test('a root drawn later for the same phone asks for itself once the first has taken the early answer', async () => {
    const phone = createSimulatedPhone();
    startDeviceIdentification(phone);
    const first = drawRoot(phone);
    await screen.findByText('Phone One');
    first.unmount();

    // The phone is the same object, but its entry was removed when the first root took it.
    drawRoot(phone);
    await screen.findByText('Phone One');
    expect(identifyRequests()).toHaveLength(2);
  });
});
