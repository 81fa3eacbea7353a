import React from 'react';
import { Colors } from '../Colors';
import type { IconProps } from './IconProps';
import { EXPAND_MORE_PATH, EXPAND_MORE_VIEW_BOX } from './expandMoreGlyph';

/**
 * A downward chevron: a list that opens. The browser's own svg element,
 * which is what the svg package draws there too: Home shows this icon, and
 * so its first drawing needs no svg package.
 */
export function ExpandMore({ fill = Colors.black }: IconProps) {
  return (
    <svg width={24} height={24} viewBox={EXPAND_MORE_VIEW_BOX}>
      <path d={EXPAND_MORE_PATH} fill={fill} />
    </svg>
  );
}
