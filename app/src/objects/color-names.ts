/** The roles the displays colour by; stored by member name. */
export enum ColorNames {
  Background = 'Background',
  Foreground = 'Foreground',
  Work = 'Work',
  Rest = 'Rest',
  Drink = 'Drink',
  ExerciseForeground = 'ExerciseForeground',
}

/** The members in declared order. */
export const colorNames: readonly ColorNames[] = [
  ColorNames.Background,
  ColorNames.Foreground,
  ColorNames.Work,
  ColorNames.Rest,
  ColorNames.Drink,
  ColorNames.ExerciseForeground,
];
