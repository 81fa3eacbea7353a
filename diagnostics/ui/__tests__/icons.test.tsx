/*
 * Checks the icon drawings and the lookup from a check's key to its icon. Colour tests collect
 * what each shape would be painted with, taking account of the fill inherited from the drawing,
 * because a stroke or fill that ignores the requested colour would otherwise go unnoticed. The
 * table of keys and icons feeds both the lookup tests and the colour tests. Sizes, view boxes and
 * some exact shapes are read from the props of the SVG elements.
 */
import React, { type ComponentType, type ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';
import { Colors } from '../Colors';
import {
  BackIcon,
  Battery,
  Bluetooth,
  Camera,
  Check,
  Color,
  Cross,
  ExpandMore,
  FaceId,
  FingerprintIcon,
  Flashlight,
  Gps,
  MicrophoneIcon,
  MobileBatteryCharger,
  PowerButtonIcon,
  ProximitySensorIcon,
  SpeakerIcon,
  Touch,
  VibrationIcon,
  Warning,
  Wifi,
  testIconMapper,
} from '../icons';

/** SVG's initial fill: a shape without one, under a drawing without one, is black. */
const SVG_INITIAL_FILL = '#000000';

/** Every colour the drawing actually paints with: fills (inherited from the drawing) and strokes. */
function paintedColours(element: ReactElement) {
  const view = render(element);
  const svg = view.UNSAFE_getByType(Svg);
  // Only a missing fill falls back to black. An explicit 'none' is kept, so shapes under it
  // inherit no paint.
  const drawingFill = svg.props.fill ?? SVG_INITIAL_FILL;
  const shapeTypes: ComponentType<object>[] = [Path, Circle, Rect, Line];
  // Shapes are gathered type by type, so their order is not the drawing order. A shape of a type
  // outside this list would not be counted.
  const shapes = shapeTypes.flatMap(type => view.UNSAFE_queryAllByType(type));
  // Each shape gives its fill and then its stroke, without those that paint nothing. A battery
  // rectangle with no fill of its own, under a drawing filled 'none' and stroked red, gives
  // ['none', red] and so [red]. An invisible shape gives an empty list, which callers can detect.
  const perShape = shapes.map(shape =>
    [shape.props.fill ?? drawingFill, shape.props.stroke].filter(
      (colour): colour is string => colour !== undefined && colour !== 'none',
    ),
  );
  // The props were already read into plain values, so the tree can go before the next icon is
  // rendered.
  view.unmount();
  return { shapeCount: shapes.length, perShape };
}

/**
 * The icons are held as component references, so the lookup is compared by identity and not by
 * appearance. A new key added here is also put through the colour test below.
 */
const CHECK_ICON_KEYS: Array<[string, (props: { fill?: string }) => ReactElement]> = [
  ['WIFI', Wifi],
  ['GPS', Gps],
  ['BACK_CAMERA', Camera],
  ['FRONT_CAMERA', Camera],
  ['BLUETOOTH', Bluetooth],
  ['FLASH_LIGHT', Flashlight],
  ['SCREEN_DISCOLORATION', Color],
  ['BATTERY_CHARGING', MobileBatteryCharger],
  ['MICROPHONE', MicrophoneIcon],
  ['POWER_BUTTON', MobileBatteryCharger],
  ['TOUCH', Touch],
  ['PROXIMITY_SENSOR', ProximitySensorIcon],
  ['SPEAKER', SpeakerIcon],
  ['VOLUME_DOWN_BUTTON', SpeakerIcon],
  ['VOLUME_UP_BUTTON', SpeakerIcon],
  ['VIBRATION', VibrationIcon],
  ['BATTERY_HEALTH', Battery],
  ['BIOMETRIC_CHECK', FaceId],
  ['FACE_ID', FaceId],
  ['FINGERPRINT_ANDROID', FingerprintIcon],
];

describe('testIconMapper', () => {
  test.each(CHECK_ICON_KEYS)('%s gives its icon', (key, Icon) => {
    // The mapper returns an element, whose type is the component; nothing needs to be rendered for
    // this comparison.
    expect(testIconMapper(key)?.type).toBe(Icon);
  });

  test.each([
    ['POWER_BUTTON', 'BATTERY_CHARGING'],
    ['SPEAKER', 'VOLUME_UP_BUTTON'],
    ['SPEAKER', 'VOLUME_DOWN_BUTTON'],
    ['BIOMETRIC_CHECK', 'FACE_ID'],
  ])('%s and %s share one icon', (first, second) => {
    expect(testIconMapper(first)?.type).toBe(testIconMapper(second)?.type);
  });

  test.each(['IMEI', 'UNKNOWN_CHECK', '', 'wifi', 'toString', 'constructor'])(
    'gives nothing for "%s"',
    key => {
      // Keys are case-sensitive, so 'wifi' finds nothing. 'toString' and 'constructor' exist on
      // every ordinary object, and a bare property lookup would return those inherited functions
      // instead of undefined.
      expect(testIconMapper(key)).toBeUndefined();
      expect(testIconMapper(key, Colors.white)).toBeUndefined();
    },
  );

  test.each(CHECK_ICON_KEYS.map(([key]) => key))(
    '%s is painted, outlines and fills alike, in white when asked and black by default',
    key => {
      // The undefined entry makes each icon use its default colour, which must be black.
      for (const [fill, expected] of [
        [Colors.white, Colors.white],
        [undefined, Colors.black],
      ] as const) {
        const { shapeCount, perShape } = paintedColours(testIconMapper(key, fill)!);
        // The loop below would pass without checking anything if no shape were found, so the count
        // is checked first.
        expect(shapeCount).toBeGreaterThan(0);
        perShape.forEach(colours => {
          // A shape with no paint at all would be invisible, and its empty list would satisfy the
          // colour loop.
          expect(colours.length).toBeGreaterThan(0);
          colours.forEach(colour => expect(colour).toBe(expected));
        });
      }
    },
  );
});

describe('status icons', () => {
  test('Check is green whatever colour is asked for', () => {
    // Check takes no colour; a caller passing one anyway must not recolour it.
    const Untyped = Check as unknown as (props: { fill: string }) => ReactElement;
    const { perShape } = paintedColours(<Untyped fill={Colors.white} />);
    // The flat list must hold exactly one entry: one paint in the whole drawing, and that one
    // green.
    expect(perShape.flat()).toEqual([Colors.success]);
  });

  test.each([
    ['Cross', Cross, Colors.failure],
    ['Warning', Warning, Colors.inconclusive],
  ] as const)('%s uses its status colour unless one is given', (_name, Icon, defaultColour) => {
    // The set removes repeats, so the number of painted shapes does not matter, but a single stray
    // colour adds a second member and fails.
    expect(new Set(paintedColours(<Icon />).perShape.flat())).toEqual(new Set([defaultColour]));
    expect(new Set(paintedColours(<Icon fill={Colors.blue} />).perShape.flat())).toEqual(
      new Set([Colors.blue]),
    );
  });

  test('Cross is two stroked lines 3.5 units in; Warning cuts its mark out with the even-odd rule', () => {
    const cross = render(<Cross />);
    const line = cross.UNSAFE_getByType(Path).props;
    expect(line).toMatchObject({ strokeWidth: 0.75, strokeLinecap: 'round', strokeLinejoin: 'round' });
    // The box is 16 units wide, so the far ends lie at 16 - 3.5 = 12.5 and the cross is centred.
    expect(line.d).toBe('M3.5 3.5L12.5 12.5M12.5 3.5L3.5 12.5');

    const warning = render(<Warning size={24} />);
    // The size changes the drawn width and height but not the view box, so the 16-unit shape is
    // scaled by 24 / 16 = 1.5.
    expect(warning.UNSAFE_getByType(Svg).props).toMatchObject({
      width: 24,
      height: 24,
      viewBox: '0 0 16 16',
    });
    // With the even-odd rule, an area enclosed by two outlines is left open, so the mark shows
    // what lies behind the icon.
    expect(warning.UNSAFE_getByType(Path).props).toMatchObject({ fillRule: 'evenodd', clipRule: 'evenodd' });
  });
});

describe('drawing sizes and view boxes', () => {
  test.each([
    ['Check', <Check />, 16, '0 0 16 16'],
    ['Cross', <Cross />, 16, '0 0 16 16'],
    ['Warning', <Warning />, 16, '0 0 16 16'],
    ['Wifi', <Wifi />, 24, '0 0 24 24'],
    ['Touch', <Touch />, 24, '0 -960 960 960'],
    ['MobileBatteryCharger', <MobileBatteryCharger />, 24, '0 0 24 24'],
    ['VibrationIcon at 96', <VibrationIcon size={96} />, 96, '0 -960 960 960'],
    ['MicrophoneIcon at 96', <MicrophoneIcon size={96} />, 96, '0 0 24 24'],
    ['PowerButtonIcon', <PowerButtonIcon />, 24, '0 0 24 24'],
    ['BackIcon', <BackIcon />, 24, '0 -960 960 960'],
    ['ExpandMore', <ExpandMore />, 24, '0 -960 960 960'],
  ])('%s', (_name, element, size, viewBox) => {
    // The view box must match the units of the path data. With '0 -960 960 960' the visible y
    // values run from -960 to 0, and a box starting at 0 would show an empty area.
    const svg = render(element).UNSAFE_getByType(Svg).props;
    expect(svg).toMatchObject({ width: size, height: size, viewBox });
  });

  test('the 24-unit drawings fill nothing of their own; the fingerprint is coloured as a whole', () => {
    // Outline shapes that set only a stroke rely on this: without 'none' on the drawing they would
    // inherit black and be filled in.
    [<Wifi />, <Gps />, <Camera />, <Bluetooth />, <MobileBatteryCharger />, <MicrophoneIcon />].forEach(
      icon => expect(render(icon).UNSAFE_getByType(Svg).props.fill).toBe('none'),
    );
    const fingerprint = render(<FingerprintIcon fill={Colors.blue} />);
    expect(fingerprint.UNSAFE_getByType(Svg).props.fill).toBe(Colors.blue);
    // The path must not set a fill, or it would override the colour given to the drawing.
    expect(fingerprint.UNSAFE_getByType(Path).props.fill).toBeUndefined();
  });

  test('the battery outline is two stroked rectangles at their places, the bolt filled', () => {
    const view = render(<MobileBatteryCharger fill={Colors.red} />);
    const rects = view.UNSAFE_getAllByType(Rect).map(rect => rect.props);
    // The order matters here: body first, then terminal. The body spans x 6 to 18 and the terminal
    // x 10 to 14, both centred on 12, and the terminal's lower edge at 2 + 4 - 2 = 4 meets the top
    // of the body.
    expect(rects).toEqual([
      expect.objectContaining({
        x: 6,
        y: 4,
        width: 12,
        height: 16,
        rx: 2,
        stroke: Colors.red,
        strokeWidth: 1.125,
      }),
      expect.objectContaining({ x: 10, y: 2, width: 4, height: 2, stroke: Colors.red, strokeWidth: 1.125 }),
    ]);
    rects.forEach(rect => expect(rect.fill).toBeUndefined());
    expect(view.UNSAFE_getByType(Path).props.fill).toBe(Colors.red);
  });

  test('the power button glyph is a ring of radius 10 and a line from 6 down to the centre', () => {
    const view = render(<PowerButtonIcon />);
    // Half of the stroke lies outside the radius, so the ring reaches 10 + 0.75 = 10.75 from the
    // centre and stays inside the 24-unit box.
    expect(view.UNSAFE_getByType(Circle).props).toMatchObject({ cx: 12, cy: 12, r: 10, strokeWidth: 1.5 });
    expect(view.UNSAFE_getByType(Path).props).toMatchObject({
      d: 'M12 6V12',
      strokeWidth: 1.5,
      strokeLinecap: 'round',
    });
  });

  test.each([
    ['BackIcon', BackIcon],
    ['ExpandMore', ExpandMore],
  ])('%s is one filled shape', (_name, Icon) => {
    const view = render(<Icon fill={Colors.white} />);
    const paths = view.UNSAFE_getAllByType(Path);
    expect(paths).toHaveLength(1);
    expect(paths[0].props.fill).toBe(Colors.white);
    // A fresh render without a fill shows the default, separate from the white one above.
    expect(render(<Icon />).UNSAFE_getByType(Path).props.fill).toBe(Colors.black);
  });
});
