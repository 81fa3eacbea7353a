/*
 * Draws the summary inside the app, with and without report parameters, and presses its share
 * button on a simulated phone. The phone's share capability is either scripted or replaced, so
 * each outcome can be followed to the toasts it gives and to the state of the button. The last
 * group of tests shows that incomplete parameters leave the screen with its results and no report
 * block.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import type { ShareCapability, ShareOutcome } from '../../../platform/DevicePlatform';
import { createSimulatedPhone } from '../../../platform/simulated/SimulatedPhone';
import { renderApp } from '../../../testing/renderApp';
import { SUMMARY_RUN as RUN } from '../__fixtures__/summaryRun';
import {
  COPY_BUTTON_TEXT,
  LINK_COPIED_TOAST,
  REPORT_HEADING,
  SHARE_BUTTON_TEXT,
  SHARE_FAILED_TOAST,
} from '../reportShare';

// A broken press or an endless redraw must fail here, not stall the run.
jest.setTimeout(20000);

const LINK = 'http://127.0.0.1:8787/shared/abcdefghijklmnopqrstuvwxyz012345';
const REPORT = { reportUrl: LINK, referenceId: 'ref-7f3a' };
/**
 * What the share capability must receive: the link travels in a member of its own and is not part
 * of the message.
 */
const SHARED = {
  title: 'Phone diagnostics report',
  message: 'The diagnostics report of my phone:',
  url: LINK,
};

/**
 * A press waits on timers between its steps. On the fake clock those waits end only if the press
 * itself moves the clock on, which `advanceTimers` does.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

// Every test here runs on jest's fake clock from its first render: a test that draws the app on
// the real clock after one that drew it on the fake clock never gets through its press or its
// clean-up. The summary's rating timer outlives the screen by design, so each test drops it.
beforeEach(() => jest.useFakeTimers());
// The order matters: `clearAllTimers` must run while the fake clock is still installed, or the
// pending rating timer would not be the one dropped.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The default phone is created anew on each call, so toasts and shares do not carry over between
 * tests. Without `params` the route is given by its bare name and has no parameters at all.
 */
function renderSummary(params?: Record<string, unknown>, phone = createSimulatedPhone()) {
  return renderApp({
    phone,
    stack: ['Home', params ? { name: 'Summary', params } : 'Summary'],
    catalogue: RUN,
  });
}

/** A share sheet that stays up until the test puts it away. */
function sheetLeftOpen() {
  // One resolver is kept for each call of `share`, in call order: `finish[0]` ends the first sheet
  // and `finish[1]` the second.
  const finish: ((outcome: ShareOutcome) => void)[] = [];
  const share = jest.fn<ReturnType<ShareCapability['share']>, Parameters<ShareCapability['share']>>(
    () => new Promise<ShareOutcome>(resolve => finish.push(resolve)),
  );
  return { capability: { kind: 'sheet', share } satisfies ShareCapability, share, finish };
}

describe('the summary of a submission whose reply carried a report link', () => {
  test('shows the run reference, the link and the share button, and still every group', () => {
    renderSummary(REPORT);
    expect(screen.getByRole('header', { name: REPORT_HEADING })).toBeOnTheScreen();
    expect(screen.getByText('ref-7f3a')).toBeOnTheScreen();
    expect(screen.getByText(/^Reference: /)).toBeOnTheScreen();
    expect(screen.getByText(LINK)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: SHARE_BUTTON_TEXT })).toBeEnabled();
    expect(screen.getByRole('header', { name: 'Product Diagnosis' })).toBeOnTheScreen();
  });

  test('a press shares the link once; a second press while the sheet is up shares nothing more', async () => {
    const phone = createSimulatedPhone();
    const sheet = sheetLeftOpen();
    // The capability is replaced before the app is drawn, so the first render already sees it.
    phone.share = sheet.capability;
    renderSummary(REPORT, phone);
    const button = screen.getByRole('button', { name: SHARE_BUTTON_TEXT });

    await user().press(button);
    // Comparing the whole list of calls proves both the content and that there was one call.
    expect(sheet.share.mock.calls).toEqual([[SHARED]]);
    expect(button).toBeDisabled();
    // The first share is still pending here, so this press must change nothing: the count stays at
    // 1.
    await user().press(button);
    expect(sheet.share).toHaveBeenCalledTimes(1);

    // Ending the sheet settles a promise that redraws the button, so it is wrapped in an
    // asynchronous `act` for the redraw to finish before the next check.
    await act(async () => sheet.finish[0]('shared'));
    expect(button).toBeEnabled();
    // Once the sheet is put away, the link can be shared again.
    await user().press(button);
    expect(sheet.share).toHaveBeenCalledTimes(2);
    await act(async () => sheet.finish[1]('dismissed'));
    // Neither "shared" nor "dismissed" gives a toast: the owner has seen the sheet and needs no
    // further word.
    expect(phone.toasts).toEqual([]);
  });

  // Each row names an outcome, prepares the phone for it and lists the toasts expected. Putting
  // the sheet away is not a failure and stays silent, while the answer "failed" and a rejected
  // promise both end in the same toast.
  test.each<[string, (phone: ReturnType<typeof createSimulatedPhone>) => void, string[]]>([
    ['handed to an app', phone => phone.configure({ shareAnswer: 'shared' }), []],
    ['put away by the owner', phone => phone.configure({ shareAnswer: 'dismissed' }), []],
    ['not possible', phone => phone.configure({ shareAnswer: 'failed' }), [SHARE_FAILED_TOAST]],
    [
      'refused by the platform (rejected)',
      phone => {
        phone.share = { kind: 'sheet', share: () => Promise.reject(new Error('Share sheet unavailable')) };
      },
      [SHARE_FAILED_TOAST],
    ],
  ])(
    'a share %s: the toasts it gives, and the button can be pressed again',
    async (_name, script, toasts) => {
      const phone = createSimulatedPhone();
      script(phone);
      renderSummary(REPORT, phone);
      const button = screen.getByRole('button', { name: SHARE_BUTTON_TEXT });
      await user().press(button);
      expect(phone.toasts.map(toast => toast.message)).toEqual(toasts);
      // The button must come back after a rejection too, or one failed share would block the next
      // try.
      expect(button).toBeEnabled();
      expect(screen.getByText('ref-7f3a')).toBeOnTheScreen();
    },
  );
  test('where the link is copied instead (a browser), the button says so and a copy is confirmed', async () => {
    const phone = createSimulatedPhone();
    const share = jest.fn(async (): Promise<ShareOutcome> => 'copied');
    phone.share = { kind: 'clipboard', share };
    renderSummary(REPORT, phone);
    // The label follows the capability's kind: with "clipboard" the copy text takes the place of
    // the share text, so the two buttons never stand together.
    expect(screen.queryByRole('button', { name: SHARE_BUTTON_TEXT })).toBeNull();
    await user().press(screen.getByRole('button', { name: COPY_BUTTON_TEXT }));
    expect(share.mock.calls).toEqual([[SHARED]]);
    // A copy leaves nothing to see on the screen, so unlike a finished share sheet it is confirmed
    // with a toast.
    expect(phone.toasts.map(toast => toast.message)).toEqual([LINK_COPIED_TOAST]);
  });
});

describe('the summary without a report link is as it always was', () => {
  // The link decides: a reference alone, or beside an empty link, is treated like no parameters,
  // and the reference is not shown either.
  test.each<[string, Record<string, unknown> | undefined]>([
    ['no route parameters', undefined],
    ['an empty link', { reportUrl: '', referenceId: 'ref-7f3a' }],
    ['a reference without a link', { referenceId: 'ref-7f3a' }],
  ])('%s: no report block, no share button', (_name, params) => {
    const app = renderSummary(params);
    expect(screen.queryByRole('header', { name: REPORT_HEADING })).toBeNull();
    expect(screen.queryByText(/^Reference: /)).toBeNull();
    expect(screen.queryByText('ref-7f3a')).toBeNull();
    expect(screen.queryByRole('button', { name: SHARE_BUTTON_TEXT })).toBeNull();
    // `arrayContaining` accepts further headers and any order, so this asks just that the three
    // groups with cards are present.
    expect(screen.getAllByRole('header').map(header => header.props.children)).toEqual(
      expect.arrayContaining(['Product Diagnosis', 'Functional Checks', 'Physical Condition']),
    );
    expect(screen.getByRole('button', { name: 'Home' })).toBeOnTheScreen();
    expect(app.phone.shares).toEqual([]);
  });
});
