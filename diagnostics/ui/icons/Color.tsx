/*
 * Fills the bucket, its rim and its handle as one path, and the falling drop as another.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';

/** A tipped paint bucket with a drop: the screen colours test. */
export function Color({ fill = Colors.black }: IconProps) {
  // The bucket tapers from 380 units at the rim to 300 at its base. The drop's large-arc flag
  // takes its curve round the bottom.
  return (
    <Svg width={24} height={24} viewBox="0 -960 960 960">
      <Path
        d="M606.2 -584.5L416.2 -255.5L115.8 -475.1L265.8 -734.9ZM686.9 -584.2L456.9 -185.8L417.9 -208.3L647.9 -606.7ZM498.5 -312.8A290 290 0 0 1 26.5 -585.4A20 20 0 0 1 65.9 -578.4A250 250 0 0 0 472.8 -343.5A20 20 0 0 1 498.5 -312.8Z"
        fill={fill}
      />
      <Path d="M790 -420L862.6 -263.7A80 80 0 1 1 717.4 -263.7Z" fill={fill} />
    </Svg>
  );
}
