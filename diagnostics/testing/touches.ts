import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

export type Point = [x: number, y: number];

/**
 * One finger: a responder event with the touch history that the gesture
 * tracker reads. Each event needs a later time stamp than the one before, or
 * the tracker takes it for a repeat; the fake clock stands still meanwhile.
 */
let stamp = 0;
export function touchEvent(x: number, y: number, active: boolean) {
  stamp += 1;
  const now = stamp;
  return {
    nativeEvent: {
      pageX: x,
      pageY: y,
      locationX: x,
      locationY: y,
      timestamp: now,
      touches: [],
      changedTouches: [],
    },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: now,
      touchBank: [
        {
          touchActive: active,
          startPageX: x,
          startPageY: y,
          startTimeStamp: now,
          currentPageX: x,
          currentPageY: y,
          currentTimeStamp: now,
          previousPageX: x,
          previousPageY: y,
          previousTimeStamp: now,
        },
      ],
    },
  };
}

export async function press(target: ReactTestInstance, [x, y]: Point): Promise<void> {
  await act(async () => fireEvent(target, 'responderGrant', touchEvent(x, y, true)));
}

export async function move(target: ReactTestInstance, points: Point[]): Promise<void> {
  for (const [x, y] of points) {
    await act(async () => fireEvent(target, 'responderMove', touchEvent(x, y, true)));
  }
}

export async function lift(target: ReactTestInstance, [x, y]: Point): Promise<void> {
  await act(async () => fireEvent(target, 'responderRelease', touchEvent(x, y, false)));
}

/** Down on the first point, through every point, up on the last. */
export async function drag(target: ReactTestInstance, points: Point[]): Promise<void> {
  await press(target, points[0]);
  await move(target, points);
  await lift(target, points[points.length - 1]);
}
