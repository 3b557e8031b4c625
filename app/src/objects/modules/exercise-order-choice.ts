import type { Presenter } from '../presenter';
import type { ModuleValidationWorkout } from './module-validation';
import { ExerciseDisplayMode } from './exercise-display-mode';
import type { ExerciseNumberMode } from './exercise-number-mode';
import { ExerciseOrderMode } from './exercise-order-mode';
import type { ExerciseOrderOptionsHolder } from './exercise-order-options-holder';
import type { ModuleBase } from './module-base';

/** The group sizes the ordering chooser offers; 1 means no groups. */
export const exerciseGroupSizes: readonly number[] = [2, 3, 4, 5, 6, 7, 8, 9, 10];

/**
 * The holder with another number style. A grouped style on a group size of 1 would make no
 * groups at all, so it starts groups of 2; going back to an ungrouped style keeps the size.
 */
export function withNumberMode(
  holder: ExerciseOrderOptionsHolder,
  numberMode: ExerciseNumberMode,
): ExerciseOrderOptionsHolder {
  const next = holder.copyWith({ numberMode });
  return next.hasGroups && next.groupSize === 1 ? next.copyWith({ groupSize: 2 }) : next;
}

function isSnake(mode: ExerciseOrderMode): boolean {
  return mode === ExerciseOrderMode.Loop || mode === ExerciseOrderMode.LoopVertical;
}

/**
 * Whether the displays cannot show the chosen snake ordering: in automatic assignment the
 * exercises run across every display that shows the module's track, and a snake cannot turn
 * between portrait and landscape ones. The module validation's "mixed orientation" rule.
 */
export function exerciseOrderSelectionBlockedByMixedOrientation(
  module: ModuleBase,
  displays: readonly Presenter[],
  holder: ExerciseOrderOptionsHolder,
  workout: ModuleValidationWorkout | undefined,
): boolean {
  if (holder.numberingOnly || !isSnake(holder.orderMode)) return false;
  if (module.config.exerciseDisplayMode !== ExerciseDisplayMode.Automatic || !workout) return false;
  const showing = workout.displayConfig.getDisplayStatusForExercises(displays, module.track);
  const participating = displays.filter((_display, index) => showing[index]);
  return (
    participating.some((display) => display.isLandscape) &&
    participating.some((display) => !display.isLandscape)
  );
}
