/*
 * Strokes a ring with a line from its centre towards the top.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';

/**
 * With half its stroke, the ring reaches 10.75 of the 12 available units.
 */
export function PowerButtonIcon({ fill = Colors.black }: IconProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10} stroke={fill} strokeWidth={1.5} />
      <Path d="M12 6V12" stroke={fill} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}
