/*
 * Drives the toast host with a fake clock to pin down when a toast appears and vanishes, and what
 * raising one returns with and without a mounted host.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { raiseCustomToast, ToastHost } from '../ToastHost';

describe('toast host', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('draws nothing until a toast is raised, then its text for its time', () => {
    const view = render(<ToastHost />);
    expect(view.toJSON()).toBeNull();
    act(() => {
      expect(raiseCustomToast('Saved', 1500)).toBe(true);
    });
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('a later toast keeps its own time; with no host mounted nothing is raised', () => {
    const view = render(<ToastHost />);
    act(() => {
      raiseCustomToast('First', 1000);
    });
    act(() => jest.advanceTimersByTime(500));
    act(() => {
      raiseCustomToast('Second');
    });
    // This reaches 1000 ms, when the first toast's time would end; the second must survive it.
    // Raised at 500 without a duration, it lasts 3000 ms: 500 here, then 2499, then the final 1.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2499));
    expect(screen.getByText('Second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Second')).toBeNull();
    view.unmount();
    expect(raiseCustomToast('Nobody')).toBe(false);
  });
});
