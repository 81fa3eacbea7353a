import React, { useCallback, useEffect, useState } from 'react';
import type { CameraDevice } from '../../platform/DevicePlatform';
import { usePlatform } from '../../platform/PlatformContext';
import { TestStatus, useDiagnosticChecksOperations } from '../../state';
import { errorToJson } from '../../contract/reasons';
import { useCheckResultWriter } from './checkReport';
import { FunctionalCheck } from './FunctionalCheck';
import { waitForActiveWithin } from './settingsDetour';
import { CHECK_WAIT_MS, useCheckLifetime } from './useCheckLifetime';

export const CAMERA_PERMISSION_DENIED = 'Permission of camera denied';
/** How long the torch stays on. */
export const TORCH_ON_MS = 1000;

/**
 * Makes sure the app may use the camera, lights the back camera's torch for
 * a second and passes. Only a refused permission or an error of the camera
 * view fails it; the torch itself is not confirmed.
 */
export function FlashLightTest() {
  const platform = usePlatform();
  const { handleFlashLightCheckResult } = useDiagnosticChecksOperations();
  const lifetime = useCheckLifetime();
  const onTestCompleted = useCheckResultWriter('FLASH_LIGHT', handleFlashLightCheckResult, lifetime, {
    waitMs: CHECK_WAIT_MS,
  });
  const [backCamera, setBackCamera] = useState<CameraDevice | undefined>(undefined);
  // The view opens only once the camera may be used: a camera opened without the permission reports an error.
  // It opens after the pass has started, so an error it reports is always written after the pass.
  const [permitted, setPermitted] = useState(false);
  const [active, setActive] = useState(false);

  useEffect(() => {
    platform.camera.getDevices().then(
      devices => {
        if (lifetime.isAlive()) setBackCamera(devices.find(device => device.position === 'back'));
      },
      // Without a device list there is no torch to light; the check still runs.
      error => platform.console.log('Could not list the cameras', errorToJson(error)),
    );
  }, [lifetime, platform]);

  const performTest = useCallback(async () => {
    const { camera } = platform;
    const performFlashLightTest = () => {
      setPermitted(true);
      setActive(true);
      lifetime.setTimer(() => setActive(false), TORCH_ON_MS);
      onTestCompleted(TestStatus.PASSED);
    };
    // Any answer but "authorized" is a refusal the owner can still undo in the settings.
    if ((await camera.requestPermission()) === 'authorized') {
      if (lifetime.isAlive()) performFlashLightTest();
      return;
    }
    if (!lifetime.isAlive()) return;
    await waitForActiveWithin(platform, lifetime, () => platform.settings.openAppSettings());
    if (!lifetime.isAlive()) return;
    const status = await camera.getPermissionStatus();
    if (!lifetime.isAlive()) return;
    if (status === 'authorized') performFlashLightTest();
    else onTestCompleted(TestStatus.FAILED, CAMERA_PERMISSION_DENIED);
  }, [lifetime, onTestCompleted, platform]);

  const onCameraError = useCallback(
    (error: unknown) => {
      platform.console.log('The camera view reported an error', errorToJson(error));
      onTestCompleted(TestStatus.FAILED, errorToJson(error));
    },
    [onTestCompleted, platform],
  );

  const { CameraView } = platform.camera;
  return (
    <>
      <FunctionalCheck testType="FLASH_LIGHT" performTest={performTest} onTestCompleted={onTestCompleted} />
      {backCamera && permitted ? (
        <CameraView
          device={backCamera}
          isActive={active}
          torch={active ? 'on' : 'off'}
          onError={onCameraError}
        />
      ) : null}
    </>
  );
}
