/*
 * Draws a hollow phone with two bars on each side, scaled to the requested size; testIconMapper
 * passes no size and so gets 24.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { SizedIconProps } from './IconProps';

/** A phone outline between vibration bars. */
export function VibrationIcon({ fill = Colors.black, size = 24 }: SizedIconProps) {
  // Both phone rectangles run clockwise, so the even-odd rule is what opens the screen. The bars
  // are 44 wide with corner radius 22, which leaves their flat tops no length, and they mirror
  // each other about x 480.
  return (
    <Svg width={size} height={size} viewBox="0 -960 960 960">
      <Path
        fillRule="evenodd"
        d="M370 -850H590A60 60 0 0 1 650 -790V-170A60 60 0 0 1 590 -110H370A60 60 0 0 1 310 -170V-790A60 60 0 0 1 370 -850ZM370 -770H590A10 10 0 0 1 600 -760V-200A10 10 0 0 1 590 -190H370A10 10 0 0 1 360 -200V-760A10 10 0 0 1 370 -770Z"
        fill={fill}
        stroke={fill}
        strokeWidth={1.125}
      />
      <Path
        d="M242 -670H242A22 22 0 0 1 264 -648V-312A22 22 0 0 1 242 -290H242A22 22 0 0 1 220 -312V-648A22 22 0 0 1 242 -670ZM142 -580H142A22 22 0 0 1 164 -558V-402A22 22 0 0 1 142 -380H142A22 22 0 0 1 120 -402V-558A22 22 0 0 1 142 -580ZM718 -670H718A22 22 0 0 1 740 -648V-312A22 22 0 0 1 718 -290H718A22 22 0 0 1 696 -312V-648A22 22 0 0 1 718 -670ZM818 -580H818A22 22 0 0 1 840 -558V-402A22 22 0 0 1 818 -380H818A22 22 0 0 1 796 -402V-558A22 22 0 0 1 818 -580Z"
        fill={fill}
        stroke={fill}
        strokeWidth={1.125}
      />
    </Svg>
  );
}
