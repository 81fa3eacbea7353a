import React, { useRef, useState } from 'react';
import { View } from 'react-native';
import { useOptionalPlatform } from '../../platform/PlatformContext';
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

/**
 * One radio button per option; only a change of answer is reported. For the
 * keyboard the group is one Tab stop (its checked button, or its first while
 * none is checked), and the arrow keys move to the next or the previous
 * button, round from the last to the first, and select it, as a radio group
 * does in a browser; Space (or Enter) selects the focused button.
 */
export function RadioGroup({
  onChange,
  answers,
  selectedAnswer,
  accessibilityLabel,
  ...settings
}: RadioGroupProps) {
  const platform = useOptionalPlatform();
  const [selected, setSelected] = useState(selectedAnswer);
  const buttons = useRef<(View | null)[]>([]);
  if (answers.length === 0) return null;
  const select = (option: AnswerOption) => {
    if (option.value === selected) return;
    onChange(option);
    setSelected(option.value);
  };
  const selectedIndex = answers.findIndex(option => option.value === selected);
  const tabStop = selectedIndex < 0 ? 0 : selectedIndex;
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={accessibilityLabel}>
      {answers.map((option, index) => (
        <RadioButton
          key={option.value}
          {...settings}
          ref={button => {
            buttons.current[index] = button;
          }}
          answer={option}
          isSelected={option.value === selected}
          isTabStop={index === tabStop}
          onSelect={() => select(option)}
          onArrowKey={step => {
            const next = (index + step + answers.length) % answers.length;
            select(answers[next]);
            const target = buttons.current[next];
            // The screen reader's focus follows too; outside an app (a gallery) the keyboard's alone.
            if (platform) platform.accessibility.focus(target);
            else target?.focus();
          }}
        />
      ))}
    </View>
  );
}
