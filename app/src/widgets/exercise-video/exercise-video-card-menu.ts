/*
 * Builds the rows of the exercise card's menu, pairing the result code that the card switches on
 * with wording that depends on the exercise's label, number and timing.
 */
import type { Exercise } from '../../objects/exercise';
import type { ModuleBase } from '../../objects/modules/module-base';
import { ModuleFlow } from '../../objects/modules/module-flow';
import { PopupMenuResult } from '../../utils/popup-menu-result';

export interface ExerciseCardMenuEntry {
  result: PopupMenuResult;
  label: string;
}

/**
 * The menu of an editable exercise card, in order. Timing overrides exist only in flow
 * modules; the labels follow what the exercise already carries.
 */
export function exerciseCardMenuEntries(
  exercise: Exercise,
  module: ModuleBase | undefined,
): ExerciseCardMenuEntry[] {
  const labelled = !!exercise.label;
  const entries: ExerciseCardMenuEntry[] = [
    { result: PopupMenuResult.edit, label: labelled ? 'Edit Label' : 'Add Label' },
    {
      result: PopupMenuResult.editNumber,
      label: exercise.hasCustomExerciseNumber ? 'Edit Station Number' : 'Override Station Number',
    },
  ];
  // A missing module fails this check too, so a card outside a module gets no timing rows.
  if (module instanceof ModuleFlow) {
    entries.push({
      result: PopupMenuResult.timing,
      label: exercise.hasCustomTiming ? 'Edit Timing Override' : 'Override Exercise Timing',
    });
    // Removal needs an existing override: in a flow module a customised exercise gets seven rows
    // and a plain one six.
    if (exercise.hasCustomTiming) {
      entries.push({ result: PopupMenuResult.deleteTiming, label: 'Remove timing override' });
    }
  }
  entries.push(
    { result: PopupMenuResult.replace, label: 'Replace Exercise' },
    { result: PopupMenuResult.duplicate, label: 'Duplicate Exercise' },
    { result: PopupMenuResult.delete, label: 'Delete Exercise' },
  );
  return entries;
}
