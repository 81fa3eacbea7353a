/*
 * Opens the app directly on the summary of a prepared run and checks what the owner sees: the
 * groups listed, the badge colours, the header, and the settings request behind the footer's
 * format button. The screen starts a timer when it mounts, so the tests run on jest's fake clock,
 * and simulated presses have to advance that same clock.
 */
import { screen, userEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { attributes } from '../../../testing/catalogues';
import { SUMMARY_RUN as RUN } from '../__fixtures__/summaryRun';
import { renderApp } from '../../../testing/renderApp';
import { hostParent } from '../../../ui/testing/hostParent';
import { Colors } from '../../../ui/Colors';

/** The round badge of the card whose caption is given. */
function badgeOf(caption: string): ReactTestInstance {
  // The host element around the caption is the card, and its first child holds the badge.
  // Components have a function or object as their type, so keeping string types leaves host
  // elements only; the search runs from the outside in, which makes the first match the outermost
  // one.
  const card = hostParent(screen.getByText(caption));
  const [badge] = (card.children[0] as ReactTestInstance).findAll(node => typeof node.type === 'string');
  return badge;
}

/**
 * Simulated presses wait on timers between their steps; without a way to advance the fake clock
 * those waits would not end.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

// The summary's rating timer outlives the screen by design: each test drops
// what is left of it, so no test asks on behalf of another.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Clearing must come first, while the fake clock that holds the timers is still installed.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the summary', () => {
  test('every group but the IMEI one, with its heading and cards coloured by status', async () => {
    renderApp({
      stack: ['Home', 'Summary'],
      catalogue: RUN,
      // Three checks get the three possible outcomes, while WIFI and LED are left unwritten to
      // cover a test without a status.
      seed: state => {
        state.setDeviceAttributes(attributes);
        state.handleScreenTouchCheckResult('PASSED');
        state.handleSpeakerCheckResult('FAILED', 'Wrong digits');
        state.handleVibrationCheckResult('INCONCLUSIVE');
        // The IMEI itself is passed as the reason of the result, and is expected below as text on
        // the screen.
        state.handleImeiValidationCheckResult('PASSED', '352910114827367');
      },
    });
    // `arrayContaining` accepts further headers, such as the screen's title, so it cannot prove
    // that a group is absent; the next assertion does that.
    expect(screen.getAllByRole('header').map(header => header.props.children)).toEqual(
      expect.arrayContaining(['Product Diagnosis', 'Functional Checks', 'Physical Condition']),
    );
    expect(screen.queryByRole('header', { name: 'IMEI Validation' })).toBeNull();
    // A card for the key 'IMEI' would be captioned 'Imei', just as 'TOUCH' gives 'Touch'.
    expect(screen.queryByText('Imei')).toBeNull();
    expect(screen.getByText('352910114827367')).toBeOnTheScreen();

    expect(badgeOf('Touch')).toHaveStyle({ backgroundColor: Colors.success });
    expect(badgeOf('Speaker')).toHaveStyle({ backgroundColor: Colors.failure });
    expect(badgeOf('Vibration')).toHaveStyle({ backgroundColor: Colors.inconclusive });
    // Never written in the seed, yet expected in the same colour as the inconclusive vibration
    // check.
    expect(badgeOf('Wifi')).toHaveStyle({ backgroundColor: Colors.inconclusive });
    expect(hostParent(screen.getByText('Touch'))).toHaveStyle({ width: 96, height: 96, margin: 4 });
    // A card without an icon (the question) still shows its description.
    expect(screen.getByText('Led')).toBeOnTheScreen();
  });

  test('without device attributes it starts with the groups; the header shows its title and the version', () => {
    renderApp({ stack: ['Home', 'Summary'], catalogue: RUN });
    expect(screen.getByRole('header', { name: 'Summary' })).toBeOnTheScreen();
    expect(screen.getByText('1.2.3')).toBeOnTheScreen();
    // The brand row stands for the whole attribute block, which has nothing to show without a
    // seed.
    expect(screen.queryByText('1. Brand: ')).toBeNull();
    expect(screen.getByRole('header', { name: 'Product Diagnosis' })).toBeOnTheScreen();
  });

  test('"Format Device" opens the system settings', async () => {
    const app = renderApp({ stack: ['Home', 'Summary'], catalogue: RUN });
    await user().press(screen.getByRole('button', { name: 'Format Device' }));
    // The simulated phone records the request, so the exact intent can be compared.
    expect(app.phone.settingsRequests).toEqual([{ kind: 'intent', action: 'android.settings.SETTINGS' }]);
  });
});
