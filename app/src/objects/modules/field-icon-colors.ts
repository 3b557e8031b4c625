import { Color } from '../../utils/color';

/** The icon colours of the module editor's rows. */
export const fieldIconColors = {
  darkGrey: Color.fromARGB32(0xff212121),
  grey: Color.fromARGB32(0xff757575),
  black: Color.fromARGB32(0xff000000),
  green: Color.fromARGB32(0xff4caf50),
  red: Color.fromARGB32(0xfff44336),
  orange: Color.fromARGB32(0xffff9800),
  drinkBlue: Color.fromARGB32(0xff1976d2),
} as const;
