import React, { type ReactElement } from 'react';
import { Battery } from './Battery';
import { Bluetooth } from './Bluetooth';
import { Camera } from './Camera';
import { Color } from './Color';
import { FaceId } from './FaceId';
import { FingerprintIcon } from './FingerprintIcon';
import { Flashlight } from './Flashlight';
import { Gps } from './Gps';
import type { IconProps } from './IconProps';
import { MicrophoneIcon } from './MicrophoneIcon';
import { MobileBatteryCharger } from './MobileBatteryCharger';
import { ProximitySensorIcon } from './ProximitySensorIcon';
import { SpeakerIcon } from './SpeakerIcon';
import { Touch } from './Touch';
import { VibrationIcon } from './VibrationIcon';
import { Wifi } from './Wifi';

const ICON_BY_KEY: Readonly<Record<string, (props: IconProps) => ReactElement>> = {
  WIFI: Wifi,
  GPS: Gps,
  BACK_CAMERA: Camera,
  FRONT_CAMERA: Camera,
  BLUETOOTH: Bluetooth,
  FLASH_LIGHT: Flashlight,
  SCREEN_DISCOLORATION: Color,
  BATTERY_CHARGING: MobileBatteryCharger,
  MICROPHONE: MicrophoneIcon,
  // No glyph of its own: the power button test shares the charging icon.
  POWER_BUTTON: MobileBatteryCharger,
  TOUCH: Touch,
  PROXIMITY_SENSOR: ProximitySensorIcon,
  SPEAKER: SpeakerIcon,
  VOLUME_DOWN_BUTTON: SpeakerIcon,
  VOLUME_UP_BUTTON: SpeakerIcon,
  VIBRATION: VibrationIcon,
  BATTERY_HEALTH: Battery,
  BIOMETRIC_CHECK: FaceId,
  FACE_ID: FaceId,
  FINGERPRINT_ANDROID: FingerprintIcon,
};

/**
 * The icon of a check key, drawn in `fill` (the icon's own default colour
 * when none is given); undefined for the IMEI check and unknown keys, so
 * callers can leave the icon's place out.
 */
export function testIconMapper(key: string, fill?: string): ReactElement | undefined {
  const Icon = Object.prototype.hasOwnProperty.call(ICON_BY_KEY, key) ? ICON_BY_KEY[key] : undefined;
  if (!Icon) {
    return undefined;
  }
  return <Icon fill={fill} />;
}
