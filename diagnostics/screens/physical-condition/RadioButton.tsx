import React, { type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../ui/Colors';
import type { AnswerOption } from './RADIO_QUESTIONNAIRE_DATA';
import { radioTabStop } from './radioTabStop';

/** The look and behaviour settings a radio group hands on to each of its buttons. */
export interface RadioButtonSettings {
  disabled?: boolean;
  /** Border of the row and of the mark when selected; colour of the inner dot. */
  activeColor?: string;
  /** Row background when selected. */
  activeBackground?: string;
  /** Row border when not selected. */
  inactiveOptionColor?: string;
  /** Mark border when not selected. */
  inactiveRadioColor?: string;
  height?: number;
  borderRadius?: number;
  /** Diameter of the circular mark; the inner dot is half of it. */
  size?: number;
  /** Border width of the circular mark. */
  circleWidth?: number;
}

export interface RadioButtonProps extends RadioButtonSettings {
  answer?: AnswerOption;
  isSelected?: boolean;
  onSelect?: () => void;
  /** Whether the Tab key stops here (in a browser; on a phone every button is reached). */
  isTabStop?: boolean;
  /** An arrow key pressed on the focused button: 1 for the next button of its group, -1 for the one before. */
  onArrowKey?: (step: 1 | -1) => void;
  ref?: Ref<View>;
}

/**
 * A key pressed on the focused button: a browser's keyboard event
 * (react-native-web) or React Native's key event; both carry the key's name
 * in `nativeEvent.key`.
 */
interface ButtonKeyEvent {
  nativeEvent: { key: string; altKey?: boolean; ctrlKey?: boolean; metaKey?: boolean };
  preventDefault(): void;
}

/** The step an arrow key takes through a radio group: Down and Right to the next button, Up and Left back. */
function arrowStep(key: string): 1 | -1 | undefined {
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      return 1;
    case 'ArrowUp':
    case 'ArrowLeft':
      return -1;
    default:
      return undefined;
  }
}

/** A pressable row with a circular mark and the option's label. */
export function RadioButton({
  answer,
  isSelected = false,
  onSelect,
  disabled = false,
  activeColor = Colors.blue,
  activeBackground = Colors.aliceBlue,
  inactiveOptionColor = Colors.solitude,
  inactiveRadioColor = Colors.sonicSilver,
  height = 48,
  borderRadius = 3,
  size = 20,
  circleWidth = 2,
  isTabStop = true,
  onArrowKey,
  ref,
}: RadioButtonProps) {
  const label = answer?.description ?? '';
  const onKeyDown = (event: ButtonKeyEvent) => {
    const { key, altKey, ctrlKey, metaKey } = event.nativeEvent;
    const step = arrowStep(key);
    // With a modifier the keys are the browser's own (Alt+Left goes back a page).
    if (step === undefined || altKey || ctrlKey || metaKey || disabled || !onArrowKey) return;
    // Otherwise the scrolling area around the group would scroll as well.
    event.preventDefault();
    onArrowKey(step);
  };
  return (
    <Pressable
      ref={ref}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected, disabled }}
      disabled={disabled}
      onPress={onSelect}
      // A disabled button is out of the keyboard's reach altogether.
      {...(disabled ? {} : radioTabStop(isTabStop))}
      // React Native's types know no key events on a pressable; react-native-web hands it the browser's.
      {...{ onKeyDown }}
      style={[
        styles.row,
        {
          height,
          borderRadius,
          borderColor: isSelected ? activeColor : inactiveOptionColor,
          backgroundColor: isSelected ? activeBackground : Colors.white,
        },
        disabled && styles.disabled,
      ]}
    >
      <View
        style={[
          styles.mark,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: circleWidth,
            borderColor: isSelected ? activeColor : inactiveRadioColor,
          },
        ]}
      >
        {isSelected ? (
          <View
            style={{
              width: size / 2,
              height: size / 2,
              borderRadius: size / 4,
              backgroundColor: activeColor,
            }}
          />
        ) : null}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingHorizontal: 12,
    marginTop: 8,
  },
  disabled: { opacity: 0.4 },
  mark: { alignItems: 'center', justifyContent: 'center' },
  label: { marginLeft: 12, fontSize: 14, color: Colors.dimBlack },
});
