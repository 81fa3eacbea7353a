/*
 * Looks up two things about a check by its key: why the current platform leaves it unjudged, if it
 * does, and which operation records its result. Neither function keeps state or writes a result;
 * the caller runs the returned operation with a status and an optional reason.
 */
import type { DevicePlatform } from '../../platform/DevicePlatform';
import type { DiagnosticChecksOperations } from '../../state/DiagnosticChecksContext';
import type { UpdateOperation } from '../../state/types';

/** The reason a check is left unjudged on this platform, or null when it can be judged here. */
export function unjudgedReason(platform: DevicePlatform, key: string): string | null {
  try {
    // A platform without `checkSupport` and a table that has no reason for the key both end as
    // null.
    return platform.checkSupport?.unjudgedReason(key) ?? null;
  } catch {
    // A table that cannot answer judges nothing away.
    return null;
  }
}

/** The update operation that writes one check of the guided tests or the functional checks. */
export function writerFor(ops: DiagnosticChecksOperations, key: string): UpdateOperation | undefined {
  // Some operations serve several checks and take the key as second argument. This binds it, so
  // callers see the same (status, reason) shape everywhere: for 'BACK_CAMERA', calling the result
  // with ('FAILED', 'Blurred') runs write('FAILED', 'BACK_CAMERA', 'Blurred').
  const keyed =
    (
      write: (status: Parameters<UpdateOperation>[0], key: string, reason?: string) => void,
    ): UpdateOperation =>
    (status, reason) =>
      write(status, key, reason);
  switch (key) {
    case 'SCREEN_DISCOLORATION':
      return ops.handleScreenDiscolorationCheckResult;
    case 'TOUCH':
      return ops.handleScreenTouchCheckResult;
    case 'PROXIMITY_SENSOR':
      return ops.handleProximityCheckResult;
    case 'BATTERY_CHARGING':
      return ops.handleBatteryChargingCheckResult;
    case 'POWER_BUTTON':
      return ops.handlePowerButtonCheckResult;
    case 'MICROPHONE':
      return ops.handleMicrophoneCheckResult;
    case 'SPEAKER':
      return ops.handleSpeakerCheckResult;
    case 'VIBRATION':
      return ops.handleVibrationCheckResult;
    case 'VOLUME_UP_BUTTON':
    case 'VOLUME_DOWN_BUTTON':
      return keyed(ops.handleVolumeButtonCheckResult);
    case 'WIFI':
      return ops.handleWifiCheckResult;
    case 'BLUETOOTH':
      return ops.handleBluetoothCheckResult;
    case 'GPS':
      return ops.handleGpsCheckResult;
    case 'FLASH_LIGHT':
      return ops.handleFlashLightCheckResult;
    case 'BATTERY_HEALTH':
      return ops.handleBatteryHealthResult;
    case 'BIOMETRIC_CHECK':
      return ops.handleBiometricCheckResult;
    case 'FINGERPRINT_ANDROID':
      return ops.handleFingerprintAndroidCheckResult;
    case 'FRONT_CAMERA':
    case 'BACK_CAMERA':
    case 'FACE_ID':
      return keyed(ops.handleCameraCheckResult);
    default:
      // A key with no case above, such as 'IMEI', gives undefined, so the caller must check before
      // calling.
      return undefined;
  }
}
