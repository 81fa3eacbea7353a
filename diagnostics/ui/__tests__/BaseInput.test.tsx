/*
 * Checks the text field from the outside: when its validation message and helper note show, where
 * its label rests or floats, and which props reach the inner text input. A spied Animated.timing
 * lands each transition at once, so positions can be read right after an event. Where the text has
 * to change, a Controlled wrapper holds it, as the field shows the value it is given; tests with a
 * fixed value render BaseInput directly. One test puts the real animations back to look at
 * starting positions.
 */
import React, { useState } from 'react';
import { Animated, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BEZIER_EASE_IN_OUT } from '../BEZIER_EASE_IN_OUT';
import { BaseInput, type BaseInputProps } from '../BaseInput';
import { Colors } from '../Colors';
import { ReadableColors } from '../readableColors';
import { hostParent } from '../testing/hostParent';

/**
 * Serves both as the visible label and as the name the field is found by. Its length also fixes
 * the -5 in FLOATED, so another text needs another number there.
 */
const LABEL = 'Enter IMEI';
/**
 * Gives the error text, or undefined for a good value. Only the length counts, so the empty string
 * fails too, which the tests of the silent empty field rely on.
 */
const tooShort = (text: string) => (text.length === 15 ? undefined : 'IMEI must have 15 digits');

/**
 * The field animates on the native side, which tests cannot see; this
 * stand-in records each transition and lands it at once on the JS side.
 */
let transitions: Array<{ toValue: number; config: Animated.TimingAnimationConfig }>;
beforeEach(() => {
  // A fresh list for each test, so the transitions of one never count in the next.
  transitions = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => ({
    start: done => {
      // Recorded in start, not when timing is called, so a transition that is created but never
      // started leaves no trace.
      transitions.push({ toValue: config.toValue as number, config });
      // The value lands before `done` runs, so a completion callback already sees the end
      // position.
      (value as Animated.Value).setValue(config.toValue as number);
      done?.({ finished: true });
    },
    stop: () => undefined,
    reset: () => undefined,
  }));
});
afterEach(() => jest.restoreAllMocks());

/**
 * These lookups are functions because each call queries the current tree; an element kept from
 * before an event could be out of date.
 */
const field = () => screen.getByLabelText(LABEL);
const border = () => hostParent(field());
/** The label's box, which carries its movement and background. */
const labelBox = () => hostParent(screen.getByText(LABEL));

/**
 * The focus test expects this same payload to be handed on to `onFocus`.
 */
function focus() {
  fireEvent(field(), 'focus', { nativeEvent: { target: 1 } });
}
function blur() {
  fireEvent(field(), 'blur', { nativeEvent: { target: 1 } });
}

/** A field whose text the test types, as a screen would hold it. */
function Controlled(props: Partial<BaseInputProps>) {
  const [value, setValue] = useState(props.value ?? '');
  // `value` and `onChangeText` come after the spread, so a `value` prop only seeds the state and
  // typing still changes the text.
  return <BaseInput placeholder={LABEL} {...props} value={value} onChangeText={setValue} />;
}

/**
 * The transform list is compared as a whole, so the order of its entries matters as well as their
 * numbers.
 */
const RESTING = { transform: [{ translateY: 0 }, { translateX: 0 }, { scale: 1 }] };
// Moved left by half the label's length, rounded down: "Enter IMEI" has 10 characters.
const FLOATED = { transform: [{ translateY: -28.5 }, { translateX: -5 }, { scale: 0.85 }] };

describe('BaseInput', () => {
  test('a failing check stays silent while empty and never left; once left it shows in red with a red border', () => {
    render(<Controlled validatorFunction={tooShort} />);
    expect(screen.queryByText('IMEI must have 15 digits')).toBeNull();
    expect(border()).toHaveStyle({ borderColor: Colors.lightGrey, borderWidth: 2, borderRadius: 4 });

    focus();
    expect(screen.queryByText('IMEI must have 15 digits')).toBeNull();
    // The empty text has failed the check since the first render; what this step adds is that the
    // field has now been left.
    blur();
    expect(screen.getByText('IMEI must have 15 digits')).toHaveStyle({
      color: Colors.red,
      fontSize: 12,
      lineHeight: 16,
      opacity: 1,
      transform: [{ translateY: 0 }],
    });
    expect(border()).toHaveStyle({ borderColor: Colors.red });
  });

  test('text makes the check speak before the field was ever left, and a good value silences it', () => {
    render(<Controlled validatorFunction={tooShort} />);
    // No focus or blur comes first, so the text alone makes the check speak: 4 characters fail,
    // and the 15 typed next pass.
    fireEvent.changeText(field(), '1234');
    expect(screen.getByText('IMEI must have 15 digits')).toBeOnTheScreen();
    expect(border()).toHaveStyle({ borderColor: Colors.red });
    fireEvent.changeText(field(), '356938035643809');
    expect(screen.queryByText('IMEI must have 15 digits')).toBeNull();
    expect(border()).toHaveStyle({ borderColor: Colors.lightGrey });
  });

  test.each([
    ['error', Colors.red],
    // Green text in the readable shade of the palette's success colour.
    ['info', ReadableColors.success],
  ])('a helper note of type %s shows in %s; the border keeps the state colour', (type, colour) => {
    render(<Controlled helper={{ message: 'Dial *#06# to see it', type }} />);
    expect(screen.getByText('Dial *#06# to see it')).toHaveStyle({ color: colour });
    expect(border()).toHaveStyle({ borderColor: Colors.lightGrey });
  });

  test("the field's own error wins over the helper note", () => {
    // "12" fails the check from the first render, so the error and the note compete without any
    // typing.
    render(<Controlled value="12" validatorFunction={tooShort} helper={{ message: 'note', type: 'info' }} />);
    expect(screen.getByText('IMEI must have 15 digits')).toHaveStyle({ color: Colors.red });
    expect(screen.queryByText('note')).toBeNull();
  });

  test('focus floats the label in its end colour over the given background; blur on an empty field takes it back', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(
      <Controlled onFocus={onFocus} onBlur={onBlur} placeholderBackgroundColor={Colors.backgroundInfo} />,
    );
    expect(labelBox()).toHaveStyle({ ...RESTING, backgroundColor: 'transparent', top: 14, left: 10 });
    expect(screen.getByText(LABEL)).toHaveStyle({ color: ReadableColors.mysticGrey });

    focus();
    expect(onFocus).toHaveBeenCalledWith(expect.objectContaining({ nativeEvent: { target: 1 } }));
    expect(labelBox()).toHaveStyle({ ...FLOATED, backgroundColor: Colors.backgroundInfo });
    // The label's text changes colour on focus too, from the readable mystic grey at rest to sonic
    // silver.
    expect(screen.getByText(LABEL)).toHaveStyle({ color: Colors.sonicSilver });

    blur();
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(labelBox()).toHaveStyle({ ...RESTING, backgroundColor: 'transparent' });
  });

  test('a field with text keeps the label up on blur, and an emptied field takes it back even while focused', () => {
    render(<Controlled />);
    focus();
    fireEvent.changeText(field(), '35');
    blur();
    expect(labelBox()).toHaveStyle(FLOATED);

    focus();
    // No blur follows, so the label comes down because of the text alone, while its colour stays
    // the focused one.
    fireEvent.changeText(field(), '');
    expect(labelBox()).toHaveStyle(RESTING);
    expect(screen.getByText(LABEL)).toHaveStyle({ color: Colors.sonicSilver });
  });

  test('a field that starts with text starts with the label up, without moving it', () => {
    // With the real native-side animations, the JS side keeps showing where a value started.
    jest.restoreAllMocks();
    const view = render(<Controlled value="356938035643809" />);
    expect(labelBox()).toHaveStyle(FLOATED);
    view.unmount();
    // The counterpart: an empty field starts at rest, so the floated position above comes from the
    // text.
    render(<Controlled />);
    expect(labelBox()).toHaveStyle(RESTING);
  });

  test('every transition runs 200 ms on the shared curve on the native side', () => {
    render(<Controlled validatorFunction={tooShort} />);
    focus();
    blur();
    fireEvent.changeText(field(), '1');
    // Guards the loop below, which would pass without checking a thing if the list were empty.
    expect(transitions.length).toBeGreaterThan(3);
    transitions.forEach(({ config }) =>
      expect(config).toMatchObject({ duration: 200, easing: BEZIER_EASE_IN_OUT, useNativeDriver: true }),
    );
  });

  test('a disabled field ignores focus and blur and cannot be edited', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    // The check fails on the empty text, so a blur that counted as leaving would bring its message
    // up.
    render(<Controlled disabled validatorFunction={tooShort} onFocus={onFocus} onBlur={onBlur} />);
    expect(field().props.editable).toBe(false);
    focus();
    expect(labelBox()).toHaveStyle(RESTING);
    blur();
    expect(onFocus).not.toHaveBeenCalled();
    expect(onBlur).not.toHaveBeenCalled();
    // The blur did not count as leaving the field.
    expect(screen.queryByText('IMEI must have 15 digits')).toBeNull();
  });

  test('other inputs reach the text field; styles apply to the outer box and, last, to the text', () => {
    const view = render(
      <BaseInput
        value=""
        placeholder={LABEL}
        onChangeText={() => undefined}
        keyboardType="numeric"
        maxLength={15}
        styles={{ marginTop: 24 }}
        inputStyles={{ color: Colors.blue }}
      />,
    );
    expect(field().props).toMatchObject({
      keyboardType: 'numeric',
      maxLength: 15,
      underlineColorAndroid: 'transparent',
    });
    // The font size and padding still hold beside the given blue, so `inputStyles` is merged over
    // the field's own text style and does not replace it.
    expect(field()).toHaveStyle({ color: Colors.blue, fontSize: 14, paddingVertical: 10 });
    // The root of the rendered tree is the outer box, which is where `styles` must land.
    expect(view.toJSON()).toHaveStyle({ marginTop: 24 });
  });

  test('the action element sits at the right end and is pressable only with an action', () => {
    const onPress = jest.fn();
    const view = render(
      <BaseInput
        value=""
        placeholder={LABEL}
        onChangeText={() => undefined}
        actionButton={{ toRenderElement: <Text>scan</Text>, onPress }}
      />,
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(hostParent(screen.getByText('scan'))).toHaveStyle({ width: 28, alignItems: 'center' });

    // The same element without `onPress` is still drawn but no longer has the button role, so a
    // screen reader does not offer a press that would do nothing.
    view.rerender(
      <BaseInput
        value=""
        placeholder={LABEL}
        onChangeText={() => undefined}
        actionButton={{ toRenderElement: <Text>scan</Text> }}
      />,
    );
    expect(screen.getByText('scan')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
