/**
 * Darker shades of palette colours for text that must stay readable
 * (4.5:1 on white, the WCAG AA level for body text). The palette colour still
 * marks what it marks; only text set in it takes the shade.
 */
export const ReadableColors = {
  /** For text set in `mysticGrey` (#8993A4, 3.1:1 on white): 5.6:1. */
  mysticGrey: '#5E6878',
  /** For text in, or white text on, `success` (#008C00, 4.4:1): 5.5:1. */
  success: '#007A00',
} as const;
