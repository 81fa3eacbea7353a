/*
 * Builds the print from closed, filled bands rather than strokes.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';

/** Fingerprint ridges; the colour is set on the drawing and fills the path. */
export function FingerprintIcon({ fill = Colors.black }: IconProps) {
  // The curved ridges share the centre (480, -440), with outer radii 403, 308, 213 and 118. Each
  // inner radius is 46 less, hence the end caps of 23; changing a radius means recomputing its end
  // points too.
  return (
    <Svg width={24} height={24} viewBox="0 -960 960 960" fill={fill}>
      <Path d="M101.3 -577.8A403 403 0 0 1 858.7 -577.8A23 23 0 0 1 815.5 -562.1A357 357 0 0 0 144.5 -562.1A23 23 0 0 1 101.3 -577.8ZM190.6 -334.7A308 308 0 1 1 759.1 -309.8A23 23 0 0 1 717.5 -329.3A262 262 0 1 0 233.8 -350.4A23 23 0 0 1 190.6 -334.7ZM305.5 -317.8A213 213 0 1 1 616.9 -276.8A23 23 0 0 1 587.3 -312.1A167 167 0 1 0 343.2 -344.2A23 23 0 0 1 305.5 -317.8ZM362 -440A118 118 0 1 1 510.5 -326A23 23 0 0 1 498.6 -370.5A72 72 0 1 0 408 -440A23 23 0 0 1 362 -440ZM408 -440L408 -200A23 23 0 0 1 362 -200L362 -440A23 23 0 0 1 408 -440ZM519 -380L519 -110A23 23 0 0 1 473 -110L473 -380A23 23 0 0 1 519 -380Z" />
    </Svg>
  );
}
