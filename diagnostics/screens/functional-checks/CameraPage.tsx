import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useFocusEffect, useIsFocused, useRoute } from '@react-navigation/native';
import type { CameraDevice, CameraViewHandle, CapturedPhoto } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';
import { showToastOn } from '../../platform/toast';
import { TestStatus, useDiagnosticChecksOperations } from '../../state';
import { Colors } from '../../ui/Colors';
import { useAppState } from '../shared/appState';
import { errorReason, errorToJson } from '../../contract/reasons';
import { usePageExit, usePageTimers } from './usePageExit';

export type CameraType = 'FRONT_CAMERA' | 'BACK_CAMERA' | 'FACE_ID';

/** The pause before capturing, so the preview settles and shows for a moment. */
export const CAPTURE_SETTLE_MS = 1000;
/** A photo that takes longer than this fails the check. */
export const CAPTURE_TIME_LIMIT_MS = 15_000;

const CAMERA_MODULE_FAILED = 'Camera module failed with error: ';

export function wantedPosition(type: string | undefined): 'front' | 'back' {
  return type === 'BACK_CAMERA' ? 'back' : 'front';
}

/** A device's descriptive fields, for the "not found" reason; the formats would only bloat it. */
function withoutFormats(device: CameraDevice): Record<string, unknown> {
  return Object.fromEntries(Object.entries(device).filter(([field]) => field !== 'formats'));
}

/** The error's message as JSON text; an error without one is given whole. */
function messageJson(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return errorToJson((error as { message: unknown }).message);
  }
  return errorToJson(error);
}

function hasPath(photo: CapturedPhoto | null | undefined): boolean {
  return typeof photo?.path === 'string' && photo.path !== '';
}

type CaptureOutcome = { kind: 'photo'; photo: CapturedPhoto | null | undefined } | { kind: 'timeout' };

/**
 * The full-screen camera page of the camera checks: finds the camera at the
 * wanted position, waits until it is ready, takes one photo within the time
 * limit, writes the result and closes itself.
 */
export function CameraPage() {
  const platform = usePlatform();
  const { handleCameraCheckResult } = useDiagnosticChecksOperations();
  const route = useRoute();
  const type = (route.params as { type?: string } | undefined)?.type ?? '';
  const focused = useIsFocused();
  const [appState, latestAppState] = useAppState();
  const active = focused && appState === 'active';
  const { leave, isGone } = usePageExit();
  const { wait } = usePageTimers();
  const [ready, setReady] = useState(false);
  const [device, setDevice] = useState<CameraDevice>();
  const camera = useRef<CameraViewHandle>(null);

  // Outcomes that arrive while the app is away are dropped; the capture
  // starts over when it returns. Once the page has closed nothing is written.
  const onTestCompleted = useCallback(
    (status: TestStatus, reason?: string) => {
      if (isGone() || latestAppState.current !== 'active') return;
      handleCameraCheckResult(status, type, reason);
      leave();
    },
    [handleCameraCheckResult, isGone, latestAppState, leave, type],
  );

  const failWithToast = useCallback(
    (text: string) => {
      if (isGone()) return;
      showToastOn(platform, text);
      onTestCompleted(TestStatus.FAILED, text);
    },
    [isGone, onTestCompleted, platform],
  );

  useFocusEffect(
    useCallback(() => {
      const position = wantedPosition(type);
      platform.camera.getDevices().then(
        devices => {
          if (isGone()) return;
          if (!Array.isArray(devices)) {
            failWithToast(
              errorReason('Failed to get camera devices: ', 'The camera service gave no device list'),
            );
            return;
          }
          const found = devices.find(candidate => candidate?.position === position);
          if (found) {
            setDevice(previous => (previous?.id === found.id ? previous : found));
            return;
          }
          onTestCompleted(TestStatus.FAILED, errorReason('Camera Not Found', devices.map(withoutFormats)));
        },
        error => failWithToast(errorReason('Failed to get camera devices: ', error)),
      );
    }, [failWithToast, isGone, onTestCompleted, platform, type]),
  );

  const capture = useCallback(
    async (cameraReady: boolean, isCancelled: () => boolean) => {
      if (!cameraReady) return;
      let outcome: CaptureOutcome;
      try {
        const view = camera.current;
        if (!view) throw new Error('The camera is ready but there is no camera view to capture with');
        if (isCancelled() || latestAppState.current !== 'active') return;
        await wait(CAPTURE_SETTLE_MS);
        // The limit is not stopped when the photo comes first: the race has
        // settled by then, so the timer's end changes nothing.
        outcome = await Promise.race<CaptureOutcome>([
          view.takePhoto().then(photo => ({ kind: 'photo', photo })),
          wait(CAPTURE_TIME_LIMIT_MS).then(() => ({ kind: 'timeout' })),
        ]);
      } catch (error) {
        failWithToast(errorReason('Failed to capture image: ', error));
        return;
      }
      if (outcome.kind === 'timeout') onTestCompleted(TestStatus.FAILED, 'Image capture timed out');
      else if (hasPath(outcome.photo)) onTestCompleted(TestStatus.PASSED);
      else onTestCompleted(TestStatus.FAILED, 'Failed to get captured photo path');
    },
    [failWithToast, latestAppState, onTestCompleted, wait],
  );

  // A new run on every focus and every change of readiness or activity
  // while focused; a run that has not reached its wait yet is cancelled by
  // losing focus or by the next run.
  useEffect(() => {
    if (!focused) return undefined;
    let cancelled = false;
    void capture(ready, () => cancelled);
    return () => {
      cancelled = true;
    };
  }, [focused, ready, active, capture]);

  const onInitialized = useCallback(() => setReady(true), []);

  const onError = useCallback(
    (error: unknown) => {
      if (isGone()) return;
      showToastOn(platform, `${CAMERA_MODULE_FAILED}${messageJson(error)}`);
      onTestCompleted(TestStatus.FAILED, errorReason(CAMERA_MODULE_FAILED, error));
    },
    [isGone, onTestCompleted, platform],
  );

  const CameraView = platform.camera.CameraView;
  return (
    <View style={styles.page}>
      {device ? (
        <CameraView
          ref={camera}
          device={device}
          isActive={active}
          photo
          onInitialized={onInitialized}
          onError={onError}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <ActivityIndicator size="large" color={Colors.blue} accessible accessibilityRole="progressbar" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.black },
});
