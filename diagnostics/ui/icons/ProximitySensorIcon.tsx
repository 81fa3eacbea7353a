/*
 * Fills a central dot and four curved bands, mirrored left and right, in a single path.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';

/** A dot between two pairs of arcs: something sensed close by. */
export function ProximitySensorIcon({ fill = Colors.black }: IconProps) {
  // The bands are centred on the dot at (480, -480). The inner pair spans radii 166 to 214 and the
  // outer pair 296 to 344, so each is 48 wide and ends in caps of radius 24.
  return (
    <Svg width={24} height={24} viewBox="0 -960 960 960">
      <Path
        d="M410 -480A70 70 0 1 1 550 -480A70 70 0 1 1 410 -480ZM316.1 -342.4A214 214 0 0 1 316.1 -617.6A24 24 0 0 1 352.8 -586.7A166 166 0 0 0 352.8 -373.3A24 24 0 0 1 316.1 -342.4ZM216.5 -258.9A344 344 0 0 1 216.5 -701.1A24 24 0 0 1 253.3 -670.3A296 296 0 0 0 253.3 -289.7A24 24 0 0 1 216.5 -258.9ZM643.9 -617.6A214 214 0 0 1 643.9 -342.4A24 24 0 0 1 607.2 -373.3A166 166 0 0 0 607.2 -586.7A24 24 0 0 1 643.9 -617.6ZM743.5 -701.1A344 344 0 0 1 743.5 -258.9A24 24 0 0 1 706.7 -289.7A296 296 0 0 0 706.7 -670.3A24 24 0 0 1 743.5 -701.1Z"
        fill={fill}
        stroke={fill}
        strokeWidth={1.125}
      />
    </Svg>
  );
}
