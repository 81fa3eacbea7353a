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
export type { DiagnosticChecksOperations } from './DiagnosticChecksContext';
export {
  sameElements,
  useChecksState,
  useDeviceAttributes,
  useDiagnosticChecksOperations,
  useDiagnosticChecksSelector,
  useGroupTestKeys,
  useGroupTests,
  useImei,
  useNextGroupId,
  useProductId,
  useSamsungPaymentLockDetails,
  useTestGroup,
  useTestGroups,
  useTestRecord,
  useTestStatus,
} from './selectors';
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
