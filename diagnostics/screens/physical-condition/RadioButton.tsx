import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../ui/Colors';
import type { AnswerOption } from './RADIO_QUESTIONNAIRE_DATA';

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
}: RadioButtonProps) {
  const label = answer?.description ?? '';
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected, disabled }}
      disabled={disabled}
      onPress={onSelect}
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
