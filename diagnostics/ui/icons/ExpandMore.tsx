import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';

/** A downward chevron: a list that opens. */
export function ExpandMore({ fill = Colors.black }: IconProps) {
  return (
    <Svg width={24} height={24} viewBox="0 -960 960 960">
      <Path d="M200 -580L250 -630L480 -400L710 -630L760 -580L480 -300Z" fill={fill} />
    </Svg>
  );
}
