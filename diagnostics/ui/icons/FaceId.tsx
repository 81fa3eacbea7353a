/*
 * Fills four corner brackets with one path, and two eyes and a smile with another.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';

/** A face inside scan brackets. */
export function FaceId({ fill = Colors.black }: IconProps) {
  // Each eye is two half circles, because an arc that ends where it starts draws nothing. The
  // smile lies between radii 195 and 145, so its end caps have radius 25.
  return (
    <Svg width={24} height={24} viewBox="0 -960 960 960">
      <Path
        d="M120 -840L330 -840L330 -784L176 -784L176 -630L120 -630ZM840 -840L630 -840L630 -784L784 -784L784 -630L840 -630ZM120 -120L330 -120L330 -176L176 -176L176 -330L120 -330ZM840 -120L630 -120L630 -176L784 -176L784 -330L840 -330Z"
        fill={fill}
      />
      <Path
        d="M331 -560A44 44 0 1 1 419 -560A44 44 0 1 1 331 -560ZM541 -560A44 44 0 1 1 629 -560A44 44 0 1 1 541 -560ZM320.3 -378.2A195 195 0 0 0 639.7 -378.2A25 25 0 0 0 598.8 -406.8A145 145 0 0 1 361.2 -406.8A25 25 0 0 0 320.3 -378.2Z"
        fill={fill}
      />
    </Svg>
  );
}
