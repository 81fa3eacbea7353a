/*
 * Covers the progress ring, the pass badge and the timed test layout that combines them. The ring
 * tests check the geometry, deriving radius, dash and offset from the size, stroke and progress.
 * The layout tests vary one shared set of props to see which parts appear, and use a fake clock to
 * follow the countdown's life. Boxes around text are found by climbing from the text to its host
 * parents.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { CheckWithBackground } from '../CheckWithBackground';
import { CircularProgressBar, type CircularProgressBarProps } from '../CircularProgressBar';
import { Colors } from '../Colors';
import { ReadableColors } from '../readableColors';
import { TimedTestLayout, Emphasis, type TimedTestLayoutProps } from '../TimedTestLayout';
import { ProximitySensorIcon } from '../icons/ProximitySensorIcon';
import { testIconMapper } from '../icons/testIconMapper';
import { hostParent } from '../testing/hostParent';

/**
 * The circles come back in tree order: the background ring is at index 0 and the progress arc, if
 * drawn, at index 1. The text child lets a test find the disc that holds the content.
 */
const circlesOf = (progress: number, extra: Partial<CircularProgressBarProps> = {}) => {
  const view = render(
    <CircularProgressBar progress={progress} {...extra}>
      <Text>inside</Text>
    </CircularProgressBar>,
  );
  return { view, circles: view.UNSAFE_getAllByType(Circle).map(circle => circle.props) };
};

describe('CircularProgressBar', () => {
  // The circumference for the default ring, about 477.52, with the radius 160 / 2 - 4 = 76.
  const C = 2 * Math.PI * 76;

  test('size 160, stroke 4: radius 76 in the middle, background ring in solitude, turned to start at the top', () => {
    const { view, circles } = circlesOf(50);
    expect(circles[0]).toMatchObject({
      cx: 80,
      cy: 80,
      r: 76,
      stroke: Colors.solitude,
      strokeWidth: 4,
      fill: 'none',
    });
    // An SVG circle starts at its rightmost point, so a quarter turn back puts the start of the
    // arc at the top.
    expect(StyleSheet.flatten(view.UNSAFE_getByType(Svg).props.style)).toMatchObject({
      transform: [{ rotate: '-90deg' }],
    });
  });

  test.each([
    [50, 'half', C / 2],
    [100, 'nothing: the arc closes at the top', 0],
    [25, 'three quarters', (3 * C) / 4],
  ])('progress %d draws one dash of the circumference, shifted by %s', (progress, _shift, offset) => {
    const { circles } = circlesOf(progress);
    expect(circles).toHaveLength(2);
    const arc = circles[1];
    expect(arc).toMatchObject({
      r: 76,
      stroke: Colors.blue,
      strokeWidth: 4,
      fill: 'none',
      strokeLinecap: 'round',
    });
    // One dash as long as the circle, followed by an equal gap, means that the offset alone
    // decides how much of the arc is visible.
    expect(arc.strokeDasharray).toEqual([C, C]);
    // The offset is the part still to go, C * (1 - progress / 100): at 25 it is 0.75 * C, about
    // 358.14. The comparison is approximate because these are floating-point results.
    expect(arc.strokeDashoffset).toBeCloseTo(offset, 6);
  });

  test('progress 0 shows the background ring alone', () => {
    const { circles } = circlesOf(0);
    // At 0 the arc is left out altogether, not drawn with a full offset.
    expect(circles).toHaveLength(1);
    expect(circles[0].stroke).toBe(Colors.solitude);
  });

  test.each([
    [160, 4, 120],
    [100, 10, 60],
  ])(
    'size %d, stroke %d: the content sits on an alice-blue disc inset 20 from each side, %d across',
    (size, strokeWidth, disc) => {
      const { view, circles } = circlesOf(40, { size, strokeWidth });
      // With size 100 and stroke 10 the radius is 50 - 10 = 40, while the disc is 100 - 2 * 20 =
      // 60 across. The inset of 20 stays the same whatever the stroke.
      expect(circles[0].r).toBe(size / 2 - strokeWidth);
      const holder = hostParent(view.getByText('inside'));
      expect(holder).toHaveStyle({
        position: 'absolute',
        top: 20,
        left: 20,
        width: disc,
        height: disc,
        borderRadius: disc / 2,
        backgroundColor: Colors.aliceBlue,
      });
    },
  );

  test('colours can be given', () => {
    const { circles } = circlesOf(10, { strokeColor: Colors.success, backgroundStrokeColor: Colors.grey });
    // Background first, then arc: swapped colours would fail although both are present.
    expect(circles.map(circle => circle.stroke)).toEqual([Colors.grey, Colors.success]);
  });
});

test('CheckWithBackground is a 36-unit disc in its colour with a white tick', () => {
  const view = render(<CheckWithBackground />);
  expect(view.UNSAFE_getByType(Svg).props).toMatchObject({ width: 36, height: 36 });
  expect(view.UNSAFE_getByType(Circle).props).toMatchObject({ cx: 18, cy: 18, r: 18, fill: Colors.success });
  expect(view.UNSAFE_getByType(Path).props.stroke).toBe(Colors.white);
  render(<CheckWithBackground fill={Colors.failure} />);
  // After a second render, screen refers to the newest tree, so this reads the failure-coloured
  // disc and not the first one.
  expect(screen.UNSAFE_getByType(Circle).props.fill).toBe(Colors.failure);
});

describe('TimedTestLayout', () => {
  // A test in progress with every optional part present. Each test below spreads it and overrides
  // just the props it is about.
  const base: TimedTestLayoutProps = {
    progress: 50,
    ringIcon: <ProximitySensorIcon />,
    passed: false,
    ringCaption: 'Checking your proximity sensor... ',
    nameIcon: testIconMapper('PROXIMITY_SENSOR'),
    name: 'Proximity Sensor',
    status: 'NOT_STARTED',
    instructions: (
      <>
        Place your hand over the earpiece <Emphasis>two times</Emphasis> to check the sensor.
      </>
    ),
    showCountdown: true,
    onTimerExpire: () => undefined,
  };

  // The layout mounts a live countdown, so even the tests that look only at its appearance need
  // the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shows the ring, caption, name row with status, instructions with emphasis and the countdown pill', () => {
    render(<TimedTestLayout {...base} />);
    // The caption is given with a trailing space; the default text matching trims it.
    expect(screen.getByText('Checking your proximity sensor...')).toHaveStyle({
      fontSize: 14,
      color: Colors.black,
    });
    expect(screen.getByText('Proximity Sensor')).toHaveStyle({ fontSize: 16 });
    expect(screen.getByText('NOT_STARTED')).toBeOnTheScreen();
    // The emphasised words are a nested text, and the query joins them with their surroundings
    // into one sentence. The next query finds the inner text alone, with its own darker colour.
    const instructions = screen.getByText('Place your hand over the earpiece two times to check the sensor.');
    expect(instructions).toHaveStyle({ textAlign: 'center', fontSize: 16, color: ReadableColors.mysticGrey });
    expect(screen.getByText('two times')).toHaveStyle({ color: Colors.black });
    // The ring's icon is doubled; the name row's icon is the mapper's.
    expect(screen.UNSAFE_getAllByType(ProximitySensorIcon)).toHaveLength(2);

    const countdown = screen.getByText('Skip 10...');
    expect(countdown).toHaveStyle({ color: Colors.dimBlack });
    expect(hostParent(countdown)).toHaveStyle({
      backgroundColor: Colors.grey,
      paddingHorizontal: 16,
      paddingVertical: 8,
    });
    // Two steps up from the label: the first parent is the grey pill, the second the layer that
    // places it 48 above the bottom.
    expect(hostParent(hostParent(countdown))).toHaveStyle({
      position: 'absolute',
      bottom: 48,
      alignItems: 'center',
    });
  });

  test('a passed test shows the badge in the ring; no status when none is given', () => {
    render(<TimedTestLayout {...base} passed status={undefined} />);
    expect(screen.UNSAFE_getAllByType(CheckWithBackground)).toHaveLength(1);
    // The badge replaces the icon in the ring only, so of the two sensor icons the one in the name
    // row remains.
    expect(screen.UNSAFE_getAllByType(ProximitySensorIcon)).toHaveLength(1);
    expect(screen.queryByText('NOT_STARTED')).toBeNull();
  });

  test('the countdown runs while shown and is cancelled when hidden', () => {
    const onTimerExpire = jest.fn();
    const view = render(<TimedTestLayout {...base} onTimerExpire={onTimerExpire} />);
    // Four of the ten seconds pass before the countdown is hidden, leaving six.
    act(() => jest.advanceTimersByTime(4000));
    view.rerender(<TimedTestLayout {...base} onTimerExpire={onTimerExpire} showCountdown={false} />);
    expect(screen.queryByText(/Skip/)).toBeNull();
    // Twenty seconds is well past the six that were left, so a timer that outlived the hidden
    // countdown would call the handler here.
    act(() => jest.advanceTimersByTime(20000));
    expect(onTimerExpire).not.toHaveBeenCalled();

    view.rerender(<TimedTestLayout {...base} onTimerExpire={onTimerExpire} />);
    // Ten seconds cover a full default count after the countdown is shown again, and the handler
    // must have run exactly once over the whole test.
    act(() => jest.advanceTimersByTime(10000));
    expect(onTimerExpire).toHaveBeenCalledTimes(1);
  });
});
