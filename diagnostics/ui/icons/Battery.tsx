/*
 * Draws the battery as two filled paths, one for the shell with its charge block and one for the
 * terminal on the left.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';

/** A horizontal battery, about half charged: the battery health check. */
export function Battery({ fill = Colors.black }: IconProps) {
  // Even-odd filling hollows the shell but keeps the charge block solid. The terminal overlaps the
  // shell from x 170 to 190, which that rule would cut out in a shared path.
  return (
    <Svg width={24} height={24} viewBox="0 -960 960 960">
      <Path
        fillRule="evenodd"
        d="M220 -670H830A50 50 0 0 1 880 -620V-340A50 50 0 0 1 830 -290H220A50 50 0 0 1 170 -340V-620A50 50 0 0 1 220 -670ZM240 -620H810A20 20 0 0 1 830 -600V-360A20 20 0 0 1 810 -340H240A20 20 0 0 1 220 -360V-600A20 20 0 0 1 240 -620ZM542 -580H778A12 12 0 0 1 790 -568V-392A12 12 0 0 1 778 -380H542A12 12 0 0 1 530 -392V-568A12 12 0 0 1 542 -580Z"
        fill={fill}
      />
      <Path
        d="M104 -570H166A24 24 0 0 1 190 -546V-414A24 24 0 0 1 166 -390H104A24 24 0 0 1 80 -414V-546A24 24 0 0 1 104 -570Z"
        fill={fill}
      />
    </Svg>
  );
}
