import React, { useState } from 'react';
import { View } from 'react-native';
import type { AnswerOption } from './RADIO_QUESTIONNAIRE_DATA';
import { RadioButton, type RadioButtonSettings } from './RadioButton';

export interface RadioGroupProps extends RadioButtonSettings {
  onChange: (option: AnswerOption) => void;
  answers: readonly AnswerOption[];
  /** The value selected at first; none unless given. */
  selectedAnswer?: string;
  /** The group's name for screen readers (the question). */
  accessibilityLabel?: string;
}

/** One radio button per option; only a change of answer is reported. */
export function RadioGroup({
  onChange,
  answers,
  selectedAnswer,
  accessibilityLabel,
  ...settings
}: RadioGroupProps) {
  const [selected, setSelected] = useState(selectedAnswer);
  if (answers.length === 0) return null;
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
      {answers.map(option => {
        const isSelected = option.value === selected;
        return (
          <RadioButton
            key={option.value}
            {...settings}
            answer={option}
            isSelected={isSelected}
            onSelect={() => {
              if (isSelected) return;
              onChange(option);
              setSelected(option.value);
            }}
          />
        );
      })}
    </View>
  );
}
