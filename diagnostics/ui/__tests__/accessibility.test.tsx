/*
 * Checks what a screen reader is told by the countdown and by the summary cards. The countdown
 * runs on fake timers under a simulated phone, which records each announcement in order, so a test
 * can compare the whole list and notice an extra one. The cards are looked up by role and spoken
 * name, and their drawings are counted to show that the result is visible without relying on
 * colour.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PlatformProvider } from '../../platform/PlatformContext';
import { SimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import { TestStatus } from '../../state/types';
import { Colors } from '../Colors';
import { CountDown } from '../CountDown';
import { IconCard } from '../IconCard';

describe('a countdown for screen readers', () => {
  // The fake clock must be in place before a countdown mounts, or its timer would run in real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('is a timer named by the seconds left, announced when it starts and near the end only', () => {
    const phone = new SimulatedPhone();
    render(
      <PlatformProvider platform={phone}>
        <CountDown onTimerExpire={() => undefined} />
      </PlatformProvider>,
    );
    expect(screen.getByRole('timer', { name: '10 seconds left' })).toHaveTextContent('Skip 10...');
    // The list is compared as a whole, so a second announcement at the start would fail here too.
    expect(phone.announcements).toEqual(['Time limit: 10 seconds']);

    // One second per act call lets React commit the new count and run its effects before the clock
    // moves again.
    const tick = () => act(() => jest.advanceTimersByTime(1000));
    // Six ticks take the count from 10 to 4, one short of the warning at 3, so the list must still
    // hold the opening message alone.
    for (let second = 0; second < 6; second++) tick();
    expect(screen.getByRole('timer', { name: '4 seconds left' })).toBeOnTheScreen();
    expect(phone.announcements).toEqual(['Time limit: 10 seconds']);

    // Four more ticks pass through 3 and end at 0. The warning is added once, and neither 2, 1 nor
    // 0 adds another.
    for (let second = 0; second < 4; second++) tick();
    expect(screen.getByRole('timer', { name: '0 seconds left' })).toBeOnTheScreen();
    expect(phone.announcements).toEqual(['Time limit: 10 seconds', '3 seconds left']);
  });

  test('a count too short for a warning is announced once, when it starts', () => {
    const phone = new SimulatedPhone();
    render(
      <PlatformProvider platform={phone}>
        <CountDown waitTime={3} onTimerExpire={() => undefined} />
      </PlatformProvider>,
    );
    act(() => jest.advanceTimersByTime(3000));
    // A count that starts at 3 is already at the warning mark, and the opening message must not be
    // followed by '3 seconds left'.
    expect(phone.announcements).toEqual(['Time limit: 3 seconds']);
  });
});

describe('a summary card tells its result without colour', () => {
  test.each([
    [TestStatus.PASSED, 'Touch: passed'],
    [TestStatus.FAILED, 'Touch: failed'],
    [TestStatus.INCONCLUSIVE, 'Touch: inconclusive'],
    [TestStatus.NOT_STARTED, 'Touch: not started'],
  ])('%s is read as "%s" and drawn with a symbol beside the badge colour', (status, name) => {
    render(
      <IconCard
        test={{ key: 'TOUCH', description: 'touch' }}
        iconBackgroundColor={Colors.success}
        status={status}
      />,
    );
    const card = screen.getByRole('image', { name });
    // The badge holds the check's icon and the status symbol: two drawings.
    expect(card.findAll(node => String(node.type) === 'RNSVGSvgView', { deep: true })).toHaveLength(2);
  });

  test('a card without an icon of its own (a question) still shows a badge with the symbol', () => {
    render(
      <IconCard
        test={{ key: 'LED', description: 'led' }}
        iconBackgroundColor={Colors.failure}
        status="FAILED"
      />,
    );
    const card = screen.getByRole('image', { name: 'Led: failed' });
    // LED has no icon, so the one drawing left on the badge is the status symbol.
    expect(card.findAll(node => String(node.type) === 'RNSVGSvgView', { deep: true })).toHaveLength(1);
  });

  test('a card without a result (the permission gate) is read by its caption alone', () => {
    render(<IconCard test={{ key: 'WIFI', description: 'wifi' }} iconBackgroundColor={Colors.blue} />);
    // Without a status the card has no image role; a reader then reaches the caption as ordinary
    // text.
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByText('Wifi')).toBeOnTheScreen();
  });
});
