export { TestStatus } from './types';
export type {
  ChecksState,
  CustomEventAttributes,
  DeviceAttributes,
  DiagnosticChecksContextValue,
  DiagnosticChecksData,
  KeyedUpdateOperation,
  MockSubmissionPayload,
  RecordCustomEvent,
  SamsungPaymentLockDetails,
  TestGroup,
  TestRecord,
  UpdateOperation,
} from './types';
export { DiagnosticChecksContextProvider, useDiagnosticChecksContext } from './DiagnosticChecksContext';
export {
  getProgressPercentage,
  getTestGroupData,
  getTestResultStatus,
  groupScreenMapper,
  throttle,
  waitBetweenTests,
} from './helpers';
export type { GroupScreenNameValue, MappedGroupId } from './helpers';
export { SAMSUNG_PAYMENT_LOCK } from './rules';
