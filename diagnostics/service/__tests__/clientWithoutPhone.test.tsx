/*
 * Checks which phone the four service operations use when their caller passes none. Mounting a
 * PlatformProvider makes its phone available, and each operation in the table then runs through
 * the same two cases. An iPad is answered from built-in data while an Android phone goes to a
 * local HTTP server, so the request count and the toast lists show which phone served a call. One
 * last test passes the phone explicitly.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { PlatformProvider } from '../../platform/PlatformContext';
import { createSimulatedPhone, type SimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { configureBuildSettings, resetBuildSettings } from '../../settings';
import { attributes as ATTRIBUTES } from '../../testing/catalogues';
import { startReplyServer, type ReplyServer } from '../__fixtures__/replyServer';
import { getDiagnosticChecks, identifyDeviceAPI, submitDiagnosticsResults, validateImeiAPI } from '../client';
import { DIAGNOSTIC_CHECKS_MOCK, VALIDATE_IMEI_MOCK } from '../mocks';
import type { IdentifyRequest, SubmissionPayload } from '../wireTypes';

const IDENTIFY_REQUEST: IdentifyRequest = {
  vertical: 'mobile',
  attributes: { brand: 'Apple', model_id: 'iPad13,1', ram: '4000000000', internal_storage: '64000000000' },
};
const PAYLOAD: SubmissionPayload = {
  product_id: 'PRD1',
  unit_identifier_value: '356938035643809',
  reference_id: 'abc-def-ghi',
  attributes: ATTRIBUTES,
  results: [{ attribute: 'WIFI', status: 'PASSED' }],
};

/** Each operation called with its one argument, and what an iPad's built-in data answers. */
const OPERATIONS = [
  {
    name: 'identifyDeviceAPI',
    // Wrapped in a function so that the request starts inside a test, after beforeEach has set the
    // base URL.
    call: () => identifyDeviceAPI(IDENTIFY_REQUEST),
    mock: { device_detection_response_list: [expect.objectContaining(IDENTIFY_REQUEST.attributes)] },
  },
  {
    name: 'validateImeiAPI',
    call: () => validateImeiAPI({ product_id: 'PRD1', unit_identifier_value: '356938035643809' }),
    mock: VALIDATE_IMEI_MOCK,
  },
  { name: 'getDiagnosticChecks', call: () => getDiagnosticChecks('PRD1'), mock: DIAGNOSTIC_CHECKS_MOCK },
  { name: 'submitDiagnosticsResults', call: () => submitDiagnosticsResults(PAYLOAD), mock: 200 },
];

let server: ReplyServer;

beforeAll(async () => {
  server = await startReplyServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place because the server keeps pushing to this same array.
  server.requests.length = 0;
  // Every request that reaches the service fails, so each one shows where its toast went.
  server.answer({ status: 500, json: {} });
  // The port is picked when the server starts, so the URL can only be set from here on.
  configureBuildSettings({ baseUrl: server.baseUrl });
});
afterEach(() => resetBuildSettings());

function draw(phone: SimulatedPhone) {
  return render(<PlatformProvider platform={phone}>{null}</PlatformProvider>);
}

const toastTexts = (phone: SimulatedPhone) => phone.toasts.map(toast => toast.message);

describe.each(OPERATIONS)('$name with one argument', ({ call, mock }) => {
  // Relies on the testing library unmounting the trees of earlier tests; a phone still drawn would
  // answer instead.
  test('with nothing drawn gives none, sends nothing and throws nothing', async () => {
    await expect(call()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  test('serves the phone drawn last, then the one before it when that one has gone', async () => {
    const android = createSimulatedPhone();
    const ipad = createSimulatedPhone({ os: 'ios', isPad: true });
    draw(android);
    const last = draw(ipad);

    // The iPad, drawn last, answers from the built-in data.
    await expect(call()).resolves.toEqual(mock);
    expect(server.requests).toHaveLength(0);

    // Unmounting the iPad leaves the Android phone as the only one drawn, so the same call now
    // reaches the server: the count goes from 0 to 1, and the 500 becomes a toast on that phone.
    last.unmount();
    await expect(call()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
    expect(toastTexts(android)).toEqual(['Unknown error occured']);
    expect(ipad.toasts).toEqual([]);
  });
});

test('a phone passed as the second argument is used instead of the one drawn last', async () => {
  const android = createSimulatedPhone();
  // Had this iPad been used, the mock would come back with 0 requests.
  draw(createSimulatedPhone({ os: 'ios', isPad: true }));
  await expect(getDiagnosticChecks('PRD1', android)).resolves.toBeUndefined();
  expect(server.requests).toHaveLength(1);
  expect(toastTexts(android)).toEqual(['Unknown error occured']);
});
