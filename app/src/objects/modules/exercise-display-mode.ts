/*
 * Turns text into one of three ways to spread a module's exercises over displays, with `Automatic`
 * as the answer when no member matches.
 */
import { memberIgnoringCase } from '../../utils/document-readers';

/** How a module's exercises are spread over the displays. */
export enum ExerciseDisplayMode {
  Automatic = 'Automatic',
  Manual = 'Manual',
  Mirror = 'Mirror',
}

export const exerciseDisplayModes: readonly ExerciseDisplayMode[] =
  Object.values(ExerciseDisplayMode);

export function exerciseDisplayModeFromString(
  text: string | null | undefined,
): ExerciseDisplayMode {
  return memberIgnoringCase(exerciseDisplayModes, text) ?? ExerciseDisplayMode.Automatic;
}
