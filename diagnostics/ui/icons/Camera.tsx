/*
 * Strokes a camera body and a round lens in the shared outline style.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';
import { OUTLINE_STROKE } from './outlineStroke';

export function Camera({ fill = Colors.black }: IconProps) {
  // The colour goes to the strokes only; a body filled with it would swallow the lens ring.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path
        d="M3 8.5A2 2 0 0 1 5 6.5H7.5L9 4.5H15L16.5 6.5H19A2 2 0 0 1 21 8.5V17.5A2 2 0 0 1 19 19.5H5A2 2 0 0 1 3 17.5Z"
        stroke={fill}
        {...OUTLINE_STROKE}
      />
      <Circle cx={12} cy={13} r={3.5} stroke={fill} {...OUTLINE_STROKE} />
    </Svg>
  );
}
