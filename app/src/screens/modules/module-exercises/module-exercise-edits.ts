import type { Exercise } from '../../../objects/exercise';

export const maximumReachedText = (maximum: number) =>
  `Unable to add more exercises as the maximum exercises for a module is ${maximum}.`;
export const shortfallText = (maximum: number) =>
  `Unable to add all exercises as the maximum exercises per module of ${maximum} was reached.`;
export const duplicateMaximumText = (maximum: number) =>
  `Unable to duplicate exercise as the maximum exercises for a module is ${maximum}.`;

export interface AddReplaceRequest {
  current: readonly Exercise[];
  chosen: readonly Exercise[];
  /** The exercise to replace; none (or one beyond the last) appends. */
  index?: number;
  /** Empty the module before appending. */
  replaceAll?: boolean;
  maximum: number;
}

export type AddReplacePlan =
  { kind: 'full' } | { kind: 'done'; exercises: Exercise[]; added: number; shortfall: boolean };

/** True when the module may take no further exercise (an add and a replace both stop here). */
export function isAtMaximum(count: number, maximum: number): boolean {
  return count >= maximum;
}

/** The display number appended exercises take: the highest, unless some exercise has none. */
function appendedDisplayNumber(current: readonly Exercise[]): number | undefined {
  if (current.length === 0) return undefined;
  let highest: number | undefined;
  for (const exercise of current) {
    if (exercise.displayNum === undefined) return undefined;
    highest = highest === undefined ? exercise.displayNum : Math.max(highest, exercise.displayNum);
  }
  return highest;
}

/**
 * The module's exercises after adding `chosen` (or replacing the one at `index` by them), within
 * the maximum: only the first ones that fit go in. The chosen exercises are changed in place.
 */
export function planAddReplace(request: AddReplaceRequest): AddReplacePlan {
  const { current, index, replaceAll = false, maximum } = request;
  if (isAtMaximum(current.length, maximum)) return { kind: 'full' };
  const replacing = index !== undefined && index >= 0 && index < current.length;
  const replaced = replacing ? current[index] : undefined;
  let chosen = [...request.chosen];
  const displayNum = replaced ? replaced.displayNum : appendedDisplayNumber(current);
  for (const exercise of chosen) {
    exercise.displayNum = displayNum;
    if (replaced?.hasCustomExerciseNumber) exercise.numberLabel = replaced.numberLabel;
  }
  const shortfall = current.length + chosen.length > maximum;
  if (shortfall) chosen = chosen.slice(0, maximum - current.length);

  if (replaced && !replaceAll) {
    if (chosen.length === 1 && replaced.label) {
      const [only] = chosen;
      only.label = replaced.label === replaced.name ? only.name : replaced.label;
    }
    const exercises = [...current];
    exercises.splice(index as number, 1, ...chosen);
    return { kind: 'done', exercises, added: chosen.length, shortfall };
  }
  const exercises = replaceAll ? [...chosen] : [...current, ...chosen];
  return { kind: 'done', exercises, added: chosen.length, shortfall };
}

export type DuplicatePlan =
  { kind: 'full' } | { kind: 'outOfRange' } | { kind: 'done'; exercises: Exercise[] };

/** The list with a copy of the exercise at `index` inserted directly before it. */
export function planDuplicate(
  current: readonly Exercise[],
  index: number,
  maximum: number,
): DuplicatePlan {
  if (isAtMaximum(current.length, maximum)) return { kind: 'full' };
  const original = current[index];
  if (index < 0 || !original) return { kind: 'outOfRange' };
  const copy = original.copy();
  // The copy shows on the same display as its original.
  copy.displayNum = original.displayNum;
  const exercises = [...current];
  exercises.splice(index, 0, copy);
  return { kind: 'done', exercises };
}
