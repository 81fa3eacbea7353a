import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';

/** An upright battery with a lightning bolt: the charging and power button icon. */
export function MobileBatteryCharger({ fill = Colors.black }: IconProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Rect x={6} y={4} width={12} height={16} rx={2} stroke={fill} strokeWidth={1.125} />
      <Rect x={10} y={2} width={4} height={2} stroke={fill} strokeWidth={1.125} />
      <Path d="M13 6.5L8.5 12.75H11.5L10.75 17.5L15.5 11H12.5Z" fill={fill} />
    </Svg>
  );
}
