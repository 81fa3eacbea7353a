// The questionnaire's answers live in the module the app and the service share.
export {
  getQuestionOptions,
  RADIO_QUESTIONNAIRE_DATA,
  type AnswerOption,
} from '../../contract/questionnaire';
