/*
 * Exercises the diagnostic checks context through React, from the provider down to the values and
 * operations its hook returns. Most tests render the hook inside a wrapper built on a simulated
 * phone, load a catalogue, call operations within act and then read the hook result again. The
 * others draw real components, to cover several operations issued by one press. Results show in
 * the context value, in the submission payload and in the phone's alert history. A catalogue has
 * to be loaded before a check result can land, since results for absent checks change nothing.
 */
import React, { type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { act, render, renderHook, screen, userEvent } from '@testing-library/react-native';
import { PlatformProvider } from '../../platform/PlatformContext';
import { createSimulatedPhone, type SimulatedPhone } from '../../platform/simulated/SimulatedPhone';
import type { SubmissionPayload } from '../../service/wireTypes';
import { attributes, catalogue, group, GUIDED_TEST_KEYS, twoGroups } from '../../testing/catalogues';
import {
  DiagnosticChecksContextProvider,
  getTestResultStatus,
  TestStatus,
  useDiagnosticChecksContext,
  type DiagnosticChecksContextValue,
  type RecordCustomEvent,
} from '../index';

/**
 * The update table below writes into this catalogue. A key absent here would leave its row without
 * a changed test, because an update never adds one. Numbering is i + 1 because a sequence number
 * of 0 has no order against the others.
 */
const everyKnownCheck = catalogue(
  group(
    'PRODUCT_DIAGNOSIS',
    'Product Diagnosis',
    GUIDED_TEST_KEYS.map((key, i): [string, number] => [key, i + 1]),
    'FUNCTIONAL_CHECKS',
  ),
  group(
    'FUNCTIONAL_CHECKS',
    'Functional Checks',
    [
      'WIFI',
      'BLUETOOTH',
      'GPS',
      'FLASH_LIGHT',
      'BATTERY_HEALTH',
      'BIOMETRIC_CHECK',
      'FRONT_CAMERA',
      'BACK_CAMERA',
      'FACE_ID',
      'FINGERPRINT_ANDROID',
    ].map((key, i): [string, number] => [key, i + 1]),
    'IMEI_VALIDATION',
  ),
  group('IMEI_VALIDATION', 'IMEI', [['IMEI', 1]], 'PHYSICAL_CONDITION'),
  group('PHYSICAL_CONDITION', 'Physical Condition', [
    ['SCREEN_CRACKED', 1],
    ['BODY_DENTED', 2],
  ]),
);

/**
 * Holder reads both variables when it renders, so they must be assigned before anything is drawn.
 */
let phone: SimulatedPhone;
let recordEvent: jest.MockedFunction<RecordCustomEvent>;

/**
 * Supplies the platform outside the diagnostics provider, so alerts raised by the context end up
 * in the alert history of the current phone.
 */
function Holder({ children }: { children: ReactNode }) {
  return (
    <PlatformProvider platform={phone}>
      <DiagnosticChecksContextProvider recordNewRelicCustomEvent={recordEvent}>
        {children}
      </DiagnosticChecksContextProvider>
    </PlatformProvider>
  );
}

function renderHolder() {
  return renderHook(() => useDiagnosticChecksContext(), { wrapper: Holder });
}

beforeEach(() => {
  // A new phone for each test starts with an empty alert history, which the exact comparisons on
  // alertHistory depend on.
  phone = createSimulatedPhone();
  recordEvent = jest.fn();
});

test('the accessor fails outside a holder', () => {
  // React reports an error thrown while rendering through console.error as well, so the expected
  // failure would otherwise clutter the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => useDiagnosticChecksContext())).toThrow(
    'useDiagnosticChecksContext must be used within a DiagnosticChecksContextProvider',
  );
  // Puts the real console.error back for the tests that follow.
  jest.restoreAllMocks();
});

test('a fresh holder is empty and forwards custom events to the host', () => {
  const { result } = renderHolder();
  expect(result.current.checksState).toEqual({ productId: '', referenceId: '', testGroups: [] });
  expect(result.current.deviceAttributes).toBeUndefined();
  expect(result.current.imei).toBeUndefined();
  expect(result.current.samsungPaymentLockDetails).toBeUndefined();
  // Called outside act because forwarding an event to the host is not expected to change any
  // state.
  result.current.recordNewRelicCustomEvent('Rating', 'Rating Details', { response: true });
  expect(recordEvent).toHaveBeenCalledWith('Rating', 'Rating Details', { response: true });
});

/**
 * Lets a table row hold the operation with its arguments bound, since volume, camera, IMEI and
 * physical condition handlers take different parameters from the rest.
 */
type Call = (value: DiagnosticChecksContextValue) => void;

describe('update operations write their own check', () => {
  // FAILED differs from the initial NOT_STARTED, so a written check stands out, and it can be
  // paired with a reason that must arrive too.
  const F = TestStatus.FAILED;
  // Columns are group id, check key, operation name and call. The name serves only the test title.
  // Operations that take a key, such as the volume and camera ones, appear once per key tried.
  test.each<[string, string, string, Call]>([
    [
      'PRODUCT_DIAGNOSIS',
      'SCREEN_DISCOLORATION',
      'handleScreenDiscolorationCheckResult',
      v => v.handleScreenDiscolorationCheckResult(F, 'r'),
    ],
    [
      'PRODUCT_DIAGNOSIS',
      'TOUCH',
      'handleScreenTouchCheckResult',
      v => v.handleScreenTouchCheckResult(F, 'r'),
    ],
    [
      'PRODUCT_DIAGNOSIS',
      'PROXIMITY_SENSOR',
      'handleProximityCheckResult',
      v => v.handleProximityCheckResult(F, 'r'),
    ],
    [
      'PRODUCT_DIAGNOSIS',
      'BATTERY_CHARGING',
      'handleBatteryChargingCheckResult',
      v => v.handleBatteryChargingCheckResult(F, 'r'),
    ],
    [
      'PRODUCT_DIAGNOSIS',
      'POWER_BUTTON',
      'handlePowerButtonCheckResult',
      v => v.handlePowerButtonCheckResult(F, 'r'),
    ],
    [
      'PRODUCT_DIAGNOSIS',
      'MICROPHONE',
      'handleMicrophoneCheckResult',
      v => v.handleMicrophoneCheckResult(F, 'r'),
    ],
    ['PRODUCT_DIAGNOSIS', 'SPEAKER', 'handleSpeakerCheckResult', v => v.handleSpeakerCheckResult(F, 'r')],
    [
      'PRODUCT_DIAGNOSIS',
      'VIBRATION',
      'handleVibrationCheckResult',
      v => v.handleVibrationCheckResult(F, 'r'),
    ],
    [
      'PRODUCT_DIAGNOSIS',
      'VOLUME_UP_BUTTON',
      'handleVolumeButtonCheckResult',
      v => v.handleVolumeButtonCheckResult(F, 'VOLUME_UP_BUTTON', 'r'),
    ],
    [
      'PRODUCT_DIAGNOSIS',
      'VOLUME_DOWN_BUTTON',
      'handleVolumeButtonCheckResult',
      v => v.handleVolumeButtonCheckResult(F, 'VOLUME_DOWN_BUTTON', 'r'),
    ],
    ['FUNCTIONAL_CHECKS', 'WIFI', 'handleWifiCheckResult', v => v.handleWifiCheckResult(F, 'r')],
    [
      'FUNCTIONAL_CHECKS',
      'BLUETOOTH',
      'handleBluetoothCheckResult',
      v => v.handleBluetoothCheckResult(F, 'r'),
    ],
    ['FUNCTIONAL_CHECKS', 'GPS', 'handleGpsCheckResult', v => v.handleGpsCheckResult(F, 'r')],
    [
      'FUNCTIONAL_CHECKS',
      'FLASH_LIGHT',
      'handleFlashLightCheckResult',
      v => v.handleFlashLightCheckResult(F, 'r'),
    ],
    [
      'FUNCTIONAL_CHECKS',
      'BATTERY_HEALTH',
      'handleBatteryHealthResult',
      v => v.handleBatteryHealthResult(F, 'r'),
    ],
    [
      'FUNCTIONAL_CHECKS',
      'BIOMETRIC_CHECK',
      'handleBiometricCheckResult',
      v => v.handleBiometricCheckResult(F, 'r'),
    ],
    [
      'FUNCTIONAL_CHECKS',
      'BACK_CAMERA',
      'handleCameraCheckResult',
      v => v.handleCameraCheckResult(F, 'BACK_CAMERA', 'r'),
    ],
    [
      'FUNCTIONAL_CHECKS',
      'FACE_ID',
      'handleCameraCheckResult',
      v => v.handleCameraCheckResult(F, 'FACE_ID', 'r'),
    ],
    [
      'FUNCTIONAL_CHECKS',
      'FINGERPRINT_ANDROID',
      'handleFingerprintAndroidCheckResult',
      v => v.handleFingerprintAndroidCheckResult(F, 'r'),
    ],
    [
      'IMEI_VALIDATION',
      'IMEI',
      'handleImeiValidationCheckResult',
      v => v.handleImeiValidationCheckResult(F, '356938035643809', 'r'),
    ],
    [
      'PHYSICAL_CONDITION',
      'BODY_DENTED',
      'handlePhysicalConditionOptionSelect',
      v => v.handlePhysicalConditionOptionSelect('BODY_DENTED', F, 'r'),
    ],
  ])('%s / %s through %s', (groupId, key, _name, call) => {
    const { result } = renderHolder();
    // The load gets its own act, so the call below uses the context value drawn after the
    // catalogue arrived.
    act(() => result.current.assignInitialData(everyKnownCheck));
    act(() => call(result.current));
    // Gathers the changed tests of all groups, not just the expected one, so a handler that also
    // wrote elsewhere would add a row and fail. For the WIFI case the list is exactly
    // FUNCTIONAL_CHECKS, WIFI, FAILED, r.
    const failed = result.current.checksState.testGroups.flatMap(g =>
      g.tests
        .filter(t => t.status !== 'NOT_STARTED')
        .map(t => [g.groupId, t.key, t.status, t.failure_reason]),
    );
    expect(failed).toEqual([[groupId, key, 'FAILED', 'r']]);
  });
});

test('a failed IMEI validation still keeps the typed IMEI', () => {
  const { result } = renderHolder();
  act(() => result.current.assignInitialData(everyKnownCheck));
  // The number is stored whatever the status, so a rejected entry is still available from the
  // context afterwards.
  act(() => result.current.handleImeiValidationCheckResult(TestStatus.FAILED, '123456789012345', 'Invalid'));
  expect(result.current.imei).toBe('123456789012345');
  expect(getTestResultStatus(result.current.checksState, 'IMEI_VALIDATION', 'IMEI')).toBe('FAILED');
});

test('setters replace the record whole and resetTestsForGroup reaches the state', () => {
  const { result } = renderHolder();
  // All four calls go through one context value. The WIFI result lands only if it is applied on
  // top of the catalogue loaded just before it, not on the empty state of the last render.
  act(() => {
    result.current.assignInitialData(twoGroups);
    result.current.handleWifiCheckResult(TestStatus.PASSED);
    result.current.setDeviceAttributes(attributes);
    result.current.setSamsungPaymentLockDetails({ isLocked: true, message: 'Locked' });
  });
  act(() => {
    // Passing undefined clears the stored lock details; it does not mean "leave as is".
    result.current.setSamsungPaymentLockDetails(undefined);
    result.current.resetTestsForGroup('FUNCTIONAL_CHECKS');
  });
  // The attributes come from the first act and must outlive both the cleared lock details and the
  // group reset.
  expect(result.current.deviceAttributes).toEqual(attributes);
  expect(result.current.samsungPaymentLockDetails).toBeUndefined();
  expect(getTestResultStatus(result.current.checksState, 'FUNCTIONAL_CHECKS', 'WIFI')).toBe('NOT_STARTED');
});

/** A screen-like consumer: one press issues several operations, then submits. */
function ImeiContinue({ onPayload }: { onPayload: (payload: SubmissionPayload | undefined) => void }) {
  // The press handler keeps using the value captured at render. Its operations therefore have to
  // work on the latest state, not on what this value showed when drawn.
  const state = useDiagnosticChecksContext();
  const onPress = () => {
    state.handleImeiValidationCheckResult(TestStatus.PASSED, '356938035643809');
    state.setSamsungPaymentLockDetails({ isLocked: true, message: 'Finance lock on' });
    // The IMEI group gets a new id but keeps its name. Statuses carry over by group name, so the
    // PASSED written above moves into NEW_IMEI_ID.
    state.assignInitialData(
      catalogue(
        group('NEW_IMEI_ID', 'IMEI', [['IMEI', 1]], 'PHYSICAL_CONDITION'),
        group('PHYSICAL_CONDITION', 'Physical Condition', [['SCREEN_CRACKED', 1]]),
      ),
    );
    // SCREEN_CRACKED exists only in the catalogue loaded one step earlier. Applied before that
    // load, this answer would find no test and be lost.
    state.handlePhysicalConditionOptionSelect('SCREEN_CRACKED', TestStatus.PASSED);
    // Runs before React has drawn the new state, so the payload must be built from the pending
    // writes.
    onPayload(state.getDataForSubmission('356938035643809'));
  };
  return (
    <>
      <Text>IMEI: {state.imei ?? 'none'}</Text>
      <Text>Groups: {state.checksState.testGroups.map(g => g.groupId).join(',')}</Text>
      <Pressable accessibilityRole="button" onPress={onPress}>
        <Text>Continue</Text>
      </Pressable>
    </>
  );
}

test('operations issued from one event all apply, in order, and the submission sees them', async () => {
  const payloads: (SubmissionPayload | undefined)[] = [];
  function Setup() {
    const { setDeviceAttributes, assignInitialData } = useDiagnosticChecksContext();
    // The effect lists the operations as dependencies and relies on their stable identity. If they
    // changed with the state, its own writes would run it again and reload the one-group catalogue
    // over the one loaded by the press.
    React.useEffect(() => {
      setDeviceAttributes(attributes);
      assignInitialData(catalogue(group('IMEI_VALIDATION', 'IMEI', [['IMEI', 1]])));
    }, [setDeviceAttributes, assignInitialData]);
    return null;
  }
  // Both children sit under one Holder and so share its state: Setup fills it, ImeiContinue reads
  // and changes it.
  render(
    <Holder>
      <Setup />
      <ImeiContinue onPayload={payload => payloads.push(payload)} />
    </Holder>,
  );
  expect(screen.getByText('Groups: IMEI_VALIDATION')).toBeOnTheScreen();

  await userEvent.setup().press(screen.getByRole('button', { name: 'Continue' }));

  expect(screen.getByText('IMEI: 356938035643809')).toBeOnTheScreen();
  expect(screen.getByText('Groups: NEW_IMEI_ID,PHYSICAL_CONDITION')).toBeOnTheScreen();
  // IMEI and device attributes are both present, so the submission raises no alert.
  expect(phone.alertHistory).toEqual([]);
  // The IMEI status survived the new catalogue (same group name), the lock
  // entry stands before the last group, the answer given after the load counts.
  expect(payloads).toEqual([
    {
      product_id: 'PRD1',
      unit_identifier_value: '356938035643809',
      reference_id: 'ref-1',
      attributes,
      results: [
        { attribute: 'IMEI', status: 'PASSED' },
        { attribute: 'SAMSUNG_PAYMENT_LOCK', status: 'FAILED', failure_reason: 'Finance lock on' },
        { attribute: 'SCREEN_CRACKED', status: 'PASSED' },
      ],
    },
  ]);
});

test('getDataForSubmission right after a write in the same handler sees the write', () => {
  const { result } = renderHolder();
  let payload: SubmissionPayload | undefined;
  act(() => {
    result.current.assignInitialData(twoGroups);
    result.current.setDeviceAttributes(attributes);
    result.current.handleGpsCheckResult(TestStatus.FAILED, 'No fix');
    // Read inside the same act as the writes, before a redraw could have delivered them.
    payload = result.current.getDataForSubmission('356938035643809');
  });
  expect(payload?.results).toContainEqual({ attribute: 'GPS', status: 'FAILED', failure_reason: 'No fix' });
  expect(payload?.attributes).toEqual(attributes);
});

describe('incomplete data', () => {
  // The last column tells whether device attributes are set, so each row lacks exactly one
  // required item: the first two the IMEI, the third the attributes.
  test.each([
    ['an empty IMEI', '', true],
    ['no IMEI', undefined, true],
    ['no device attributes', '356938035643809', false],
  ])('%s: alert, no payload, state unchanged', (_label, imei, withAttributes) => {
    const { result } = renderHolder();
    act(() => {
      result.current.assignInitialData(twoGroups);
      if (withAttributes) {
        result.current.setDeviceAttributes(attributes);
      }
    });
    // Keeps the whole context value, so that the identity check at the end covers every part of
    // it.
    const before = result.current;
    // Starts as an object, so the later undefined can only come from the call itself.
    let payload: SubmissionPayload | undefined = {} as SubmissionPayload;
    act(() => {
      payload = result.current.getDataForSubmission(imei);
    });
    expect(payload).toBeUndefined();
    // Exactly one alert is expected. The text speaks of IMEI data even in the row where the device
    // attributes are what is lacking.
    expect(phone.alertHistory).toEqual([
      expect.objectContaining({
        title: 'Incomplete Data',
        message: 'Missing IMEI data, required for submission',
        buttons: [{ text: 'OK' }],
      }),
    ]);
    expect(result.current).toBe(before);
  });
});

test('getMockResponseData gives the held statuses and the state IMEI', () => {
  const { result } = renderHolder();
  act(() => {
    result.current.assignInitialData(twoGroups);
    // twoGroups has no IMEI_VALIDATION group, so the status has nowhere to go, yet the number 111
    // is stored.
    result.current.handleImeiValidationCheckResult(TestStatus.PASSED, '111');
    result.current.handleWifiCheckResult(TestStatus.PASSED);
  });
  const payload = result.current.getMockResponseData();
  expect(payload.unit_identifier_value).toBe('111');
  // Results follow catalogue order: TOUCH, SPEAKER, WIFI, GPS. Only the third was written, and
  // NOT_STARTED stays as it is here instead of becoming INCONCLUSIVE.
  expect(payload.results.map(r => r.status)).toEqual(['NOT_STARTED', 'NOT_STARTED', 'PASSED', 'NOT_STARTED']);
  // No device attributes were set, so unlike getDataForSubmission this call does not insist on
  // them.
  expect(phone.alertHistory).toEqual([]);
});

describe('identity', () => {
  // Picks out the operations by type and leaves the data members aside, which are meant to change
  // with the state.
  function functionsOf(value: DiagnosticChecksContextValue) {
    return Object.entries(value).filter(([, member]) => typeof member === 'function');
  }

  test('operations keep their identity across state changes and redraws', () => {
    const { result, rerender } = renderHolder();
    const first = functionsOf(result.current);
    // Guards the comparison below, which would pass without checking anything if the filter found
    // no functions.
    expect(first.length).toBeGreaterThan(20);
    act(() => {
      result.current.assignInitialData(twoGroups);
      result.current.handleWifiCheckResult(TestStatus.PASSED);
    });
    rerender({});
    const later = Object.fromEntries(functionsOf(result.current));
    // Comparing name and function as a pair makes a failure show which operation changed identity.
    first.forEach(([name, member]) => expect([name, later[name]]).toEqual([name, member]));
  });

  test('the value changes only with the state', () => {
    const { result, rerender } = renderHolder();
    act(() => result.current.assignInitialData(twoGroups));
    const loaded = result.current;
    rerender({});
    expect(result.current).toBe(loaded);
    // No test has this key, so the update changes nothing and consumers must keep the very same
    // value object.
    act(() => result.current.handleCameraCheckResult(TestStatus.PASSED, 'NO_SUCH_CAMERA'));
    expect(result.current).toBe(loaded);
    act(() => result.current.handleWifiCheckResult(TestStatus.PASSED));
    expect(result.current).not.toBe(loaded);
  });

  test('the custom event callback stays stable and reaches the latest host callback', () => {
    const later: jest.MockedFunction<RecordCustomEvent> = jest.fn();
    // Swappable reads this variable at each render, so assigning it and calling rerender hands the
    // provider a different callback prop.
    let callback: RecordCustomEvent = recordEvent;
    function Swappable({ children }: { children: ReactNode }) {
      return (
        <PlatformProvider platform={phone}>
          <DiagnosticChecksContextProvider recordNewRelicCustomEvent={callback}>
            {children}
          </DiagnosticChecksContextProvider>
        </PlatformProvider>
      );
    }
    const { result, rerender } = renderHook(() => useDiagnosticChecksContext(), { wrapper: Swappable });
    const first = result.current.recordNewRelicCustomEvent;
    callback = later;
    rerender({});
    expect(result.current.recordNewRelicCustomEvent).toBe(first);
    // Uses the function obtained before the swap. It has to look up the host callback when called;
    // one bound at first render would still reach recordEvent.
    first('Permissions', 'AndroidPermissions', { CAMERA: true });
    expect(recordEvent).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith('Permissions', 'AndroidPermissions', { CAMERA: true });
  });
});
