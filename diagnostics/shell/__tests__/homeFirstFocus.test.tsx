/*
 * Draws the whole app with the navigation stack loaded late and follows where accessibility focus
 * goes. The server has to be listening before the build settings can point at it, and
 * identification must succeed for Home to offer its start button. The test then leaves Home and
 * comes back, comparing the focus requests the simulated phone recorded on the first showing with
 * those after the return.
 */
import React from 'react';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { createSimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { startReplyServer, type ReplyServer } from '../../service/__fixtures__/replyServer';
import { configureBuildSettings, resetBuildSettings } from '../../settings';
import { catalogue, group } from '../../testing/catalogues';
import { Diagnostics } from '../Diagnostics';
import { PHONE_ONE as CANDIDATE } from '../../testing/candidates';

// The browser build's way: Home is the page's first screen, drawn before the navigation stack.
jest.mock('../lateShellModule', () => ({
  LATE_SHELL_DEFERRED: true,
  loadLateShellModule: () => Promise.resolve(jest.requireActual('../LateShell')),
}));

let server: ReplyServer;

beforeAll(async () => {
  // Only the identify path gets the candidate; every other request gets a catalogue with a single
  // touch test.
  server = await startReplyServer(request =>
    request.path === '/v2/products/identify'
      ? { status: 200, json: { device_detection_response_list: [CANDIDATE] } }
      : {
          status: 200,
          json: catalogue(group('PRODUCT_DIAGNOSIS', 'Product Diagnosis', [['TOUCH', 1]])),
        },
  );
  configureBuildSettings({ baseUrl: server.baseUrl, imageHost: 'https://img.example' });
});
afterAll(async () => {
  resetBuildSettings();
  await server.close();
});

/**
 * Falls back to the target's string form, so a failed comparison still shows something readable.
 */
const labelOf = (target: unknown) =>
  (target as { props?: Record<string, unknown> } | null)?.props?.['aria-label'] ?? String(target);

test('the first screen names the page but leaves the focus where the page starts; shown again, it takes it', async () => {
  const phone = createSimulatedPhone();
  render(<Diagnostics platform={phone} recordNewRelicCustomEvent={() => undefined} />);
  await screen.findByText('Phone One');
  expect(phone.screenTitle).toBe('Home');
  expect(phone.accessibilityFocusTargets.map(labelOf)).toEqual([]);

  await userEvent.setup().press(screen.getByRole('button', { name: 'Start Diagnostics' }));
  await screen.findByRole('header', { name: 'Product Diagnosis' });
  await act(async () => phone.pressBack());
  await waitFor(() => expect(phone.screenTitle).toBe('Home'));
  // Only the last request counts, because the screen opened in between may have asked for focus
  // too.
  expect(labelOf(phone.accessibilityFocusTargets[phone.accessibilityFocusTargets.length - 1])).toBe('Home');
});
