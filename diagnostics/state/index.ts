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
  throttle,
  waitBetweenTests,
} from './helpers';
export { SAMSUNG_PAYMENT_LOCK } from './rules';

// The run kept on the phone between starts of the app
export {
  SAVED_RUN_FORMAT,
  SAVED_RUN_KEY,
  SAVED_RUN_MAX_AGE_MS,
  SAVED_RUN_VERSION,
  SET_ASIDE_RUN_KEY,
  catalogueFingerprint,
  readSavedRun,
  serializeSavedRun,
} from './savedRun';
export type { PhoneIdentity, RefusalReason, SavedRun, SavedRunReading, SavedSubmission } from './savedRun';
export { RunKeeper, SAVE_DELAY_MS, type RunKeeperOptions, type SavedRunSnapshot } from './runKeeper';
export { SavedRunProvider, useRunKeeper, useSavedRunSnapshot } from './SavedRunContext';
