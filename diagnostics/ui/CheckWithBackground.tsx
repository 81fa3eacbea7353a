import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { Colors } from './Colors';

/** The passed badge: a disc in `fill` with a white tick. */
export function CheckWithBackground({ fill = Colors.success }: { fill?: string }) {
  return (
    <Svg width={36} height={36} viewBox="0 0 36 36" fill="none">
      <Circle cx={18} cy={18} r={18} fill={fill} />
      <Path
        d="M11 18.5L15.75 23.25L25 13.5"
        stroke={Colors.white}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
