/*
 * Draws a microphone capsule, its cradle and its stand, scaled to the requested size.
 */
import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { Colors } from '../Colors';
import type { SizedIconProps } from './IconProps';

/**
 * Outlining in the fill colour rounds the corners and adds 0.25 units per side. The constant
 * assertion keeps 'round' a literal type.
 */
const EDGE = { strokeWidth: 0.5, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function MicrophoneIcon({ fill = Colors.black, size = 24 }: SizedIconProps) {
  // At size 48 the edge doubles too.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={9} y={2.75} width={6} height={11} rx={3} fill={fill} stroke={fill} {...EDGE} />
      <Path
        d="M5.75 10.5A6.25 6.25 0 0 0 18.25 10.5H16.75A4.75 4.75 0 0 1 7.25 10.5Z"
        fill={fill}
        stroke={fill}
        {...EDGE}
      />
      <Path d="M11.25 16.6H12.75V20.25H11.25ZM8.5 20.25H15.5V21.5H8.5Z" fill={fill} stroke={fill} {...EDGE} />
    </Svg>
  );
}
