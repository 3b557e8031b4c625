/*
 * Prepares the data behind a module card: the menu entries that fit a module, and the text of its
 * validation warning. Nothing is drawn or carried out here; an entry merely names the result that
 * stands for its choice. Which entries appear depends partly on the module and partly on options
 * the caller works out beforehand.
 */
import type { ModuleBase } from '../../objects/modules/module-base';
import { ModuleType } from '../../objects/modules/module-type';
import {
  moduleValidationMessage,
  type ModuleValidationTypes,
} from '../../objects/modules/module-validation-types';
import { PopupMenuResult, PopupSubMenuResult } from '../../utils/popup-menu-result';

export interface ModuleCardMenuEntry {
  readonly label: string;
  /** Absent for "Copy to…" with its sub-menu. */
  readonly result?: PopupMenuResult;
  /**
   * Takes the place of result. The types do not enforce that an entry has exactly one of the two,
   * so new entries must keep to it.
   */
  readonly subMenu?: readonly { label: string; result: PopupSubMenuResult }[];
}

export interface ModuleCardMenuOptions {
  readonly showMultiTrackOptions: boolean;
  /** The preferences hold a copy of exercises made less than two days ago. */
  readonly hasFreshCopy: boolean;
  /**
   * At 0 the paste entry stays away even if the copy is fresh.
   */
  readonly copiedCount: number;
}

/** The card menu's entries, in order; built each time the menu opens. */
export function moduleCardMenuEntries(
  module: ModuleBase,
  { showMultiTrackOptions, hasFreshCopy, copiedCount }: ModuleCardMenuOptions,
): ModuleCardMenuEntry[] {
  const demo = module.type === ModuleType.Demos;
  const entries: ModuleCardMenuEntry[] = [
    { label: 'Edit', result: PopupMenuResult.edit },
    { label: 'Copy', result: PopupMenuResult.copy },
  ];
  if (!demo) {
    entries.push(
      showMultiTrackOptions
        ? {
            label: 'Copy to…',
            subMenu: [
              { label: 'Workout', result: PopupSubMenuResult.workout },
              { label: 'Track', result: PopupSubMenuResult.track },
            ],
          }
        : { label: 'Copy to…', result: PopupMenuResult.copyTo },
    );
    // Inside the block for other types, so a Demos module is not offered the move even when there
    // are several tracks.
    if (showMultiTrackOptions)
      entries.push({ label: 'Move to track', result: PopupMenuResult.moveTo });
  }
  // Copying needs at least one exercise to take, whereas pasting below does not, so an empty
  // module can still receive exercises.
  if (module.carriesExercises && module.exercises.length > 0) {
    entries.push({ label: 'Copy Exercises', result: PopupMenuResult.copyExercises });
  }
  if (module.carriesExercises && hasFreshCopy && copiedCount >= 1) {
    entries.push({ label: 'Paste Exercises', result: PopupMenuResult.pasteExercises });
  }
  // Added unconditionally and last. A Demos module without exercises and without a fresh copy gets
  // Edit, Copy and Delete.
  entries.push({ label: 'Delete', result: PopupMenuResult.delete });
  return entries;
}

/** The validation dialog's title and body for a module's problems. */
export function moduleWarningText(
  module: ModuleBase,
  problems: readonly ModuleValidationTypes[],
): { title: string; bodyText: string } {
  // A problem without a message is listed by its raw value, so no problem drops out of the dialog.
  const lines = problems.map((problem) => `• ${moduleValidationMessage(problem) ?? problem}`);
  return {
    title: `${module.typeString} Module Warning`,
    bodyText: `This module might be misconfigured:\n\n${lines.join('\n')}`,
  };
}
