import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { TestRecord } from '../../state/types';
import { Colors } from '../../ui/Colors';
import { QuestionHeader } from '../../ui/QuestionHeader';
import { getQuestionOptions, type AnswerOption } from './RADIO_QUESTIONNAIRE_DATA';
import { RadioGroup } from './RadioGroup';

export const NO_ANSWERS_NOTE = 'No answers are available for this question.';

export interface RadioQuestionnaireProps {
  tests: readonly TestRecord[];
  onOptionSelected: (key: string, option: AnswerOption) => void;
  /** The answer each question shows selected when drawn; none are unless given. */
  initialAnswer?: (test: TestRecord) => string | undefined;
}

interface RadioQuestionProps {
  test: Pick<TestRecord, 'key' | 'description'>;
  onOptionSelected: RadioQuestionnaireProps['onOptionSelected'];
  selectedAnswer?: string;
}

/**
 * One question. It shows no status (its radio group holds its own
 * selection), so an answer written to the state does not draw it again.
 */
const RadioQuestion = memo(
  function RadioQuestion({ test, onOptionSelected, selectedAnswer }: RadioQuestionProps) {
    const options = getQuestionOptions(test.key);
    return (
      <View style={styles.question}>
        <QuestionHeader description={test.description} />
        {options.length > 0 ? (
          <RadioGroup
            accessibilityLabel={test.description}
            answers={options}
            selectedAnswer={selectedAnswer}
            onChange={option => onOptionSelected(test.key, option)}
          />
        ) : (
          // The app knows no answers for this key; it is sent unanswered rather than guessed.
          <Text style={styles.note}>{NO_ANSWERS_NOTE}</Text>
        )}
      </View>
    );
  },
  (before, after) =>
    before.test.key === after.test.key &&
    before.test.description === after.test.description &&
    before.onOptionSelected === after.onOptionSelected,
);

/** Each check as a question with its answers; every group starts with nothing selected. */
export function RadioQuestionnaire({ tests, onOptionSelected, initialAnswer }: RadioQuestionnaireProps) {
  return (
    <>
      {tests.map((test, index) => (
        <RadioQuestion
          key={`${index}:${test.key}`}
          test={test}
          onOptionSelected={onOptionSelected}
          selectedAnswer={initialAnswer?.(test)}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  question: { marginBottom: 20 },
  note: { marginTop: 8, fontSize: 12, color: Colors.sonicSilver },
});
