import React, { useCallback } from 'react';
import { useNavigator } from '../../navigation/navigation';
import { useDiagnosticChecksOperations, type TestStatus } from '../../state';
import type { CameraType } from './CameraPage';
import { FunctionalCheck } from './FunctionalCheck';

/**
 * The check of one camera key: it opens the camera page, which takes the
 * photo and writes the result.
 */
export function CameraCheck({ cameraType }: { cameraType: CameraType }) {
  const { handleCameraCheckResult } = useDiagnosticChecksOperations();
  const navigator = useNavigator();

  const performTest = useCallback(async () => {
    navigator.open('Camera', { type: cameraType });
  }, [cameraType, navigator]);

  // Used by the wrapper alone, when opening the page fails.
  const onTestCompleted = useCallback(
    (status: TestStatus, reason?: string) => handleCameraCheckResult(status, cameraType, reason),
    [cameraType, handleCameraCheckResult],
  );

  return (
    <FunctionalCheck testType={cameraType} performTest={performTest} onTestCompleted={onTestCompleted} />
  );
}
