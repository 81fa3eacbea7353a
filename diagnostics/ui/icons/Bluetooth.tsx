/*
 * Strokes two triangles and two short arms that meet at the centre.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';
import { OUTLINE_STROKE } from './outlineStroke';

/**
 * An undefined colour also falls back to black, as when testIconMapper is given none.
 */
export function Bluetooth({ fill = Colors.black }: IconProps) {
  // The root's "none" keeps the triangles hollow.
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none">
      <Path d="M12 3L16.5 7.5L12 12Z" stroke={fill} {...OUTLINE_STROKE} />
      <Path d="M12 12L16.5 16.5L12 21Z" stroke={fill} {...OUTLINE_STROKE} />
      <Path d="M7.5 7.5L12 12" stroke={fill} {...OUTLINE_STROKE} />
      <Path d="M7.5 16.5L12 12" stroke={fill} {...OUTLINE_STROKE} />
    </Svg>
  );
}
