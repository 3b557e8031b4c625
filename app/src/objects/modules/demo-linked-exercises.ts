import { Exercise } from '../exercise';
import type { ConfigDemo } from './config-demo';
import { DemoExerciseOrdering } from './demo-exercise-ordering';
import { sortByDemoLabel } from './demo-label-order';
import { ExerciseDisplayMode } from './exercise-display-mode';
import type { ModuleBase } from './module-base';
import type { ModuleExercise } from './module-exercise';

function asExercise(exercise: ModuleExercise): Exercise {
  if (!(exercise instanceof Exercise)) {
    throw new TypeError('A demo module can only show exercise records');
  }
  return exercise;
}

/**
 * A module's exercises in the order its displays show them: in manual mode, when
 * every exercise has a display, display 1's first, then display 2's, and so on.
 */
function exercisesInDisplayOrder(module: ModuleBase): Exercise[] {
  const exercises = module.exercises.map(asExercise);
  const manual = module.config.exerciseDisplayMode === ExerciseDisplayMode.Manual;
  if (!manual || exercises.length === 0) return exercises;
  const displays: number[] = [];
  for (const exercise of exercises) {
    if (exercise.displayNum === undefined) return exercises;
    displays.push(exercise.displayNum);
  }
  const ordered: Exercise[] = [];
  const highest = Math.max(...displays);
  for (let display = 1; display <= highest; display++) {
    ordered.push(...exercises.filter((exercise) => exercise.displayNum === display));
  }
  return ordered;
}

/**
 * The demo's exercise list built from the linked modules of `modules`: each
 * module's exercises in module order (or sorted by their labels, never mixed
 * across modules), optionally without repeats and without custom labels. Every
 * exercise is a copy, so nothing done to the list reaches the linked modules.
 */
export function buildLinkedExercises(
  config: ConfigDemo,
  modules: readonly ModuleBase[],
): Exercise[] {
  const linked = modules
    .filter((module) => module.id !== undefined && config.linkedModules.includes(module.id))
    .filter((module) => module.carriesExercises)
    .sort((a, b) => a.compare(b));

  let list: Exercise[] = [];
  for (const module of linked) {
    const ordered = exercisesInDisplayOrder(module);
    const placed =
      config.ordering === DemoExerciseOrdering.numberLabelOrdering
        ? sortByDemoLabel(ordered, (exercise, index) =>
            exercise.buildExerciseNumber(index + 1, module),
          )
        : ordered;
    list.push(...placed.map((exercise) => exercise.copy()));
  }

  if (config.removeDuplicates) {
    const seen = new Set<string>();
    list = list.filter((exercise) => !seen.has(exercise.id) && seen.add(exercise.id));
  }
  if (config.incrementingNumberLabels) {
    for (const exercise of list) exercise.numberLabel = undefined;
  }
  return list;
}
