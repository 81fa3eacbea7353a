import type { CheckCatalogue, DeviceAttributesWire, SubmissionPayload } from '../contract/wireTypes';

/** A check's status; the texts are also the values sent to the service. */
export const TestStatus = {
  NOT_STARTED: 'NOT_STARTED',
  PASSED: 'PASSED',
  FAILED: 'FAILED',
  INCONCLUSIVE: 'INCONCLUSIVE',
} as const;
export type TestStatus = (typeof TestStatus)[keyof typeof TestStatus];

export interface TestRecord {
  key: string;
  status: TestStatus;
  description: string;
  valueType: string;
  sequenceNumber?: number;
  failure_reason?: string;
}

export interface TestGroup {
  groupName: string;
  groupId: string;
  nextGroupId?: string;
  tests: TestRecord[];
}

export interface ChecksState {
  productId: string;
  referenceId: string;
  testGroups: TestGroup[];
}

/** The chosen product with the phone's byte counts; sent as it is with the IMEI and the results. */
export type DeviceAttributes = DeviceAttributesWire;

export interface SamsungPaymentLockDetails {
  isLocked: boolean;
  message: string;
}

export type CustomEventAttributes = Record<string, string | number | boolean | null | undefined>;

export type RecordCustomEvent = (
  eventType: string,
  eventName: string,
  attributes: CustomEventAttributes,
) => void;

/** The whole diagnostic checks state of one app run. */
export interface DiagnosticChecksData {
  checksState: ChecksState;
  deviceAttributes?: DeviceAttributes;
  imei?: string;
  samsungPaymentLockDetails?: SamsungPaymentLockDetails;
}

/**
 * The payload of mock mode. It skips the completeness check, so the IMEI
 * and the device attributes are left out while the state has none.
 */
export type MockSubmissionPayload = Omit<SubmissionPayload, 'unit_identifier_value' | 'attributes'> & {
  unit_identifier_value?: string;
  attributes?: DeviceAttributesWire;
};

/** A status writer of one check: status, then an optional failure reason. */
export type UpdateOperation = (status: TestStatus, reason?: string) => void;
/** A status writer that serves several keys: status, key, optional reason. */
export type KeyedUpdateOperation = (status: TestStatus, key: string, reason?: string) => void;

export interface DiagnosticChecksContextValue extends DiagnosticChecksData {
  recordNewRelicCustomEvent: RecordCustomEvent;

  setDeviceAttributes(record: DeviceAttributes | undefined): void;
  setSamsungPaymentLockDetails(record: SamsungPaymentLockDetails | undefined): void;
  assignInitialData(catalogue: CheckCatalogue): void;
  resetTestsForGroup(groupId: string): void;
  /** The payload, or undefined after the "Incomplete Data" alert. Reads the latest state. */
  getDataForSubmission(imei: string | undefined): SubmissionPayload | undefined;
  getMockResponseData(): MockSubmissionPayload;

  handleScreenDiscolorationCheckResult: UpdateOperation;
  handleScreenTouchCheckResult: UpdateOperation;
  handleProximityCheckResult: UpdateOperation;
  handleBatteryChargingCheckResult: UpdateOperation;
  handlePowerButtonCheckResult: UpdateOperation;
  handleMicrophoneCheckResult: UpdateOperation;
  handleSpeakerCheckResult: UpdateOperation;
  handleVibrationCheckResult: UpdateOperation;
  handleVolumeButtonCheckResult: KeyedUpdateOperation;
  handleWifiCheckResult: UpdateOperation;
  handleBluetoothCheckResult: UpdateOperation;
  handleGpsCheckResult: UpdateOperation;
  handleFlashLightCheckResult: UpdateOperation;
  handleBatteryHealthResult: UpdateOperation;
  handleBiometricCheckResult: UpdateOperation;
  handleCameraCheckResult: KeyedUpdateOperation;
  handleFingerprintAndroidCheckResult: UpdateOperation;
  handleImeiValidationCheckResult: (status: TestStatus, imei: string, reason?: string) => void;
  /** Note the order: the key comes first. */
  handlePhysicalConditionOptionSelect: (key: string, status: TestStatus, reason?: string) => void;
}
