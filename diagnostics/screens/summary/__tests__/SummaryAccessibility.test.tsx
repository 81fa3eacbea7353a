/*
 * Checks that results can be told without seeing colours. Cards are exposed as images named by
 * caption and result, while the rows of the attribute block have icons named by the result alone.
 * One seeded run covers both forms, with WIFI and LED left without a status.
 */
import { screen } from '@testing-library/react-native';
import { attributes } from '../../../testing/catalogues';
import { renderApp } from '../../../testing/renderApp';
import { SUMMARY_RUN } from '../__fixtures__/summaryRun';

// The summary's rating timer outlives the screen by design: each test drops what is left of it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('the summary tells each result in words', () => {
  test('every card is named with its result, questions and unknown keys too; the IMEI row is named by its status icon', () => {
    renderApp({
      stack: ['Home', 'Summary'],
      catalogue: SUMMARY_RUN,
      seed: state => {
        state.setDeviceAttributes(attributes);
        state.handleScreenTouchCheckResult('PASSED');
        state.handleSpeakerCheckResult('FAILED', 'Wrong digits');
        state.handleVibrationCheckResult('INCONCLUSIVE');
        state.handleImeiValidationCheckResult('FAILED', '352910114827367');
      },
    });
    for (const name of [
      'Touch: passed',
      'Speaker: failed',
      'Vibration: inconclusive',
      'Wifi: not started',
      'Led: not started',
    ]) {
      // 'Wifi: not started' and 'Vibration: inconclusive' have the same badge colour, so these
      // words are what separates them.
      expect(screen.getByRole('image', { name })).toBeOnTheScreen();
    }
    // Brand, model, RAM and ROM passed; the IMEI failed.
    expect(screen.getAllByRole('image', { name: 'passed' })).toHaveLength(4);
    // A string name has to match in full, so 'Speaker: failed' is not counted here and the IMEI
    // row's icon is the single match.
    expect(screen.getAllByRole('image', { name: 'failed' })).toHaveLength(1);
  });
});
