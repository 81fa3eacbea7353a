/*
 * Draws the speaker's body and its two waves as separate paths in one colour.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';

/** A loudspeaker with two sound waves. */
export function SpeakerIcon({ fill = Colors.black }: IconProps) {
  // Both waves are centred on (470, -480), the middle of the cone's right edge. They span radii
  // 105 to 155 and 235 to 285, so each is 50 wide with caps of 25.
  return (
    <Svg width={24} height={24} viewBox="0 -960 960 960">
      <Path
        d="M140 -590L290 -590L470 -750L470 -210L290 -370L140 -370Z"
        fill={fill}
        stroke={fill}
        strokeWidth={1.125}
        strokeLinejoin="round"
      />
      <Path
        d="M579.6 -589.6A155 155 0 0 1 579.6 -370.4A25 25 0 0 1 544.2 -405.8A105 105 0 0 0 544.2 -554.2A25 25 0 0 1 579.6 -589.6ZM653.2 -698.3A285 285 0 0 1 653.2 -261.7A25 25 0 0 1 621.1 -300A235 235 0 0 0 621.1 -660A25 25 0 0 1 653.2 -698.3Z"
        fill={fill}
        stroke={fill}
        strokeWidth={1.125}
      />
    </Svg>
  );
}
