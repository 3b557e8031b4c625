import type { DisplayConfigMap } from '../../../objects/display-config-map';
import { DisplayMode, displayModeLabels } from '../../../objects/display-mode';
import type { Exercise } from '../../../objects/exercise';
import { ExerciseDisplayMode } from '../../../objects/modules/exercise-display-mode';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { ModuleType } from '../../../objects/modules/module-type';
import type { Presenter } from '../../../objects/presenter';
import { calculateAutoExerciseDistribution } from '../../../utils/exercise-distribution';

/** Mirrored modules other than flows show this many exercises; the rest are listed apart. */
export const MIRROR_SHOWN_EXERCISES = 12;

interface ListHolderFields {
  exercise?: Exercise;
  heading?: string;
  index?: number;
  warningStyle?: boolean;
  dropTarget?: boolean;
  warningShown?: boolean;
  warning?: string;
  key: string;
}

/** One row of the module's exercise list: an exercise, or the heading of a display's section. */
export class ListHolder {
  readonly exercise?: Exercise;
  readonly heading?: string;
  /** For an exercise row, the exercise's position in the module's list. */
  readonly index: number;
  /** The heading is drawn in red. */
  readonly warningStyle: boolean;
  /** The heading's section holds no exercise yet. */
  readonly dropTarget: boolean;
  readonly draggable: boolean;
  readonly warningShown: boolean;
  readonly warning?: string;
  readonly key: string;

  constructor(fields: ListHolderFields) {
    this.exercise = fields.exercise;
    this.heading = fields.heading;
    this.index = fields.index ?? -1;
    this.warningStyle = fields.warningStyle ?? false;
    this.dropTarget = fields.dropTarget ?? false;
    this.draggable = fields.exercise !== undefined;
    this.warningShown = fields.warningShown ?? false;
    this.warning = fields.warning;
    this.key = fields.key;
  }

  toString(): string {
    return this.exercise ? `${this.exercise.name} (${this.index})` : (this.heading ?? '');
  }
}

/**
 * The row key of each exercise: its `uniqueKey`, and for exercises that occur more than once a
 * running number counted over all such rows in list order.
 */
export function exerciseRowKeys(exercises: readonly Exercise[]): string[] {
  const counts = new Map<string, number>();
  for (const exercise of exercises) {
    counts.set(exercise.uniqueKey, (counts.get(exercise.uniqueKey) ?? 0) + 1);
  }
  let repeated = 0;
  return exercises.map((exercise) => {
    const key = exercise.uniqueKey;
    return (counts.get(key) ?? 0) > 1 ? `${key}-${repeated++}` : key;
  });
}

/** What the rows of a module are built from. */
export interface ExerciseRowsInput {
  module: ModuleBase;
  /** The workout's own display settings. */
  displayConfig: DisplayConfigMap;
  /** The active system's paired displays, in their order. */
  presenters: readonly Presenter[];
}

function exerciseRows(module: ModuleBase, from: number, to: number, keys: string[]): ListHolder[] {
  const rows: ListHolder[] = [];
  for (let index = from; index < to; index++) {
    rows.push(new ListHolder({ exercise: module.exercises[index], index, key: keys[index] }));
  }
  return rows;
}

function distribution({ module, displayConfig, presenters }: ExerciseRowsInput): number[] {
  return calculateAutoExerciseDistribution(
    module.exercises.length,
    displayConfig.getDisplayStatusForExercises(presenters, module.track),
  );
}

function automaticRows(input: ExerciseRowsInput, keys: string[]): ListHolder[] {
  const { module, displayConfig, presenters } = input;
  if (presenters.length === 0) return exerciseRows(module, 0, module.exercises.length, keys);
  const counts = distribution(input);
  const merged = displayConfig.mergeWithPresenters(presenters);
  const rows: ListHolder[] = [];
  let next = 0;
  presenters.forEach((presenter, position) => {
    const n = position + 1;
    const setting = merged.getWithDefault(n);
    const enabled = setting.displayMode === DisplayMode.enabled;
    const otherTrack = setting.trackNum !== module.track;
    rows.push(
      new ListHolder({
        heading: `Display ${presenter.order} (${presenter.toString()})`,
        key: String(n),
        warningStyle: !enabled,
        warningShown: !enabled || otherTrack,
        warning: otherTrack
          ? `Display assigned to Track ${setting.trackNum + 1}`
          : `Display set to ${displayModeLabels[setting.displayMode]}`,
      }),
    );
    const count = counts[position] ?? 0;
    rows.push(...exerciseRows(module, next, next + count, keys));
    next += count;
  });
  if (counts.length > presenters.length) {
    rows.push(
      new ListHolder({ heading: 'Unassigned Exercises', key: 'noDisplay', warningStyle: true }),
    );
    rows.push(...exerciseRows(module, next, module.exercises.length, keys));
  }
  return rows;
}

/**
 * Gives every exercise a display number from the automatic split when any lacks one; a share
 * that no display takes goes to the display after the last. Changes the module's exercises.
 */
export function assignManualDisplayNumbers(input: ExerciseRowsInput): boolean {
  const { module, presenters } = input;
  if (module.exercises.every((exercise) => exercise.displayNum !== undefined)) return false;
  const counts = presenters.length === 0 ? [module.exercises.length] : distribution(input);
  let next = 0;
  counts.forEach((count, position) => {
    const display = Math.min(position + 1, presenters.length + 1);
    for (let i = 0; i < count; i++) module.exercises[next++].displayNum = display;
  });
  return true;
}

function manualRows(input: ExerciseRowsInput, keys: string[]): ListHolder[] {
  const { module, displayConfig, presenters } = input;
  assignManualDisplayNumbers(input);
  const merged = displayConfig.mergeWithPresenters(presenters);
  const numbers = module.exercises.map((exercise) => exercise.displayNum ?? 0);
  const highest = Math.max(0, ...numbers);
  const sections = Math.max(highest, presenters.length);
  const last = numbers.includes(sections) ? sections + 1 : sections;
  const rows: ListHolder[] = [];
  for (let n = 1; n <= last; n++) {
    const key = `display${n}`;
    const dropTarget = !numbers.includes(n);
    if (n <= presenters.length) {
      const setting = merged.getWithDefault(n);
      const name = `Display ${n} (${presenters[n - 1].toString()})`;
      if (setting.trackNum === module.track) {
        const enabled = setting.displayMode === DisplayMode.enabled;
        rows.push(
          new ListHolder({
            heading: name,
            key,
            dropTarget,
            warningStyle: !enabled,
            warningShown: !enabled,
            warning: enabled
              ? undefined
              : `Display set to ${displayModeLabels[setting.displayMode]}`,
          }),
        );
      } else {
        rows.push(
          new ListHolder({
            heading: name,
            key,
            dropTarget,
            warningStyle: true,
            warningShown: true,
            warning: `Display assigned to Track ${setting.trackNum + 1}`,
          }),
        );
      }
    } else {
      rows.push(
        new ListHolder({
          heading: `Display ${n}`,
          key,
          dropTarget,
          warningStyle: true,
          warningShown: true,
          warning: 'No paired display',
        }),
      );
    }
    module.exercises.forEach((exercise, index) => {
      if (numbers[index] === n) rows.push(new ListHolder({ exercise, index, key: keys[index] }));
    });
  }
  return rows;
}

function mirrorRows(module: ModuleBase, keys: string[]): ListHolder[] {
  const flow = module.type === ModuleType.Flow;
  const rows = [
    new ListHolder(
      flow
        ? { heading: 'Flow mode', key: 'flowMode' }
        : { heading: 'Mirror mode', key: 'mirrorMode' },
    ),
  ];
  const count = module.exercises.length;
  if (flow || count <= MIRROR_SHOWN_EXERCISES) {
    return [...rows, ...exerciseRows(module, 0, count, keys)];
  }
  return [
    ...rows,
    ...exerciseRows(module, 0, MIRROR_SHOWN_EXERCISES, keys),
    new ListHolder({ heading: 'Will not be displayed', key: 'noDisplay', warningStyle: true }),
    ...exerciseRows(module, MIRROR_SHOWN_EXERCISES, count, keys),
  ];
}

/**
 * The rows of the module's list in its allocation mode. In manual mode exercises without a
 * display number are numbered first, in the module itself, so the next write stores them.
 */
export function buildExerciseRows(input: ExerciseRowsInput): ListHolder[] {
  const { module } = input;
  if (module.exercises.length === 0) return [];
  const keys = exerciseRowKeys(module.exercises);
  switch (module.config.exerciseDisplayMode) {
    case ExerciseDisplayMode.Manual:
      return manualRows(input, keys);
    case ExerciseDisplayMode.Mirror:
      return mirrorRows(module, keys);
    default:
      return automaticRows(input, keys);
  }
}

const MANUAL_HEADING_KEY = /^display(\d+)$/;

/**
 * The module's exercises after the exercise row at `from` is moved to end at `to`. In manual
 * mode each exercise takes the display number of the section heading above it; one dropped
 * above every heading joins display 1. Other modes keep the display numbers; only order changes.
 */
export function reorderedExercises(
  rows: readonly ListHolder[],
  from: number,
  to: number,
  mode: ExerciseDisplayMode,
): Exercise[] {
  const moved = [...rows];
  const [row] = moved.splice(from, 1);
  moved.splice(to, 0, row);
  let display = 1;
  const exercises: Exercise[] = [];
  for (const entry of moved) {
    if (!entry.exercise) {
      const match = MANUAL_HEADING_KEY.exec(entry.key);
      if (match) display = Number(match[1]);
      continue;
    }
    if (mode === ExerciseDisplayMode.Manual) entry.exercise.displayNum = display;
    exercises.push(entry.exercise);
  }
  return exercises;
}
