/*
 * Defines the exercise number styles, a short and a long label for each, and the subset that
 * numbers in groups. `ExerciseOrderOptionsHolder` uses that subset to decide whether its group
 * size counts and takes its own text from the short labels.
 */
import { memberIgnoringCase } from '../../utils/document-readers';

/** How exercise numbers are shown. */
export enum ExerciseNumberMode {
  Sequential = 'Sequential',
  Off = 'Off',
  LetterFirst = 'LetterFirst',
  LetterLast = 'LetterLast',
  NumberDot = 'NumberDot',
  NumberDash = 'NumberDash',
}

export const exerciseNumberModes: readonly ExerciseNumberMode[] = Object.values(ExerciseNumberMode);

/**
 * The `Record` type requires an entry per member, so a new style does not compile until it has a
 * label here and in the long labels.
 */
export const exerciseNumberModeLabels: Readonly<Record<ExerciseNumberMode, string>> = {
  [ExerciseNumberMode.Sequential]: 'Sequential',
  [ExerciseNumberMode.Off]: 'Hidden',
  [ExerciseNumberMode.LetterFirst]: 'A1, A2',
  [ExerciseNumberMode.LetterLast]: '1A, 2A',
  [ExerciseNumberMode.NumberDot]: '1.1, 1.2',
  [ExerciseNumberMode.NumberDash]: '1-1, 1-2',
};

export const exerciseNumberModeLongLabels: Readonly<Record<ExerciseNumberMode, string>> = {
  [ExerciseNumberMode.Sequential]: 'Sequential (1, 2, 3...)',
  [ExerciseNumberMode.Off]: 'Hidden',
  [ExerciseNumberMode.LetterFirst]: 'Grouped (A1, A2...)',
  [ExerciseNumberMode.LetterLast]: 'Grouped (1A, 2A...)',
  [ExerciseNumberMode.NumberDot]: 'Grouped (1.1, 1.2...)',
  [ExerciseNumberMode.NumberDash]: 'Grouped (1-1, 1-2...)',
};

/** The number styles that number exercises in groups, and so need a group size. */
export const groupExerciseNumberModes: readonly ExerciseNumberMode[] = [
  ExerciseNumberMode.LetterFirst,
  ExerciseNumberMode.LetterLast,
  ExerciseNumberMode.NumberDot,
  ExerciseNumberMode.NumberDash,
];

export function exerciseNumberModeFromString(text: string | null | undefined): ExerciseNumberMode {
  // A missing or unmatched text becomes `Sequential`, so callers cannot tell it from a stored
  // `Sequential`.
  return memberIgnoringCase(exerciseNumberModes, text) ?? ExerciseNumberMode.Sequential;
}
