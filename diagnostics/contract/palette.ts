/** The library's one colour palette. */
export const Colors = {
  dimBlack: '#111112',
  blue: '#2A55E5',
  aliceBlue: '#F0F5FF',
  grey: '#c2c2c2',
  white: '#FFFFFF',
  black: '#000000',
  red: '#E32727',
  yellow: '#FFC200',
  lightGrey: '#d5d7db',
  sonicSilver: '#717478',
  solitude: '#E4E7ED',
  lightBlue: '#CFE1FF',
  mysticGrey: '#8993A4',
  neutral100: '#172B4D',
  backgroundInfo: '#FAFAFA',
  success: '#008C00',
  failure: '#DE350B',
  inconclusive: '#FFAB00',
} as const;

/**
 * The union of the palette's keys, such as 'dimBlack' or 'success'. It is derived from the object,
 * so adding or removing a colour changes it too.
 */
export type ColorName = keyof typeof Colors;
