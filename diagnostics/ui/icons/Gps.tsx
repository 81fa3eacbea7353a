/*
 * Strokes a map pin and the ring inside it.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';
import { OUTLINE_STROKE } from './outlineStroke';

/**
 * The ring shares the centre (12, 9.75) with the pin's rounded top of radius 7, so moving one
 * means moving both.
 */
export function Gps({ fill = Colors.black }: IconProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 21.5C12 21.5 5 14.9 5 9.75A7 7 0 0 1 19 9.75C19 14.9 12 21.5 12 21.5Z"
        stroke={fill}
        {...OUTLINE_STROKE}
      />
      <Circle cx={12} cy={9.75} r={2.75} stroke={fill} {...OUTLINE_STROKE} />
    </Svg>
  );
}
