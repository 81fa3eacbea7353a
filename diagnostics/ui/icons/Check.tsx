import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';

/** The passed mark: always in the success colour, so it takes no colour input. */
export function Check() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" fill="none">
      <Path d="M6.6 11.7L3.1 8.2L4.2 7.1L6.6 9.5L11.8 4.3L12.9 5.4Z" fill={Colors.success} />
    </Svg>
  );
}
