/*
 * Drives the countdown with Jest's fake clock and checks what it shows, when it expires and
 * whether it leaves a timer behind. Time moves only through `advance`, so a test can stop one
 * millisecond short of expiry and then cross it. The countdown is rendered without a platform
 * provider, which its optional platform hook allows.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { CountDown } from '../CountDown';

/**
 * Runs the due ticks inside act, so the state updates and the expiry effect are done before the
 * next expectation.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Must come before the render, because the countdown starts its interval as soon as it is
  // mounted.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('CountDown', () => {
  test('counts whole seconds from 10 with one repeating timer and expires once, at the tenth tick', () => {
    const onTimerExpire = jest.fn();
    render(<CountDown onTimerExpire={onTimerExpire} />);
    expect(screen.getByText('Skip 10...')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(1);

    advance(7000);
    expect(screen.getByText('Skip 3...')).toBeOnTheScreen();
    expect(jest.getTimerCount()).toBe(1);

    // 7000 + 2999 = 9999 ms: nine ticks have run and one second is left. The next millisecond
    // brings the tenth tick.
    advance(2999);
    expect(onTimerExpire).not.toHaveBeenCalled();
    advance(1);
    expect(screen.getByText('Skip 0...')).toBeOnTheScreen();
    expect(onTimerExpire).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);

    advance(30000);
    expect(screen.getByText('Skip 0...')).toBeOnTheScreen();
    expect(onTimerExpire).toHaveBeenCalledTimes(1);
  });

  test('starts from the given waitTime', () => {
    const onTimerExpire = jest.fn();
    render(<CountDown waitTime={3} onTimerExpire={onTimerExpire} />);
    expect(screen.getByText('Skip 3...')).toBeOnTheScreen();
    advance(3000);
    expect(onTimerExpire).toHaveBeenCalledTimes(1);
  });

  test('removed at 4, it never calls back; shown again it needs the full 10 s and calls once', () => {
    const onTimerExpire = jest.fn();
    const Host = ({ shown }: { shown: boolean }) =>
      shown ? <CountDown onTimerExpire={onTimerExpire} /> : <Text>hidden</Text>;
    const view = render(<Host shown />);
    advance(6000);
    expect(screen.getByText('Skip 4...')).toBeOnTheScreen();

    view.rerender(<Host shown={false} />);
    expect(jest.getTimerCount()).toBe(0);
    advance(60000);
    expect(onTimerExpire).not.toHaveBeenCalled();

    // A new mount, with a full count and a fresh expired flag.
    view.rerender(<Host shown />);
    expect(screen.getByText('Skip 10...')).toBeOnTheScreen();
    advance(9999);
    expect(onTimerExpire).not.toHaveBeenCalled();
    advance(1);
    expect(onTimerExpire).toHaveBeenCalledTimes(1);

    // The interval was already cleared at expiry, so the cleanup finds nothing left to stop.
    view.unmount();
    advance(60000);
    expect(onTimerExpire).toHaveBeenCalledTimes(1);
  });

  test('calls the callback given at the moment of expiry, without restarting the count', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const view = render(<CountDown onTimerExpire={first} />);
    advance(5000);
    // The component stays mounted, so its count runs on from 5 and only the callback it holds is
    // swapped.
    view.rerender(<CountDown onTimerExpire={latest} />);
    expect(screen.getByText('Skip 5...')).toBeOnTheScreen();
    advance(5000);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
  });

  test('a callback that removes the countdown is called once', () => {
    const onTimerExpire = jest.fn();
    // Its callback unmounts the countdown from within the countdown's own expiry effect.
    function Screen() {
      const [shown, setShown] = React.useState(true);
      return shown ? (
        <CountDown
          onTimerExpire={() => {
            onTimerExpire();
            setShown(false);
          }}
        />
      ) : (
        <Text>gone</Text>
      );
    }
    render(<Screen />);
    advance(10000);
    expect(screen.getByText('gone')).toBeOnTheScreen();
    advance(20000);
    expect(onTimerExpire).toHaveBeenCalledTimes(1);
  });
});
