/*
 * Runs the diagnostics root with the navigation stack held back, to check what becomes of
 * navigation asked for before the stack exists. The mocked late shell resolves only when the test
 * calls letLateShellArrive, while a local reply server answers the requests and records them for
 * counting. The remaining cases exercise the waiting without rendering: replayCalls turns a list
 * of calls into routes, and WaitingNavigator holds calls until a stack is handed over.
 */
import React from 'react';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { createSimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { startReplyServer, type ReplyServer } from '../../service/__fixtures__/replyServer';
import { configureBuildSettings, resetBuildSettings } from '../../settings';
import { catalogue, group } from '../../testing/catalogues';
import { Diagnostics } from '../Diagnostics';
import * as lateShellModule from '../lateShellModule';
import { replayCalls, WaitingNavigator } from '../StackRoot';
import { PHONE_ONE as CANDIDATE } from '../../testing/candidates';

// The browser build's way: the late shell (the navigation stack) comes in a chunk of its own,
// here when the test lets it arrive.
jest.mock('../lateShellModule', () => {
  // The Promise constructor runs its callback synchronously, so arrive already holds the resolver
  // when the factory returns; the no-op is only a starting value for the type checker.
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>(resolve => {
    arrive = resolve;
  });
  return {
    LATE_SHELL_DEFERRED: true,
    loadLateShellModule: jest.fn(() => arrived.then(() => jest.requireActual('../LateShell'))),
    letLateShellArrive: () => arrive(),
  };
});

const { loadLateShellModule, letLateShellArrive } = lateShellModule as typeof lateShellModule & {
  letLateShellArrive(): void;
};

let server: ReplyServer;

beforeAll(async () => {
  // Every path other than the identification gets the catalogue, which has one group with one
  // check.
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

const requestsTo = (path: string) => server.requests.filter(request => request.path === path).length;

test('Home draws before the stack; Start pressed before it has loaded opens the run once it has, over the same Home', async () => {
  const phone = createSimulatedPhone();
  const events: string[] = [];
  render(<Diagnostics platform={phone} recordNewRelicCustomEvent={name => events.push(name)} />);
  expect(screen.getByRole('progressbar')).toBeOnTheScreen();

  // The identification answers and the stack is asked for, but has not arrived.
  await screen.findByText('Phone One');
  await waitFor(() => expect(loadLateShellModule).toHaveBeenCalledTimes(1));

  // Start before the stack is there: the catalogue is fetched, the navigation waits on Home.
  await userEvent.setup().press(screen.getByRole('button', { name: 'Start Diagnostics' }));
  await waitFor(() => expect(requestsTo('/v1/diagnostics/checks')).toBe(1));
  // Flushes pending promise callbacks, so a navigation that did not wait would have shown itself
  // before the absence is checked below.
  await act(async () => undefined);
  expect(screen.queryByText('Product Diagnosis')).toBeNull();
  expect(screen.getByRole('button', { name: 'Start Diagnostics' })).toBeOnTheScreen();

  // The stack arrives and opens the run, with Home below it.
  await act(async () => letLateShellArrive());
  await screen.findByRole('header', { name: 'Product Diagnosis' });
  // Back comes from the phone, not from a header button, and must close the run only, uncovering
  // the Home beneath it.
  await act(async () => phone.pressBack());
  await waitFor(() => expect(screen.queryByRole('header', { name: 'Product Diagnosis' })).toBeNull());

  // Home below is the same Home: its answer kept, the phone identified once, one catalogue asked for.
  expect(screen.getByText('Phone One')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Start Diagnostics' })).toBeEnabled();
  // The counts span the whole test, from the first render to the return to Home, so an
  // identification or catalogue fetch repeated when the stack took over would raise them above 1.
  expect(requestsTo('/v2/products/identify')).toBe(1);
  expect(requestsTo('/v1/diagnostics/checks')).toBe(1);
  expect(loadLateShellModule).toHaveBeenCalledTimes(1);
  expect(events).toEqual([]);
});

describe('navigation calls that wait for the stack', () => {
  const HOME = [{ name: 'Home' }];
  test.each([
    ['an open pushes', [{ kind: 'open', name: 'Permissions' }], ['Home', 'Permissions']],
    [
      'an open of a screen on the stack returns to it',
      [
        { kind: 'open', name: 'Permissions' },
        { kind: 'open', name: 'ProductDiagnosis' },
        { kind: 'open', name: 'Permissions' },
      ],
      ['Home', 'Permissions'],
    ],
    [
      'a replace takes the top one’s place',
      [
        { kind: 'open', name: 'Permissions' },
        { kind: 'replace', name: 'ProductDiagnosis' },
      ],
      ['Home', 'ProductDiagnosis'],
    ],
    ['back on Home alone stays', [{ kind: 'back' }], ['Home']],
    [
      'back closes the top one',
      [{ kind: 'open', name: 'Permissions' }, { kind: 'open', name: 'Summary' }, { kind: 'back' }],
      ['Home', 'Permissions'],
    ],
  ] as const)('%s', (_label, calls, names) => {
    // Only names are compared here; that parameters survive the wait is checked in the next test.
    expect(replayCalls(HOME, calls).map(route => route.name)).toEqual(names);
  });

  test('the stack starts where the calls lead; later calls go to the stack, unknown names nowhere', () => {
    const waiting = new WaitingNavigator();
    const asked = jest.fn();
    waiting.listen(asked);
    waiting.open('NoSuchScreen');
    waiting.open('Permissions', { from: 'Home' });
    // Two opens but one notice: the unregistered name is dropped before it reaches the listener.
    expect(asked).toHaveBeenCalledTimes(1);
    // The index points at the top route, so the two routes give index 1 and the stack starts on
    // Permissions with Home below it.
    expect(waiting.takeStack()).toEqual({
      index: 1,
      routes: [{ name: 'Home' }, { name: 'Permissions', params: { from: 'Home' } }],
    });

    // This call falls between taking the starting stack and handing over the real one, so it is
    // held and asks a second time. The handover then passes it on, while the back after it goes
    // straight to the stack.
    waiting.replace('ProductDiagnosis');
    const stack = { open: jest.fn(), replace: jest.fn(), back: jest.fn() };
    waiting.handOver(stack);
    waiting.back();
    expect(stack.replace).toHaveBeenCalledWith('ProductDiagnosis', undefined);
    expect(stack.back).toHaveBeenCalledTimes(1);
    // The open of Permissions was already used up by takeStack; passing it on again would open the
    // screen twice.
    expect(stack.open).not.toHaveBeenCalled();
    expect(asked).toHaveBeenCalledTimes(2);
  });
});
