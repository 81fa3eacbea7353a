/*
 * Fills the torch body and, above a gap of 40 units, a separate lamp head.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';

/** A torch; the switch is cut out of its body. */
export function Flashlight({ fill = Colors.black }: IconProps) {
  // Body and switch are both traced clockwise, so without the even-odd rule the switch would fill
  // in and disappear.
  return (
    <Svg width={24} height={24} viewBox="0 -960 960 960">
      <Path
        fillRule="evenodd"
        d="M290 -760H670V-660L590 -540V-130A40 40 0 0 1 550 -90H410A40 40 0 0 1 370 -130V-540L290 -660ZM430 -400A50 50 0 1 1 530 -400A50 50 0 1 1 430 -400Z"
        fill={fill}
      />
      <Path
        d="M310 -870H650A20 20 0 0 1 670 -850V-820A20 20 0 0 1 650 -800H310A20 20 0 0 1 290 -820V-850A20 20 0 0 1 310 -870Z"
        fill={fill}
      />
    </Svg>
  );
}
