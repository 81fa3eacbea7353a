/*
 * Draws a text field whose label floats above it while in use and whose message line shows a
 * validation error or a helper note. The caller owns the text: typing goes out through
 * `onChangeText`, and the new `value` coming back drives validation and the label. Focus, the
 * touched flag and the error are local state, while two animated values carry the label's position
 * and the message's reveal. One effect runs the validator and starts the animations after a
 * relevant change; focus and blur move the label as well. Border and text colours come from a
 * single state picked by priority.
 */
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type FocusEvent as NativeFocusEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { BEZIER_EASE_IN_OUT } from './BEZIER_EASE_IN_OUT';
import { Colors } from './Colors';
import { ReadableColors } from './readableColors';

/** The focus and blur events of the platform's text field. */
export type FocusEvent = NativeFocusEvent;

export interface BaseInputHelper {
  message: string;
  /** "error" shows the note in red; anything else in green. */
  type?: string;
}

/**
 * Without `toRenderElement` nothing is drawn, even if `onPress` is given; without `onPress` the
 * element is drawn but cannot be pressed.
 */
export interface BaseInputActionButton {
  toRenderElement?: ReactNode;
  onPress?: () => void;
}

/**
 * The omitted props are declared again below or withheld. The remaining ones reach the `TextInput`
 * ahead of the field's own settings, so a caller can replace `accessibilityLabel` but not `value`
 * or the handlers.
 */
export interface BaseInputProps extends Omit<
  TextInputProps,
  'value' | 'placeholder' | 'onChangeText' | 'onFocus' | 'onBlur' | 'style' | 'editable'
> {
  value: string;
  /** The label, drawn inside the field and floated above it while in use. */
  placeholder: string;
  onChangeText: (text: string) => void;
  /** The field's own check: an error message, or nothing when the text is fine. */
  validatorFunction?: (text: string) => string | undefined | null;
  helper?: BaseInputHelper;
  disabled?: boolean;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: FocusEvent) => void;
  placeholderBackgroundColor?: string;
  /**
   * Applies to the outer box around field and message; `inputStyles` reaches the text itself.
   */
  styles?: StyleProp<ViewStyle>;
  inputStyles?: StyleProp<TextStyle>;
  actionButton?: BaseInputActionButton;
}

export type BaseInputState = 'disabled' | 'error' | 'focused' | 'blurred';

export interface BaseInputColors {
  borderColor: string;
  textColor: string;
  placeholderColorStart: string;
  placeholderColorEnd: string;
}

/**
 * Three states share this one object, so changing an entry changes all of them, and the error
 * state too, except for its border.
 */
const CALM_COLORS: BaseInputColors = {
  borderColor: Colors.lightGrey,
  textColor: Colors.dimBlack,
  // The resting label is text: the readable shade of the palette's grey.
  placeholderColorStart: ReadableColors.mysticGrey,
  placeholderColorEnd: Colors.sonicSilver,
};

export const BASE_INPUT_COLORS: Readonly<Record<BaseInputState, BaseInputColors>> = {
  disabled: CALM_COLORS,
  focused: CALM_COLORS,
  blurred: CALM_COLORS,
  error: { ...CALM_COLORS, borderColor: Colors.red },
};

const ANIMATION_MS = 200;
const LABEL_SCALE = 0.85;
/**
 * The label rests at top 14, so raised it sits at 14 - 28.5 = -14.5, above the field's upper edge.
 */
const LABEL_RISE = 28.5;
const MESSAGE_DROP = 20;

/**
 * Starting an animation on a value stops the one already running on it, so the last call wins. The
 * native driver handles transforms and opacity but not layout properties such as height.
 */
function animateTo(value: Animated.Value, toValue: number) {
  Animated.timing(value, {
    toValue,
    duration: ANIMATION_MS,
    easing: BEZIER_EASE_IN_OUT,
    useNativeDriver: true,
  }).start();
}

/** A text field with a floating label and a message line under it. */
export function BaseInput({
  value,
  placeholder,
  onChangeText,
  validatorFunction,
  helper,
  disabled = false,
  onFocus,
  onBlur,
  autoFocus,
  placeholderBackgroundColor,
  styles: outerStyles,
  inputStyles,
  actionButton,
  ...textInputProps
}: BaseInputProps) {
  const [focused, setFocused] = useState(false);
  // Set by the first blur and never cleared, so an empty field is not reported as wrong before the
  // user has left it once.
  const [touched, setTouched] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // Runs from 0, inside the field, to 1, raised. A prefilled field starts at 1, so its label does
  // not slide up on the first drawing.
  const [labelPosition] = useState(() => new Animated.Value(value ? 1 : 0));
  const [messageReveal] = useState(() => new Animated.Value(value ? 1 : 0));

  // Checked again when the text, the touched flag or the note changes, not on every new validator.
  const validator = useRef(validatorFunction);
  // Declared before the validating effect because effects run in order: that one then finds the
  // validator of the current render.
  useEffect(() => {
    validator.current = validatorFunction;
  });

  const helperMessage = helper?.message;
  const firstDrawing = useRef(true);
  useEffect(() => {
    // An untouched empty field skips the check, while a prefilled one is checked at once. Null and
    // an empty string both become undefined, meaning no error.
    const message = touched || value ? validator.current?.(value) || undefined : undefined;
    setErrorMessage(message);
    // With neither message the text is unmounted straight away, so going to 0 only readies the
    // slide for the next one.
    animateTo(messageReveal, message || helperMessage ? 1 : 0);
    // The label already starts where the value puts it; moving it now would undo an autofocus.
    if (firstDrawing.current) {
      firstDrawing.current = false;
      return;
    }
    // An emptied field takes its label back inside, even while it has the focus.
    animateTo(labelPosition, value ? 1 : 0);
  }, [value, touched, helperMessage, helper?.type, labelPosition, messageReveal]);

  const handleFocus = (event: FocusEvent) => {
    if (disabled) {
      return;
    }
    setFocused(true);
    animateTo(labelPosition, 1);
    onFocus?.(event);
  };

  const handleBlur = (event: FocusEvent) => {
    if (disabled) {
      return;
    }
    setFocused(false);
    setTouched(true);
    // Text keeps the label raised; an empty field takes it back inside.
    animateTo(labelPosition, value ? 1 : 0);
    onBlur?.(event);
  };

  // Disabled outranks an error, so a disabled field keeps the calm border although its error
  // message still shows below.
  const state: BaseInputState = disabled
    ? 'disabled'
    : errorMessage
      ? 'error'
      : focused
        ? 'focused'
        : 'blurred';
  const colors = BASE_INPUT_COLORS[state];
  // Picks the label's colour and background at once, without animation; its position follows
  // `labelPosition` instead.
  const labelRaised = focused || value.length > 0;
  const shownMessage = errorMessage || helperMessage;
  // A helper of type "error" reddens only the message; the border turns red only for the
  // validator's own error.
  const messageIsError = Boolean(errorMessage) || helper?.type === 'error';
  // Scaling shrinks the label around its centre, which moves its left edge to the right. The shift
  // pulls it back by half a unit per character: a 12-character label moves 6 to the left.
  const labelShift = Math.floor(placeholder.length / 2);

  return (
    <View style={outerStyles}>
      {/* The label is placed from the field's outer edge, whatever the outer box adds. */}
      <View>
        <View style={[styles.field, { borderColor: colors.borderColor }]}>
          <TextInput
            accessibilityLabel={placeholder}
            {...textInputProps}
            value={value}
            onChangeText={onChangeText}
            onFocus={handleFocus}
            onBlur={handleBlur}
            autoFocus={autoFocus}
            editable={!disabled}
            underlineColorAndroid="transparent"
            style={[styles.text, { color: colors.textColor }, inputStyles]}
          />
          {actionButton?.toRenderElement ? (
            actionButton.onPress ? (
              <Pressable
                onPress={actionButton.onPress}
                accessibilityRole="button"
                style={({ pressed }) => [styles.action, pressed && styles.actionPressed]}
              >
                {actionButton.toRenderElement}
              </Pressable>
            ) : (
              <View style={styles.action}>{actionButton.toRenderElement}</View>
            )
          ) : null}
        </View>
        <Animated.View
          pointerEvents="none"
          style={[
            styles.label,
            {
              backgroundColor: labelRaised ? placeholderBackgroundColor : 'transparent',
              transform: [
                {
                  translateY: labelPosition.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, -LABEL_RISE],
                  }),
                },
                {
                  translateX: labelPosition.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, -labelShift],
                  }),
                },
                { scale: labelPosition.interpolate({ inputRange: [0, 1], outputRange: [1, LABEL_SCALE] }) },
              ],
            },
          ]}
        >
          <Animated.Text
            style={[
              styles.labelText,
              { color: labelRaised ? colors.placeholderColorEnd : colors.placeholderColorStart },
            ]}
          >
            {placeholder}
          </Animated.Text>
        </Animated.View>
      </View>
      {shownMessage ? (
        <Animated.Text
          accessibilityLiveRegion="polite"
          style={[
            styles.message,
            {
              color: messageIsError ? Colors.red : ReadableColors.success,
              opacity: messageReveal,
              transform: [
                {
                  translateY: messageReveal.interpolate({
                    inputRange: [0, 1],
                    outputRange: [-MESSAGE_DROP, 0],
                  }),
                },
              ],
            },
          ]}
        >
          {shownMessage}
        </Animated.Text>
      ) : null}
    </View>
  );
}

/**
 * The label's left 10 plus padding 4 equals the field's border 2 plus padding 12, so the resting
 * label starts where the typed text does. Change these numbers together.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  text: {
    flex: 1,
    fontSize: 14,
    fontWeight: '400',
    lineHeight: 20,
    textAlign: 'left',
    textAlignVertical: 'center',
    paddingVertical: 10,
    // The field draws its own border; no focus ring of the browser build's inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  action: {
    width: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  actionPressed: { opacity: 0.5 },
  label: {
    position: 'absolute',
    top: 14,
    left: 10,
    paddingHorizontal: 4,
  },
  labelText: { fontSize: 14, fontWeight: '400', lineHeight: 20 },
  message: {
    fontSize: 12,
    fontWeight: '400',
    lineHeight: 16,
    marginTop: 4,
    marginBottom: 4,
  },
});
