/*
 * Strokes two diagonals that cross at the centre of a 16-unit box.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';

/**
 * Without a colour it marks a failure.
 */
export function Cross({ fill = Colors.failure }: IconProps) {
  // Open lines have no area to fill.
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" fill="none">
      <Path
        d="M3.5 3.5L12.5 12.5M12.5 3.5L3.5 12.5"
        stroke={fill}
        strokeWidth={0.75}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
