import type { Exercise } from '../../objects/exercise';
import type { TimelineStepBase } from '../../objects/modules/timeline-step-base';

/** The step's exercise and the one after it; either is missing past the end of the list. */
export function currentAndNext(
  exercises: readonly Exercise[],
  step: TimelineStepBase,
): { index: number; current?: Exercise; next?: Exercise } {
  const index = step.exerciseNum ?? 0;
  return { index, current: exercises[index], next: exercises[index + 1] };
}
