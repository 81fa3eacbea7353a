/** One answer to a physical condition question. */
export interface AnswerOption {
  /** Short text written into the failure reason. */
  value: string;
  /** The label shown to the owner. */
  description: string;
  annotation: 'POSITIVE' | 'NEGATIVE';
}

/** The answers of each physical condition question, by check key, in display order. */
export const RADIO_QUESTIONNAIRE_DATA: Readonly<Record<string, readonly AnswerOption[]>> = {
  LED: [
    { description: 'Yes', value: 'yes', annotation: 'POSITIVE' },
    { description: 'No', value: 'no', annotation: 'NEGATIVE' },
  ],
  SPEED: [
    { description: 'Yes', value: 'yes', annotation: 'NEGATIVE' },
    { description: 'No', value: 'no', annotation: 'POSITIVE' },
  ],
};

/**
 * The answers for a check key; none for a key the table does not list.
 * Own entries only, so a catalogue key such as "constructor" finds nothing.
 */
export function getQuestionOptions(key: string): readonly AnswerOption[] {
  return Object.prototype.hasOwnProperty.call(RADIO_QUESTIONNAIRE_DATA, key)
    ? RADIO_QUESTIONNAIRE_DATA[key]
    : [];
}
