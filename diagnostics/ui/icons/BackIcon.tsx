/*
 * Fills one closed arrow outline in the caller's colour, or in black.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';

/** A left-pointing arrow: the header's back action. */
export function BackIcon({ fill = Colors.black }: IconProps) {
  // The box runs from y -960 to 0, so the arrow's axis is at -480.
  return (
    <Svg width={24} height={24} viewBox="0 -960 960 960">
      <Path
        d="M160 -480L420 -740L470 -690L296 -516L800 -516L800 -444L296 -444L470 -270L420 -220Z"
        fill={fill}
      />
    </Svg>
  );
}
