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
import type { DevicePlatform } from '../platform/DevicePlatform';
import { useOptionalPlatform } from '../platform/PlatformContext';
import { latestDrawnPlatform } from '../platform/drawnPlatforms';
import { phonePlatform } from '../shell/phonePlatform';
import {
  buildMockPayload,
  buildSubmission,
  createInitialData,
  diagnosticChecksReducer,
  type DiagnosticChecksAction,
} from './rules';
import type {
  DiagnosticChecksContextValue,
  DiagnosticChecksData,
  RecordCustomEvent,
  TestStatus,
} from './types';

/**
 * The state lives in a small store beside React rather than in useReducer:
 * an operation applies the reducer at once, so the next operation of the
 * same event, and `getDataForSubmission` right after it, already see the
 * result. React reads the store through useSyncExternalStore and redraws
 * the consumers on every change.
 */
export interface DiagnosticChecksStore {
  getState(): DiagnosticChecksData;
  dispatch(action: DiagnosticChecksAction): void;
  subscribe(listener: () => void): () => void;
}

function createStore(initial: DiagnosticChecksData): DiagnosticChecksStore {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch: action => {
      const next = diagnosticChecksReducer(state, action);
      if (next !== state) {
        state = next;
        [...listeners].forEach(listener => listener());
      }
    },
    subscribe: listener => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type Operations = Omit<
  DiagnosticChecksContextValue,
  keyof DiagnosticChecksData | 'recordNewRelicCustomEvent'
>;

const PRODUCT_DIAGNOSIS = 'PRODUCT_DIAGNOSIS';
const FUNCTIONAL_CHECKS = 'FUNCTIONAL_CHECKS';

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
  const update = (groupId: string, key: string, status: TestStatus, reason?: string) =>
    dispatch({ type: 'updateTest', groupId, key, status, reason });
  const writer =
    (groupId: string, key: string) =>
    (status: TestStatus, reason?: string): void =>
      update(groupId, key, status, reason);
  const keyedWriter =
    (groupId: string) =>
    (status: TestStatus, key: string, reason?: string): void =>
      update(groupId, key, status, reason);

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

    handleScreenDiscolorationCheckResult: writer(PRODUCT_DIAGNOSIS, 'SCREEN_DISCOLORATION'),
    handleScreenTouchCheckResult: writer(PRODUCT_DIAGNOSIS, 'TOUCH'),
    handleProximityCheckResult: writer(PRODUCT_DIAGNOSIS, 'PROXIMITY_SENSOR'),
    handleBatteryChargingCheckResult: writer(PRODUCT_DIAGNOSIS, 'BATTERY_CHARGING'),
    handlePowerButtonCheckResult: writer(PRODUCT_DIAGNOSIS, 'POWER_BUTTON'),
    handleMicrophoneCheckResult: writer(PRODUCT_DIAGNOSIS, 'MICROPHONE'),
    handleSpeakerCheckResult: writer(PRODUCT_DIAGNOSIS, 'SPEAKER'),
    handleVibrationCheckResult: writer(PRODUCT_DIAGNOSIS, 'VIBRATION'),
    handleVolumeButtonCheckResult: keyedWriter(PRODUCT_DIAGNOSIS),
    handleWifiCheckResult: writer(FUNCTIONAL_CHECKS, 'WIFI'),
    handleBluetoothCheckResult: writer(FUNCTIONAL_CHECKS, 'BLUETOOTH'),
    handleGpsCheckResult: writer(FUNCTIONAL_CHECKS, 'GPS'),
    handleFlashLightCheckResult: writer(FUNCTIONAL_CHECKS, 'FLASH_LIGHT'),
    handleBatteryHealthResult: writer(FUNCTIONAL_CHECKS, 'BATTERY_HEALTH'),
    handleBiometricCheckResult: writer(FUNCTIONAL_CHECKS, 'BIOMETRIC_CHECK'),
    handleCameraCheckResult: keyedWriter(FUNCTIONAL_CHECKS),
    handleFingerprintAndroidCheckResult: writer(FUNCTIONAL_CHECKS, 'FINGERPRINT_ANDROID'),
    handleImeiValidationCheckResult: (status, imei, reason) => {
      // The typed IMEI is kept whatever the verdict.
      dispatch({ type: 'setImei', imei });
      update('IMEI_VALIDATION', 'IMEI', status, reason);
    },
    handlePhysicalConditionOptionSelect: (key, status, reason) =>
      update('PHYSICAL_CONDITION', key, status, reason),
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
  const [store] = useState(() => createStore(createInitialData()));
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
  if (!value) {
    throw new Error('useDiagnosticChecksContext must be used within a DiagnosticChecksContextProvider');
  }
  return value;
}
