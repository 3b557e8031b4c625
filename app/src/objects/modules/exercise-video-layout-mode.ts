import { memberExactly } from '../../utils/document-readers';

/** Layout of the exercise video tiles. */
export enum ExerciseVideoLayoutMode {
  Normal = 'Normal',
  Inverse = 'Inverse',
}

export const exerciseVideoLayoutModes: readonly ExerciseVideoLayoutMode[] =
  Object.values(ExerciseVideoLayoutMode);

/** Letter case counts here: "inverse" reads as `Normal`, as the displays read it. */
export function exerciseVideoLayoutModeFromString(
  text: string | null | undefined,
): ExerciseVideoLayoutMode {
  return memberExactly(exerciseVideoLayoutModes, text) ?? ExerciseVideoLayoutMode.Normal;
}
