/*
 * Defines the two top corners where numbering can start, with their labels, and reads text into
 * one of them.
 */
import { memberIgnoringCase } from '../../utils/document-readers';

/** The corner where exercise numbering starts. */
export enum ExerciseStartPosition {
  TopLeft = 'TopLeft',
  TopRight = 'TopRight',
}

export const exerciseStartPositions: readonly ExerciseStartPosition[] =
  Object.values(ExerciseStartPosition);

export const exerciseStartPositionLabels: Readonly<Record<ExerciseStartPosition, string>> = {
  [ExerciseStartPosition.TopLeft]: 'Left',
  [ExerciseStartPosition.TopRight]: 'Right',
};

export function exerciseStartPositionFromString(
  text: string | null | undefined,
): ExerciseStartPosition {
  // Unmatched text gives `TopLeft`, the same default that `ExerciseOrderOptionsHolder` uses.
  return memberIgnoringCase(exerciseStartPositions, text) ?? ExerciseStartPosition.TopLeft;
}
