/*
 * Draws the shared chevron through react-native-svg, while browsers get the .web.tsx sibling.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';
import { EXPAND_MORE_PATH, EXPAND_MORE_VIEW_BOX } from './expandMoreGlyph';

/** A downward chevron: a list that opens. */
export function ExpandMore({ fill = Colors.black }: IconProps) {
  // The box and path belong together: the coordinates fit only that box.
  return (
    <Svg width={24} height={24} viewBox={EXPAND_MORE_VIEW_BOX}>
      <Path d={EXPAND_MORE_PATH} fill={fill} />
    </Svg>
  );
}
