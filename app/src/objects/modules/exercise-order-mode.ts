/*
 * Defines the orders in which exercises fill the grid, with a symbol for each and a longer label
 * that adds words to that symbol. `ExerciseOrderOptionsHolder` puts the symbol in its text, and
 * the mixed orientation check treats `Loop` and `LoopVertical` as snakes.
 */
import { memberIgnoringCase } from '../../utils/document-readers';

/** The order in which exercises fill the display grid. */
export enum ExerciseOrderMode {
  Horizontal = 'Horizontal',
  Vertical = 'Vertical',
  Loop = 'Loop',
  LoopVertical = 'LoopVertical',
}

export const exerciseOrderModes: readonly ExerciseOrderMode[] = Object.values(ExerciseOrderMode);

export const exerciseOrderModeLabels: Readonly<Record<ExerciseOrderMode, string>> = {
  [ExerciseOrderMode.Horizontal]: '\u2194\uFE0F',
  [ExerciseOrderMode.Vertical]: '\u2195\uFE0F',
  [ExerciseOrderMode.Loop]: '\u{1F501}',
  [ExerciseOrderMode.LoopVertical]: '\u{1F503}',
};

/**
 * The templates read `exerciseOrderModeLabels` while the module loads, so that constant has to
 * stay declared above this one.
 */
export const exerciseOrderModeLongLabels: Readonly<Record<ExerciseOrderMode, string>> = {
  [ExerciseOrderMode.Horizontal]: `${exerciseOrderModeLabels.Horizontal} Horizontal`,
  [ExerciseOrderMode.Vertical]: `${exerciseOrderModeLabels.Vertical} Vertical`,
  [ExerciseOrderMode.Loop]: `${exerciseOrderModeLabels.Loop} Snake (Horizontal)`,
  [ExerciseOrderMode.LoopVertical]: `${exerciseOrderModeLabels.LoopVertical} Snake (Vertical)`,
};

/** Absent when the text names no member: the order then stays unset. */
export function exerciseOrderModeFromString(
  text: string | null | undefined,
): ExerciseOrderMode | undefined {
  return memberIgnoringCase(exerciseOrderModes, text);
}
