/*
 * Runs the whole app against a local reply server to show that "Home" on the summary leads back to
 * the Home screen already there, and that the rating prompt comes once however often the summary
 * is opened. The server identifies the phone on the real clock; the clock is faked after that, to
 * step through the five-second delay.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { startReplyServer, type ReplyServer } from '../../../service/__fixtures__/replyServer';
import { createNavigator } from '../../../navigation/navigation';
import { configureBuildSettings, resetBuildSettings } from '../../../settings';
import { renderApp } from '../../../testing/renderApp';
import { SUMMARY_RUN as RUN } from '../__fixtures__/summaryRun';

// A file of its own: the rating flag lives for the whole run of the app (this module registry).

describe('"Home" and the rating request', () => {
  let server: ReplyServer;
  beforeAll(async () => {
    server = await startReplyServer({
      status: 200,
      json: {
        device_detection_response_list: [
          {
            product_id: 'P1',
            title: 'Phone One',
            image_url: '/p1.png',
            brand: 'samsung',
            model_id: 'SM-S911B',
            model_name: 'Phone One',
            ram: '8 GB',
            internal_storage: '128 GB',
          },
        ],
      },
    });
  });
  // The settings are put back first, so nothing later in this module registry points at the closed
  // server.
  afterAll(async () => {
    resetBuildSettings();
    await server.close();
  });

  afterEach(() => jest.useRealTimers());

  test('"Home" returns to the Home screen that identified the phone; one rating prompt however often', async () => {
    configureBuildSettings({ baseUrl: server.baseUrl });
    const app = renderApp({ catalogue: RUN });
    await screen.findByText('Phone One');
    // The switch comes after the phone's name is drawn, because the reply travels over a real
    // connection, and before the summary opens, because the rating timer must be set on the fake
    // clock.
    jest.useFakeTimers();
    const navigator = createNavigator(app.navigation);

    await act(async () => navigator.open('Summary'));
    // Leaving within the five seconds does not stop the request.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Home' })));
    // "Home" goes back to the existing screen instead of adding a second one. The single request
    // below shows that the phone was not identified again.
    expect(app.stackNames()).toEqual(['Home']);
    expect(screen.getByText('Phone One')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Start Diagnostics' })).toBeEnabled();
    expect(server.requests).toHaveLength(1);
    expect(app.phone.reviewRequests).toBe(0);

    await act(() => jest.advanceTimersByTimeAsync(4999));
    expect(app.phone.reviewRequests).toBe(0);
    // 4999 + 10 ms passes the 5000 ms mark and leaves 9 ms for the answer to be recorded.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(app.phone.reviewRequests).toBe(1);
    expect(app.events).toEqual([
      { eventType: 'Rating', eventName: 'Rating Details', attributes: { response: true, error: null } },
    ]);

    // Ten seconds is twice the delay, so a second prompt would have shown by then.
    await act(async () => navigator.open('Summary'));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(app.phone.reviewRequests).toBe(1);
    expect(app.events.filter(event => event.eventType === 'Rating')).toHaveLength(1);
  });
});
