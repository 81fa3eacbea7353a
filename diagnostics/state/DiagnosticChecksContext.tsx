import React, {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { CHECK_CONTRACT, isCheckKey } from '../contract/checks';
import type { DevicePlatform } from '../platform/DevicePlatform';
import { useOptionalPlatform } from '../platform/PlatformContext';
import { latestDrawnPlatform } from '../platform/drawnPlatforms';
import { phonePlatform } from '../platform/phonePlatform';
import { buildMockPayload, buildSubmission } from './rules';
import { createDiagnosticChecksStore, type DiagnosticChecksStore } from './store';
import type {
  DiagnosticChecksContextValue,
  DiagnosticChecksData,
  RecordCustomEvent,
  TestStatus,
} from './types';

/**
 * Derived from the context's type, so a required operation added there must also be supplied by
 * `createOperations` to compile.
 */
type Operations = Omit<
  DiagnosticChecksContextValue,
  keyof DiagnosticChecksData | 'recordNewRelicCustomEvent'
>;

/**
 * Where the holder's alerts go: the phone of its own root; drawn outside any
 * root, the phone of the root drawn last, and with none drawn the phone's own
 * platform. Undefined where there is none at all (a browser without a root).
 */
function alertsFor(own: DevicePlatform | null): DevicePlatform['alerts'] | undefined {
  const platform = own ?? latestDrawnPlatform();
  if (platform) return platform.alerts;
  try {
    return phonePlatform().alerts;
  } catch {
    return undefined;
  }
}

function createOperations(
  { getState, dispatch }: DiagnosticChecksStore,
  alerts: () => DevicePlatform['alerts'] | undefined,
): Operations {
  /**
   * The one writer of a check's result (the reducer's `updateTest`): the named operations below
   * are calls of it. The group is the check's own in the table of checks unless given; a key the
   * table lacks, or one the catalogue lacks, changes nothing.
   */
  const writeCheckResult = (
    key: string,
    status: TestStatus,
    reason?: string,
    groupId: string | undefined = isCheckKey(key) ? CHECK_CONTRACT[key].group : undefined,
  ): void => {
    if (groupId !== undefined) dispatch({ type: 'updateTest', groupId, key, status, reason });
  };

  return {
    setDeviceAttributes: record => dispatch({ type: 'setDeviceAttributes', record }),
    setSamsungPaymentLockDetails: record => dispatch({ type: 'setSamsungPaymentLockDetails', record }),
    assignInitialData: catalogue => dispatch({ type: 'loadCatalogue', catalogue }),
    resetTestsForGroup: groupId => dispatch({ type: 'resetGroup', groupId }),
    getDataForSubmission: imei => {
      const build = buildSubmission(getState(), imei);
      if (!build.complete) {
        alerts()?.alert('Incomplete Data', 'Missing IMEI data, required for submission');
        return undefined;
      }
      return build.payload;
    },
    getMockResponseData: () => buildMockPayload(getState()),

    handleScreenDiscolorationCheckResult: (status, reason) =>
      writeCheckResult('SCREEN_DISCOLORATION', status, reason),
    handleScreenTouchCheckResult: (status, reason) => writeCheckResult('TOUCH', status, reason),
    handleProximityCheckResult: (status, reason) => writeCheckResult('PROXIMITY_SENSOR', status, reason),
    handleBatteryChargingCheckResult: (status, reason) =>
      writeCheckResult('BATTERY_CHARGING', status, reason),
    handlePowerButtonCheckResult: (status, reason) => writeCheckResult('POWER_BUTTON', status, reason),
    handleMicrophoneCheckResult: (status, reason) => writeCheckResult('MICROPHONE', status, reason),
    handleSpeakerCheckResult: (status, reason) => writeCheckResult('SPEAKER', status, reason),
    handleVibrationCheckResult: (status, reason) => writeCheckResult('VIBRATION', status, reason),
    handleVolumeButtonCheckResult: (status, key, reason) =>
      writeCheckResult(key, status, reason, 'PRODUCT_DIAGNOSIS'),
    handleWifiCheckResult: (status, reason) => writeCheckResult('WIFI', status, reason),
    handleBluetoothCheckResult: (status, reason) => writeCheckResult('BLUETOOTH', status, reason),
    handleGpsCheckResult: (status, reason) => writeCheckResult('GPS', status, reason),
    handleFlashLightCheckResult: (status, reason) => writeCheckResult('FLASH_LIGHT', status, reason),
    handleBatteryHealthResult: (status, reason) => writeCheckResult('BATTERY_HEALTH', status, reason),
    handleBiometricCheckResult: (status, reason) => writeCheckResult('BIOMETRIC_CHECK', status, reason),
    handleCameraCheckResult: (status, key, reason) =>
      writeCheckResult(key, status, reason, 'FUNCTIONAL_CHECKS'),
    handleFingerprintAndroidCheckResult: (status, reason) =>
      writeCheckResult('FINGERPRINT_ANDROID', status, reason),
    handleImeiValidationCheckResult: (status, imei, reason) => {
      // The typed IMEI is kept whatever the verdict.
      dispatch({ type: 'setImei', imei });
      writeCheckResult('IMEI', status, reason);
    },
    handlePhysicalConditionOptionSelect: (key, status, reason) =>
      writeCheckResult(key, status, reason, 'PHYSICAL_CONDITION'),
  };
}

const DiagnosticChecksContext = createContext<DiagnosticChecksContextValue | null>(null);

/** The store itself, for the selector hooks (`./selectors`): readers subscribe to their slice only. */
export const DiagnosticChecksStoreContext = createContext<DiagnosticChecksStore | null>(null);

/** The operations and the event callback: one value for the holder's whole life, so writers never redraw. */
export type DiagnosticChecksOperations = Operations &
  Pick<DiagnosticChecksContextValue, 'recordNewRelicCustomEvent'>;
export const DiagnosticChecksOperationsContext = createContext<DiagnosticChecksOperations | null>(null);

export function DiagnosticChecksContextProvider({
  recordNewRelicCustomEvent,
  children,
}: {
  recordNewRelicCustomEvent: RecordCustomEvent;
  children?: ReactNode;
}) {
  const [store] = useState(() => createDiagnosticChecksStore());
  // Read when an alert is raised, so that it goes to the phone as it is then.
  const ownPlatform = useOptionalPlatform();
  const platform = useRef(ownPlatform);
  platform.current = ownPlatform;
  const [operations] = useState(() => createOperations(store, () => alertsFor(platform.current)));
  const data = useSyncExternalStore(store.subscribe, store.getState, store.getState);

  // One stable callback for the consumers, forwarding to the host's latest.
  const eventCallback = useRef(recordNewRelicCustomEvent);
  useLayoutEffect(() => {
    eventCallback.current = recordNewRelicCustomEvent;
  }, [recordNewRelicCustomEvent]);
  const [recordEvent] = useState(() => {
    const forward: RecordCustomEvent = (eventType, eventName, attributes) =>
      eventCallback.current(eventType, eventName, attributes);
    return forward;
  });

  const value = useMemo<DiagnosticChecksContextValue>(
    () => ({ ...data, recordNewRelicCustomEvent: recordEvent, ...operations }),
    [data, operations, recordEvent],
  );

  const [stableOperations] = useState<DiagnosticChecksOperations>(() => ({
    ...operations,
    recordNewRelicCustomEvent: recordEvent,
  }));

  return (
    <DiagnosticChecksStoreContext.Provider value={store}>
      <DiagnosticChecksOperationsContext.Provider value={stableOperations}>
        <DiagnosticChecksContext.Provider value={value}>{children}</DiagnosticChecksContext.Provider>
      </DiagnosticChecksOperationsContext.Provider>
    </DiagnosticChecksStoreContext.Provider>
  );
}

export function useDiagnosticChecksContext(): DiagnosticChecksContextValue {
  const value = useContext(DiagnosticChecksContext);
  // The context's default is null, so a call outside the provider fails here with a clear message
  // instead of later on a missing field.
  if (!value) {
    throw new Error('useDiagnosticChecksContext must be used within a DiagnosticChecksContextProvider');
  }
  return value;
}
