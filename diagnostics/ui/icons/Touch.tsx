/*
 * Fills a double-headed arc with one path and a hand, built from overlapping rounded shapes, with
 * another.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';

/** A finger under a swipe arc. */
export function Touch({ fill = Colors.black }: IconProps) {
  // The hand's parts all run clockwise, so the default non-zero rule merges their overlaps.
  // Even-odd filling, or one part drawn the other way, would open holes where they cross.
  return (
    <Svg width={24} height={24} viewBox="0 -960 960 960">
      <Path
        d="M199.9 -596.2A342 342 0 0 1 760.1 -596.2L724.1 -570.9A298 298 0 0 0 235.9 -570.9L199.9 -596.2ZM172 -518L156.4 -626.6L279.3 -540.5ZM788 -518L803.6 -626.6L680.7 -540.5Z"
        fill={fill}
      />
      <Path
        d="M518 -510L518 -260A48 48 0 0 1 422 -260L422 -510A48 48 0 0 1 518 -510ZM492 -360H652A70 70 0 0 1 722 -290V-170A70 70 0 0 1 652 -100H492A70 70 0 0 1 422 -170V-290A70 70 0 0 1 492 -360ZM602 -350L602 -260A42 42 0 0 1 518 -260L518 -350A42 42 0 0 1 602 -350ZM680 -330L680 -260A40 40 0 0 1 600 -260L600 -330A40 40 0 0 1 680 -330ZM411.7 -168.9L301.7 -268.9A42 42 0 0 1 358.3 -331.1L468.3 -231.1A42 42 0 0 1 411.7 -168.9Z"
        fill={fill}
      />
    </Svg>
  );
}
