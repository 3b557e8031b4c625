/*
 * Checks a module against the displays that show its track and gathers problem codes for its
 * caller. The common rules test the length first, then, for modules that carry exercises, the load
 * per display, hand-placed display numbers and the exercise order. The helpers all write into one
 * ModuleProblems, which the whiteboard and zone modules extend with their own rules before handing
 * out its list. Integration actions take a separate path that returns a plain array.
 */
import type { DisplayConfigMap } from '../display-config-map';
import type { Presenter } from '../presenter';
import { ExerciseDisplayMode } from './exercise-display-mode';
import { ExerciseOrderMode } from './exercise-order-mode';
import type { ConfigBase } from './config-base';
import type { ModuleBase } from './module-base';
import { ModuleValidationTypes } from './module-validation-types';

/** What validation needs of the workout: which display shows which track. */
export interface ModuleValidationWorkout {
  readonly displayConfig: DisplayConfigMap;
}

/** The longest a module may last: the longest workout, 24 hours. */
export const maxModuleSeconds = 86_400;
const maxExercisesPerDisplay = 12;
const maxExercisesPerLowEndDisplay = 8;

/** Problems in the order the rules find them, each at most once. */
export class ModuleProblems {
  readonly list: ModuleValidationTypes[] = [];

  /**
   * Several rules can find the same problem; the first find fixes its place in the list and later
   * ones change nothing.
   */
  add(problem: ModuleValidationTypes): void {
    if (!this.list.includes(problem)) this.list.push(problem);
  }
}

/**
 * An undefined mode counts as not a snake, so the order rules are skipped for it.
 */
function isSnake(mode: ExerciseOrderMode | undefined): boolean {
  return mode === ExerciseOrderMode.Loop || mode === ExerciseOrderMode.LoopVertical;
}

/**
 * Reports at most one problem: the general limit is tested first, and the low-end limit matters
 * for loads above 8 up to 12. The load may be a fraction: 25 exercises on 2 displays give 12.5,
 * which is over 12.
 */
function checkDisplayLoad(
  problems: ModuleProblems,
  exercisesPerDisplay: number,
  lowEnd: boolean,
): void {
  if (exercisesPerDisplay > maxExercisesPerDisplay) {
    problems.add(ModuleValidationTypes.TooManyExercisesPerDisplay);
  } else if (lowEnd && exercisesPerDisplay > maxExercisesPerLowEndDisplay) {
    problems.add(ModuleValidationTypes.TooManyExercisesPerDisplayLowEnd);
  }
}

/** Exercises placed by hand: each display number against the displays that show the track. */
function checkManualAssignment(
  problems: ModuleProblems,
  displayNumbers: readonly number[],
  displays: readonly Presenter[],
  showing: readonly boolean[],
  lowEnd: boolean,
): void {
  // Maps each display number to its exercise count: [1, 1, 2] becomes 1 → 2 and 2 → 1, so the
  // fullest display holds 2. The caller has already returned for an empty list, for which Math.max
  // would give -Infinity.
  const counts = new Map<number, number>();
  for (const number of displayNumbers) counts.set(number, (counts.get(number) ?? 0) + 1);
  const most = Math.max(...counts.values());
  if (most > maxExercisesPerDisplay) problems.add(ModuleValidationTypes.TooManyExercisesPerDisplay);
  // Unlike checkDisplayLoad, this is a separate test, so 13 exercises on one display with a
  // low-end display showing report both problems.
  if (lowEnd && most > maxExercisesPerLowEndDisplay) {
    problems.add(ModuleValidationTypes.TooManyExercisesPerDisplayLowEnd);
  }
  // Display numbers start at 1 and array indexes at 0. With showing [true, false, true] and
  // numbers [1, 1, 2], display 2 does not show the track, so an exercise has no display; display 3
  // shows it but has no exercise, so it is idle.
  const missing = displayNumbers.some(
    (number) => number < 1 || number > displays.length || !showing[number - 1],
  );
  if (missing) problems.add(ModuleValidationTypes.NoDisplayForSomeExercises);
  const idle = showing.some((shows, index) => shows && !counts.has(index + 1));
  if (idle) problems.add(ModuleValidationTypes.NoExercisesOnDisplay);
}

function checkExerciseOrder(
  problems: ModuleProblems,
  config: ConfigBase,
  showingDisplays: readonly Presenter[],
): void {
  if (!config.supportsExerciseOrder || !isSnake(config.exerciseOrderMode)) return;
  if (config.exerciseDisplayMode === ExerciseDisplayMode.Manual) {
    problems.add(ModuleValidationTypes.ManualAndLoopOrdering);
  }
  // Only displays showing the track count, so a single one can't be mixed.
  const mixed =
    showingDisplays.some((display) => !display.isLandscape) &&
    showingDisplays.some((display) => display.isLandscape);
  if (config.exerciseDisplayMode === ExerciseDisplayMode.Automatic && mixed) {
    problems.add(ModuleValidationTypes.MixedOrientationAndSnake);
  }
}

/**
 * The rules every module type starts from: its length, then, for the types
 * whose content is their exercise list, how the exercises fit on the displays
 * that show the module's track. Never changes the module.
 */
export function validateCommonRules(
  module: ModuleBase,
  displays: readonly Presenter[],
  workout: ModuleValidationWorkout,
): ModuleProblems {
  const problems = new ModuleProblems();
  const total = module.totalDuration;
  // A missing total is a caller's error rather than a module problem, so it throws; a total of 0
  // goes through.
  if (total === undefined) throw new Error('Validating a module needs its total duration');
  if (total > maxModuleSeconds) problems.add(ModuleValidationTypes.TooLong);
  if (!module.carriesExercises) return problems;

  const exercises = module.exercises;
  const count = exercises.length;
  if (count === 0) {
    problems.add(ModuleValidationTypes.NoExercises);
    return problems;
  }
  // Display numbers keep the order of the exercises; null and undefined both mean not placed.
  const displayNumbers = exercises.map((exercise) => exercise.displayNum);
  const allAssigned = displayNumbers.every((number) => number != null);
  // Read by index alongside displays, so both must keep the same order.
  const showing = workout.displayConfig.getDisplayStatusForExercises(displays, module.track);
  const showingDisplays = displays.filter((_display, index) => showing[index]);
  const lowEnd = showingDisplays.some((display) => display.isLowEnd);
  const config = module.config;
  const mode = config.exerciseDisplayMode;

  // Mirroring puts the whole list on each display, so the load is the full count.
  if (mode === ExerciseDisplayMode.Mirror) checkDisplayLoad(problems, count, lowEnd);
  // A manual module with even one unplaced exercise is judged as if spread automatically. The test
  // for a showing display also prevents a division by zero.
  const spread =
    mode === ExerciseDisplayMode.Automatic || (mode === ExerciseDisplayMode.Manual && !allAssigned);
  if (spread && showingDisplays.length > 0) {
    // Left unrounded: 3 exercises on 4 displays give 0.75, below 1, so some display would stay
    // empty.
    const perDisplay = count / showingDisplays.length;
    checkDisplayLoad(problems, perDisplay, lowEnd);
    if (perDisplay < 1) problems.add(ModuleValidationTypes.NotEnoughExercises);
  }
  if (mode === ExerciseDisplayMode.Manual && allAssigned) {
    const assigned = displayNumbers.filter((number): number is number => number != null);
    checkManualAssignment(problems, assigned, displays, showing, lowEnd);
  }
  checkExerciseOrder(problems, config, showingDisplays);
  return problems;
}

/** An integration configuration's action decides by its own check; none configured, none. */
export function integrationActionProblems(config: ConfigBase): ModuleValidationTypes[] {
  if (!('integrationAction' in config)) return [];
  const action: unknown = config.integrationAction;
  if (typeof action !== 'object' || action === null || !('validateConfig' in action)) return [];
  const check: unknown = action.validateConfig;
  // Called with the action as its receiver so that a method using this still works; a
  // validateConfig that isn't a function is taken as the result itself.
  const result: unknown = typeof check === 'function' ? check.call(action) : check;
  // Copied, so changes to the returned array don't reach the action's own one; a result that isn't
  // an array counts as no problems.
  return Array.isArray(result) ? [...(result as ModuleValidationTypes[])] : [];
}
