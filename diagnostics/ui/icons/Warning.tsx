import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { SizedIconProps } from './IconProps';

export function Warning({ fill = Colors.inconclusive, size = 16 }: SizedIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      {/* The exclamation mark is cut out of the triangle by the even-odd rule. */}
      <Path
        fillRule="evenodd"
        clipRule="evenodd"
        d="M7.13 2C7.52 1.33 8.48 1.33 8.87 2L14.86 12.5C15.24 13.17 14.76 14 13.99 14H2.01C1.24 14 0.76 13.17 1.14 12.5ZM7.25 5.5H8.75V9.75H7.25ZM7.25 10.75H8.75V12.25H7.25Z"
        fill={fill}
      />
    </Svg>
  );
}
