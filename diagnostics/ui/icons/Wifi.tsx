/*
 * Draws a solid dot under three stroked signal arcs.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';
import { OUTLINE_STROKE } from './outlineStroke';

/**
 * The arcs are quarter circles around the dot, with radii 3.5, 7.25 and 11.
 */
export function Wifi({ fill = Colors.black }: IconProps) {
  // The dot sets its own fill because the root has none.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={18} r={1.25} fill={fill} />
      <Path
        d="M9.53 15.53A3.5 3.5 0 0 1 14.47 15.53M6.87 12.87A7.25 7.25 0 0 1 17.13 12.87M4.22 10.22A11 11 0 0 1 19.78 10.22"
        stroke={fill}
        {...OUTLINE_STROKE}
      />
    </Svg>
  );
}
