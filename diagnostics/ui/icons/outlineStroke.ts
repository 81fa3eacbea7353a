/** The line of the outline icons drawn in the 24-unit view box. */
export const OUTLINE_STROKE = {
  strokeWidth: 1.125,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
