import React, { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { useDiagnosticChecksOperations, useGroupTests, useImei } from '../../state/selectors';
import { TestStatus, type TestRecord } from '../../state/types';
import { Colors } from '../../ui/Colors';
import { SCREEN_FOOTER_HEIGHT, ScreenFooter } from '../../ui/ScreenFooter';
import { useContinueOrSubmit } from '../shared/useContinueOrSubmit';
import { useResumedVisit } from '../shared/resumedVisit';
import { getQuestionOptions, type AnswerOption } from './RADIO_QUESTIONNAIRE_DATA';
import { negativeAnswerReason, negativeAnswerValue } from '../../contract/reasons';
import { RadioQuestionnaire } from './RadioQuestionnaire';

const GROUP_ID = 'PHYSICAL_CONDITION';

/** The status and reason an answer writes. */
export function answerResult(option: AnswerOption): { status: TestStatus; reason?: string } {
  return option.annotation === 'POSITIVE'
    ? { status: TestStatus.PASSED }
    : { status: TestStatus.FAILED, reason: negativeAnswerReason(option.value) };
}

/**
 * The answer a status written by `answerResult` stands for: the one
 * positive answer of a passed question, the named negative answer of a
 * failed one; none for anything else.
 */
export function answerOfRecord(
  test: Pick<TestRecord, 'key' | 'status' | 'failure_reason'>,
): string | undefined {
  const options = getQuestionOptions(test.key);
  if (test.status === TestStatus.PASSED) {
    const positive = options.filter(option => option.annotation === 'POSITIVE');
    return positive.length === 1 ? positive[0].value : undefined;
  }
  const reason = test.failure_reason;
  const value = test.status === TestStatus.FAILED && reason ? negativeAnswerValue(reason) : undefined;
  if (value === undefined) return undefined;
  return options.find(option => option.annotation === 'NEGATIVE' && option.value === value)?.value;
}

/**
 * Whether "Continue" waits: some question that can be answered is still
 * unanswered. A question without answers cannot hold the run back; it is
 * submitted unanswered (INCONCLUSIVE).
 */
export function checkContinueDisabled(tests: readonly TestRecord[]): boolean {
  return tests.some(
    test => test.status === TestStatus.NOT_STARTED && getQuestionOptions(test.key).length > 0,
  );
}

/** The screen of the PHYSICAL_CONDITION group: one question per check, answered by radio buttons. */
export function PhysicalCondition() {
  const { handlePhysicalConditionOptionSelect } = useDiagnosticChecksOperations();
  const imei = useImei();
  const { loading, handleContinue } = useContinueOrSubmit(GROUP_ID, { mockOpensSummary: true });
  const tests = useGroupTests(GROUP_ID);
  // A run taken back after the app was ended shows the answers it had given.
  const resumed = useResumedVisit();

  // Stable, so that an answer redraws no other question.
  const onOptionSelected = useCallback(
    (key: string, option: AnswerOption) => {
      const { status, reason } = answerResult(option);
      handlePhysicalConditionOptionSelect(key, status, reason);
    },
    [handlePhysicalConditionOptionSelect],
  );

  return (
    <SafeAreaView edges={getSafeAreaEdges()} style={styles.screen}>
      <ScrollView style={styles.content} contentContainerStyle={styles.scrollContent}>
        <RadioQuestionnaire
          tests={tests}
          onOptionSelected={onOptionSelected}
          initialAnswer={resumed ? answerOfRecord : undefined}
        />
      </ScrollView>
      <ScreenFooter
        disableButton={checkContinueDisabled(tests)}
        loading={loading}
        buttonOnPressHandler={() => void handleContinue(imei)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
  scrollContent: { paddingBottom: SCREEN_FOOTER_HEIGHT + 16 },
});
