import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePlatform } from '../../platform/PlatformContext';
import { isMockMode } from '../../service/config';
import type { ValidateImeiResponse } from '../../service/wireTypes';
import { getSafeAreaEdges } from '../../ui/safeArea';
import { showToastOn } from '../../platform/toast';
import {
  useDeviceAttributes,
  useDiagnosticChecksOperations,
  useImei,
  useTestStatus,
} from '../../state/selectors';
import { TestStatus } from '../../state/types';
import { BaseInput, type BaseInputHelper } from '../../ui/BaseInput';
import { Colors } from '../../ui/Colors';
import { DeviceAttributesDisplay } from '../../ui/DeviceAttributesDisplay';
import { QuestionHeader } from '../../ui/QuestionHeader';
import { SCREEN_FOOTER_HEIGHT, ScreenFooter } from '../../ui/ScreenFooter';
import { modelOverrideHelper } from '../home/modelOverrideHelper';
import { useContinueOrSubmit } from '../shared/useContinueOrSubmit';
import { useResumedVisit } from '../shared/resumedVisit';
import { ValidateImeiButton } from './ValidateImeiButton';

const GROUP_ID = 'IMEI_VALIDATION';
const IMEI_KEY = 'IMEI';

/** The phone checks only the form; whether the number belongs to the device is the service's call. */
const IMEI_PATTERN = /^\d{15}$/;
export const INVALID_IMEI_INPUT_MESSAGE = 'Please enter a valid input';
export const IMEI_BYPASS_NOTE =
  'IMEI validation is bypassed for this build. Please enter any number above to pass the test';
export const IMEI_FAILED_REASON = 'Marked failed by user';

/**
 * Blanks fail the pattern too, so text has to be trimmed before it gets here. Fourteen digits or
 * fourteen digits and a letter give false; no check digit is computed.
 */
export function isValidImei(text: string): boolean {
  return IMEI_PATTERN.test(text);
}

/**
 * Undefined stands for "no complaint". It shares its test with the button's `disabled`, so the
 * message and the button cannot disagree about a text.
 */
function imeiValidator(text: string): string | undefined {
  return isValidImei(text) ? undefined : INVALID_IMEI_INPUT_MESSAGE;
}

/** The screen of the IMEI_VALIDATION group: the IMEI is typed, judged by the service, then confirmed. */
export function ImeiValidation() {
  const platform = usePlatform();
  const {
    resetTestsForGroup,
    handleImeiValidationCheckResult,
    setSamsungPaymentLockDetails,
    assignInitialData,
    recordNewRelicCustomEvent,
  } = useDiagnosticChecksOperations();
  // By selection: answers on the questionnaire above this screen do not redraw it.
  const deviceAttributes = useDeviceAttributes();
  const storedImei = useImei();
  const imeiStatus = useTestStatus(GROUP_ID, IMEI_KEY);
  const { loading, handleContinue } = useContinueOrSubmit(GROUP_ID, { mockOpensSummary: false });
  const resumed = useResumedVisit();
  // A run taken back after the app was ended shows the IMEI it had typed.
  const [inputText, setInputText] = useState(() => (resumed ? (storedImei ?? '') : ''));
  const [note, setNote] = useState<BaseInputHelper | undefined>(undefined);

  // Once per creation, before the first frame, so a status left by an earlier run never shows.
  // A run taken back after the app was ended keeps its own status.
  useLayoutEffect(() => {
    if (!resumed) resetTestsForGroup(GROUP_ID);
  }, [resetTestsForGroup, resumed]);

  // Answers can come back after the screen has gone (the owner went back);
  // they belong to a visit that is over and must not touch a later run.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onValidationAnswer = useCallback(
    (answer: ValidateImeiResponse, sentImei: string) => {
      if (!mounted.current) return;
      if (answer.valid === true) {
        setNote({ message: answer.error_message, type: 'success' });
        showToastOn(platform, 'IMEI check Passed');
        handleImeiValidationCheckResult(TestStatus.PASSED, sentImei);
        const lock = answer.samsung_lock_response;
        if (lock) {
          setSamsungPaymentLockDetails({
            isLocked: lock.samsung_valid !== true,
            message: lock.samsung_error_message,
          });
        }
      } else {
        recordNewRelicCustomEvent('IMEIValidation', 'IMEIValidationFailed', {
          inputValue: sentImei,
          error_message: answer.error_message,
          ...deviceAttributes,
          detectedModel: modelOverrideHelper(platform.deviceInfo),
          detectedBrand: platform.deviceInfo.brand(),
        });
        setNote({ message: answer.error_message, type: 'error' });
        handleImeiValidationCheckResult(TestStatus.FAILED, sentImei, IMEI_FAILED_REASON);
        platform.alerts.alert(
          'IMEI Validation Failed',
          'Please enter a valid IMEI for the device to continue.',
        );
      }
      // Loaded after the status above, so that status carries over into the new catalogue.
      if (answer.diagnostics_checks_response) assignInitialData(answer.diagnostics_checks_response);
    },
    [
      assignInitialData,
      deviceAttributes,
      handleImeiValidationCheckResult,
      platform,
      recordNewRelicCustomEvent,
      setSamsungPaymentLockDetails,
    ],
  );

  const onChangeText = (text: string) => {
    setNote(undefined);
    setInputText(text.trim());
  };

  const passed = imeiStatus === TestStatus.PASSED;

  return (
    <SafeAreaView edges={getSafeAreaEdges()} style={styles.screen}>
      {passed ? (
        <>
          <ScrollView style={styles.content} contentContainerStyle={styles.scrollContent}>
            <DeviceAttributesDisplay />
          </ScrollView>
          {/* The IMEI the service passed and the state holds, never a later edit of the field. */}
          <ScreenFooter loading={loading} buttonOnPressHandler={() => void handleContinue(storedImei)} />
        </>
      ) : (
        <ScrollView
          style={styles.content}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          <QuestionHeader description="Enter the entire IMEI number" />
          <BaseInput
            placeholder="Enter here"
            keyboardType="numeric"
            placeholderBackgroundColor={Colors.white}
            value={inputText}
            onChangeText={onChangeText}
            helper={note}
            validatorFunction={imeiValidator}
            styles={styles.input}
          />
          {isMockMode(platform) ? <Text style={styles.bypassNote}>{IMEI_BYPASS_NOTE}</Text> : null}
          <View style={styles.buttonRow}>
            <ValidateImeiButton
              imei={inputText}
              disabled={!isValidImei(inputText)}
              onSuccess={onValidationAnswer}
            />
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { flex: 1, paddingHorizontal: 12, paddingTop: 12 },
  scrollContent: { paddingBottom: SCREEN_FOOTER_HEIGHT },
  input: { marginTop: 12 },
  bypassNote: { color: Colors.black },
  buttonRow: { flexDirection: 'row', marginTop: 12 },
});
