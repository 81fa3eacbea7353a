// The library's public contract, called the way a host app calls it: through the package's entry,
// with the argument lists, results and props the library promises. A change that breaks one of
// these calls breaks a host.
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import {
  BackIcon,
  Diagnostics,
  DiagnosticChecksContextProvider,
  DIAGNOSTIC_CHECKS_MOCK,
  IS_PLAY_STORE_BUILD,
  PlatformProvider,
  TOAST_DURATION,
  TestStatus,
  URLS,
  USER_TYPE,
  VALIDATE_IMEI_MOCK,
  VERSION,
  createSimulatedPhone,
  getDiagnosticChecks,
  getErrorMessage,
  getProgressPercentage,
  getSafeAreaEdges,
  getTestGroupData,
  getTestResultStatus,
  groupScreenMapper,
  identifyDeviceAPI,
  showToast,
  submitDiagnosticsResults,
  throttle,
  useDiagnosticChecksContext,
  validateImeiAPI,
  waitBetweenTests,
  type CheckCatalogue,
  type DiagnosticChecksContextValue,
  type DiagnosticsProps,
  type IdentifyRequest,
  type SubmissionPayload,
} from 'tarvel-device-diagnostics';

/**
 * Sizes appear twice, as display text and as a byte count in digits, all of them strings. The
 * submission test passes this same object to setDeviceAttributes and expects it back in the state
 * and in the payload's attributes.
 */
const ATTRIBUTES = {
  brand: 'samsung',
  model_id: 'SM-S911B',
  model_name: 'Galaxy S23',
  ram: '8 GB',
  internal_storage: '128 GB',
  ram_in_bytes: '8000000000',
  internal_storage_in_bytes: '128000000000',
};

/**
 * Numbers come from the argument's position, starting at 1: checks('WIFI', 'BLUETOOTH') gives WIFI
 * sequence_number 1 and BLUETOOTH 2. The description is just the key again, so reordering the
 * arguments changes the numbering and nothing else.
 */
const checks = (...keys: string[]) =>
  keys.map((attribute, index) => ({
    attribute,
    description: attribute,
    value_type: 'CHECK',
    sequence_number: index + 1,
  }));

/**
 * Holds the tests that the writer table further down addresses. A key named in a row there has to
 * be listed here under the group the same row names, or the lookup of its result finds no record.
 * The groups form a chain through next_group_id, and the last one has no successor.
 */
const CATALOGUE: CheckCatalogue = {
  product_id: 'P-1',
  reference_id: 'R-1',
  diagnostic_groups: [
    {
      group_id: 'PRODUCT_DIAGNOSIS',
      group_name: 'Product Diagnosis',
      next_group_id: 'FUNCTIONAL_CHECKS',
      checks: checks(
        'SCREEN_DISCOLORATION',
        'TOUCH',
        'PROXIMITY_SENSOR',
        'BATTERY_CHARGING',
        'POWER_BUTTON',
        'MICROPHONE',
        'SPEAKER',
        'VIBRATION',
        'VOLUME_UP_BUTTON',
      ),
    },
    {
      group_id: 'FUNCTIONAL_CHECKS',
      group_name: 'Functional Checks',
      next_group_id: 'IMEI_VALIDATION',
      checks: checks(
        'WIFI',
        'BLUETOOTH',
        'GPS',
        'FLASH_LIGHT',
        'BATTERY_HEALTH',
        'BIOMETRIC_CHECK',
        'FRONT_CAMERA',
        'FINGERPRINT_ANDROID',
      ),
    },
    {
      group_id: 'IMEI_VALIDATION',
      group_name: 'IMEI',
      next_group_id: 'PHYSICAL_CONDITION',
      checks: checks('IMEI'),
    },
    { group_id: 'PHYSICAL_CONDITION', group_name: 'Physical Condition', checks: checks('SCREEN_CRACKED') },
  ],
};

/** The state holder on its own, as the host may draw it: only the callback and children. */
function renderStateHolder(
  recordNewRelicCustomEvent: DiagnosticsProps['recordNewRelicCustomEvent'] = jest.fn(),
) {
  // Reassigned each time Reader draws, so it holds the context value of the latest draw and stays
  // undefined until the first.
  let latest: DiagnosticChecksContextValue | undefined;
  // The accessor is a hook and can only run inside a component, so this one calls it below the
  // provider and passes the value out through the closure.
  function Reader() {
    latest = useDiagnosticChecksContext();
    return null;
  }
  render(
    <DiagnosticChecksContextProvider recordNewRelicCustomEvent={recordNewRelicCustomEvent}>
      <Reader />
    </DiagnosticChecksContextProvider>,
  );
  // Hands back a getter, not the value: a state update produces a new context value, and one
  // captured before an act would still show the old results. Tests call state() again after each
  // change.
  return () => {
    if (!latest) throw new Error('The state holder has not drawn');
    return latest;
  };
}

describe('application shell', () => {
  test('Diagnostics takes the custom-event callback alone and opens on Home', async () => {
    // Jest has no device information: Home's identification fails, and the console says so.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The finally block gives console.log back even when an expectation fails, so the silence does
    // not spread to later tests.
    try {
      // The type annotation is part of the check: if the library made a second prop required, this
      // object would no longer compile.
      const props: DiagnosticsProps = { recordNewRelicCustomEvent: jest.fn() };
      render(<Diagnostics {...props} />);
      // The version text is looked for with findByText, which retries, because Home may still be
      // settling after the first draw.
      expect(await screen.findByText(`App Version: ${VERSION}`)).toBeTruthy();
    } finally {
      log.mockRestore();
    }
  });

  // Parameters<typeof showToast> ties the argument lists to the real signature, so a changed
  // parameter fails in type checking as well as at run time. The named durations map to 3000 and
  // 5000 ms, a missing one counts as SHORT, and a number is used as it is.
  test.each<[string, Parameters<typeof showToast>, number]>([
    ['no duration', ['Test Passed'], 3000],
    ['"SHORT"', ['Test Passed', 'SHORT'], 3000],
    ['"LONG"', ['Test Passed', 'LONG'], 5000],
    ['milliseconds', ['Test Passed', 1500], 1500],
  ])('showToast with %s shows on the phone of the provider drawn last', (_case, args, durationMs) => {
    const phone = createSimulatedPhone();
    render(
      <PlatformProvider platform={phone}>
        <Text>Host</Text>
      </PlatformProvider>,
    );
    // The call is made outside any component and is given no phone. It has to reach the one that
    // the provider above was drawn with.
    expect(showToast(...args)).toBeUndefined();
    // Comparing the whole list also proves that one call leaves exactly one toast.
    expect(phone.toasts).toEqual([{ message: 'Test Passed', durationMs }]);
  });

  test('TOAST_DURATION, getSafeAreaEdges, VERSION and BackIcon', () => {
    expect(TOAST_DURATION).toEqual({ SHORT: 3000, LONG: 5000 });
    expect(getSafeAreaEdges()).toEqual(['left', 'right', 'bottom']);
    expect(VERSION).toBe('1.2.3');
    // Drawn with no provider around it and no props, which is how a host may place the icon in its
    // own header.
    expect(render(<BackIcon />).toJSON()).toBeTruthy();
  });
});

describe('diagnostic checks state', () => {
  test('the accessor outside a holder fails with its message', () => {
    // React reports an error thrown while drawing to console.error as well, so that output is
    // muted for this expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      useDiagnosticChecksContext();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow(
      'useDiagnosticChecksContext must be used within a DiagnosticChecksContextProvider',
    );
    jest.mocked(console.error).mockRestore();
  });

  test('the holder drawn alone starts empty and hands the callback on', () => {
    const recordNewRelicCustomEvent = jest.fn();
    const state = renderStateHolder(recordNewRelicCustomEvent);
    const { checksState, deviceAttributes, imei, samsungPaymentLockDetails } = state();
    // The empty state is made of empty strings and an empty list, not undefined, so readers can go
    // through testGroups before a catalogue is loaded.
    expect(checksState).toEqual({ productId: '', referenceId: '', testGroups: [] });
    expect([deviceAttributes, imei, samsungPaymentLockDetails]).toEqual([undefined, undefined, undefined]);
    expect(state().recordNewRelicCustomEvent('Rating', 'Rating Details', { response: true })).toBeUndefined();
    expect(recordNewRelicCustomEvent).toHaveBeenCalledWith('Rating', 'Rating Details', { response: true });
  });

  // The result is typed unknown so that a row compiles whatever its handler returns; the test body
  // then checks that it is undefined.
  type Writer = (state: DiagnosticChecksContextValue) => unknown;
  // A row holds the handler's name, a call to it, and the group and key where the result must
  // land. Most handlers take a status and a reason. The volume and camera ones take the key in
  // between, the IMEI one takes the number there, and the physical condition one takes its key
  // first.
  test.each<[string, Writer, string, string]>([
    [
      'handleScreenDiscolorationCheckResult',
      s => s.handleScreenDiscolorationCheckResult(TestStatus.FAILED, 'why'),
      'PRODUCT_DIAGNOSIS',
      'SCREEN_DISCOLORATION',
    ],
    [
      'handleScreenTouchCheckResult',
      s => s.handleScreenTouchCheckResult(TestStatus.FAILED, 'why'),
      'PRODUCT_DIAGNOSIS',
      'TOUCH',
    ],
    [
      'handleProximityCheckResult',
      s => s.handleProximityCheckResult(TestStatus.FAILED, 'why'),
      'PRODUCT_DIAGNOSIS',
      'PROXIMITY_SENSOR',
    ],
    [
      'handleBatteryChargingCheckResult',
      s => s.handleBatteryChargingCheckResult(TestStatus.FAILED, 'why'),
      'PRODUCT_DIAGNOSIS',
      'BATTERY_CHARGING',
    ],
    [
      'handlePowerButtonCheckResult',
      s => s.handlePowerButtonCheckResult(TestStatus.FAILED, 'why'),
      'PRODUCT_DIAGNOSIS',
      'POWER_BUTTON',
    ],
    [
      'handleMicrophoneCheckResult',
      s => s.handleMicrophoneCheckResult(TestStatus.FAILED, 'why'),
      'PRODUCT_DIAGNOSIS',
      'MICROPHONE',
    ],
    [
      'handleSpeakerCheckResult',
      s => s.handleSpeakerCheckResult(TestStatus.FAILED, 'why'),
      'PRODUCT_DIAGNOSIS',
      'SPEAKER',
    ],
    [
      'handleVibrationCheckResult',
      s => s.handleVibrationCheckResult(TestStatus.FAILED, 'why'),
      'PRODUCT_DIAGNOSIS',
      'VIBRATION',
    ],
    [
      'handleVolumeButtonCheckResult',
      s => s.handleVolumeButtonCheckResult(TestStatus.FAILED, 'VOLUME_UP_BUTTON', 'why'),
      'PRODUCT_DIAGNOSIS',
      'VOLUME_UP_BUTTON',
    ],
    [
      'handleWifiCheckResult',
      s => s.handleWifiCheckResult(TestStatus.FAILED, 'why'),
      'FUNCTIONAL_CHECKS',
      'WIFI',
    ],
    [
      'handleBluetoothCheckResult',
      s => s.handleBluetoothCheckResult(TestStatus.FAILED, 'why'),
      'FUNCTIONAL_CHECKS',
      'BLUETOOTH',
    ],
    [
      'handleGpsCheckResult',
      s => s.handleGpsCheckResult(TestStatus.FAILED, 'why'),
      'FUNCTIONAL_CHECKS',
      'GPS',
    ],
    [
      'handleFlashLightCheckResult',
      s => s.handleFlashLightCheckResult(TestStatus.FAILED, 'why'),
      'FUNCTIONAL_CHECKS',
      'FLASH_LIGHT',
    ],
    [
      'handleBatteryHealthResult',
      s => s.handleBatteryHealthResult(TestStatus.FAILED, 'why'),
      'FUNCTIONAL_CHECKS',
      'BATTERY_HEALTH',
    ],
    [
      'handleBiometricCheckResult',
      s => s.handleBiometricCheckResult(TestStatus.FAILED, 'why'),
      'FUNCTIONAL_CHECKS',
      'BIOMETRIC_CHECK',
    ],
    [
      'handleCameraCheckResult',
      s => s.handleCameraCheckResult(TestStatus.FAILED, 'FRONT_CAMERA', 'why'),
      'FUNCTIONAL_CHECKS',
      'FRONT_CAMERA',
    ],
    [
      'handleFingerprintAndroidCheckResult',
      s => s.handleFingerprintAndroidCheckResult(TestStatus.FAILED, 'why'),
      'FUNCTIONAL_CHECKS',
      'FINGERPRINT_ANDROID',
    ],
    [
      'handleImeiValidationCheckResult',
      s => s.handleImeiValidationCheckResult(TestStatus.FAILED, '356938035643809', 'why'),
      'IMEI_VALIDATION',
      'IMEI',
    ],
    [
      'handlePhysicalConditionOptionSelect',
      s => s.handlePhysicalConditionOptionSelect('SCREEN_CRACKED', TestStatus.FAILED, 'why'),
      'PHYSICAL_CONDITION',
      'SCREEN_CRACKED',
    ],
  ])('%s writes its test and gives nothing back', (_name, write, groupId, key) => {
    const state = renderStateHolder();
    // The catalogue goes in through an act of its own, so the state() read in the next act is the
    // redrawn value that already holds the groups.
    act(() => state().assignInitialData(CATALOGUE));
    // Starts as a marker text, since an initial undefined would let the check below pass even if
    // the handler had not run.
    let result: unknown = 'not called';
    act(() => {
      result = write(state());
    });
    expect(result).toBeUndefined();
    expect(getTestResultStatus(state().checksState, groupId, key)).toBe('FAILED');
    // The optional chaining turns a missing group or test into undefined, which then fails against
    // 'why' with a readable message.
    const record = getTestGroupData(state().checksState, groupId)?.tests.find(test => test.key === key);
    expect(record?.failure_reason).toBe('why');
  });

  test('setters, reset, the submission payload and the mock payload', () => {
    const state = renderStateHolder();
    // The updates share one act and are drawn together at its end, so the holder has to build each
    // on the one before. The Wi-Fi result, written right after the catalogue in the same batch,
    // would otherwise be lost.
    act(() => {
      state().assignInitialData(CATALOGUE);
      state().setDeviceAttributes(ATTRIBUTES);
      state().setSamsungPaymentLockDetails({ isLocked: true, message: 'Locked' });
      state().handleWifiCheckResult(TestStatus.PASSED);
      // Resets the other group on purpose: WIFI belongs to FUNCTIONAL_CHECKS, and its PASSED must
      // still be in the payload below.
      state().resetTestsForGroup('PRODUCT_DIAGNOSIS');
    });
    expect(state()).toMatchObject({
      deviceAttributes: ATTRIBUTES,
      samsungPaymentLockDetails: { isLocked: true, message: 'Locked' },
    });
    const payload: SubmissionPayload | undefined = state().getDataForSubmission('356938035643809');
    expect(payload).toMatchObject({
      product_id: 'P-1',
      unit_identifier_value: '356938035643809',
      reference_id: 'R-1',
      attributes: ATTRIBUTES,
    });
    expect(payload?.results).toContainEqual({ attribute: 'WIFI', status: 'PASSED' });
    // SAMSUNG_PAYMENT_LOCK is not a test in the catalogue. The entry is derived from the lock
    // details: isLocked true becomes FAILED, and the message becomes the failure reason.
    expect(payload?.results).toContainEqual({
      attribute: 'SAMSUNG_PAYMENT_LOCK',
      status: 'FAILED',
      failure_reason: 'Locked',
    });
    expect(state().getMockResponseData()).toMatchObject({ product_id: 'P-1', reference_id: 'R-1' });
    // No IMEI: none, after the alert.
    expect(state().getDataForSubmission(undefined)).toBeUndefined();
  });

  test('the free helpers and the group map', async () => {
    expect(getTestGroupData({ productId: '', referenceId: '', testGroups: [] }, 'WIFI')).toBeUndefined();
    // 1 of 4 gives 25. A total of 0 gives 0, where a plain division of 3 by 0 would give Infinity.
    expect([getProgressPercentage(1, 4), getProgressPercentage(3, 0)]).toEqual([25, 0]);
    expect(groupScreenMapper).toMatchObject({
      PRODUCT_DIAGNOSIS: 'ProductDiagnosis',
      HOME: 'Home',
      FUNCTIONAL_CHECKS: 'FunctionalChecks',
      IMEI_VALIDATION: 'ImeiValidation',
      SUMMARY: 'Summary',
      PHYSICAL_CONDITION: 'PhysicalCondition',
      FACE_ID: 'FaceId',
      FINGERPRINT_ANDROID: 'FingerprintAndroid',
    });
    // Sorting makes the check independent of declaration order, while a status added or removed
    // still fails it.
    expect(Object.values(TestStatus).sort()).toEqual(['FAILED', 'INCONCLUSIVE', 'NOT_STARTED', 'PASSED']);

    // The fake clock must be in place before throttle and waitBetweenTests are called, so that the
    // timers they use run on it.
    jest.useFakeTimers();
    try {
      const action = jest.fn();
      const throttled = throttle(action, 100);
      throttled('first');
      throttled('second');
      // The first call goes through at once. The second falls inside the 100 ms window and has not
      // run.
      expect(action.mock.calls).toEqual([['first']]);

      let waited = false;
      void waitBetweenTests().then(() => {
        waited = true;
      });
      // At 999 ms the wait is still pending, and one more millisecond ends it, which fixes the
      // pause at 1000 ms. The async form of the advance also lets the promise callback run, so the
      // flag is up to date when it is read.
      await jest.advanceTimersByTimeAsync(999);
      expect(waited).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(waited).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('assessment service client', () => {
  const PAYLOAD: SubmissionPayload = {
    product_id: 'PRD1',
    unit_identifier_value: '356938035643809',
    reference_id: 'abc-def-ghi',
    attributes: ATTRIBUTES,
    results: [{ attribute: 'WIFI', status: 'PASSED' }],
  };
  const REQUEST: IdentifyRequest = {
    vertical: 'mobile',
    attributes: { brand: 'Apple', model_id: 'iPad13,1', ram: '4000000000', internal_storage: '64000000000' },
  };

  // On an iPad the operations answer from the built-in data, so their results show without a service.
  test.each<[string, () => Promise<unknown>, unknown]>([
    [
      'identifyDeviceAPI(request)',
      () => identifyDeviceAPI(REQUEST),
      { device_detection_response_list: [expect.objectContaining(REQUEST.attributes)] },
    ],
    [
      'validateImeiAPI(request)',
      () => validateImeiAPI({ product_id: 'PRD1', unit_identifier_value: '356938035643809' }),
      VALIDATE_IMEI_MOCK,
    ],
    ['getDiagnosticChecks(productId)', () => getDiagnosticChecks('PRD1'), DIAGNOSTIC_CHECKS_MOCK],
    ['submitDiagnosticsResults(payload)', () => submitDiagnosticsResults(PAYLOAD), 200],
  ])('%s gives its result for the root’s phone', async (_form, call, expected) => {
    // Drawing the provider is what selects the phone for the calls, which take no phone argument
    // themselves. The simulated iPad must therefore be drawn before call() runs.
    render(
      <PlatformProvider platform={createSimulatedPhone({ os: 'ios', isPad: true })}>{null}</PlatformProvider>,
    );
    await expect(call()).resolves.toEqual(expected);
  });

  // A message sent in the errors list is used first. Without one, status 400 or the code
  // ERR_BAD_REQUEST gives one fixed text and status 500 another. Hosts may show these texts, so
  // they are compared letter for letter.
  test.each([
    [{ errors: [{ message: 'IMEI is blocked' }] }, 'IMEI is blocked'],
    [{ status: 400 }, 'Internal server Error'],
    [{ code: 'ERR_BAD_REQUEST' }, 'Internal server Error'],
    [{ status: 500 }, 'Unknown error occured'],
  ])('getErrorMessage(%j) is "%s"', (failure, message) => {
    expect(getErrorMessage(failure)).toBe(message);
  });

  test('the endpoints and build settings', () => {
    // Compared as a whole, so an endpoint that is added, dropped or moved fails here.
    expect(URLS).toEqual({
      identifyDeviceAPI: '/v2/products/identify',
      validateImei: '/v1/unit-identifiers/validate',
      getDiagnosticChecks: '/v1/diagnostics/checks',
      submitDiagnosticsResults: '/v1/diagnostics/results',
    });
    expect([USER_TYPE, IS_PLAY_STORE_BUILD]).toEqual(['CUSTOMER', true]);
    expect(DIAGNOSTIC_CHECKS_MOCK).toMatchObject({ reference_id: 'abc-def-ghi', product_id: 'PRD1' });
    expect(VALIDATE_IMEI_MOCK).toEqual({ valid: true, error_message: '' });
  });
});
