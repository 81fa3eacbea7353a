import React, { type ReactElement } from 'react';
import { checkTable, type CheckIconName } from '../../checks';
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

// The icons that the table of checks names.
const ICONS: Readonly<Record<CheckIconName, (props: IconProps) => ReactElement>> = {
  Battery,
  Bluetooth,
  Camera,
  Color,
  FaceId,
  FingerprintIcon,
  Flashlight,
  Gps,
  MicrophoneIcon,
  MobileBatteryCharger,
  ProximitySensorIcon,
  SpeakerIcon,
  Touch,
  VibrationIcon,
  Wifi,
};

const ICON_BY_KEY: Readonly<Partial<Record<string, (props: IconProps) => ReactElement>>> = checkTable(
  'icon',
  name => ICONS[name],
);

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
