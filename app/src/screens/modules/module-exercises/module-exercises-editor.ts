import type { Exercise } from '../../../objects/exercise';
import type { ExerciseDisplayMode } from '../../../objects/modules/exercise-display-mode';
import type { ModuleBase } from '../../../objects/modules/module-base';
import { readModuleExercise } from '../../../objects/modules/module-exercise';
import { ModuleExercisesChangedError } from '../../../services/database/modules';
import type { DbPathBuilder } from '../../../utils/db-path-builder';
import { Result } from '../../../utils/dialog-result';
import { logError } from '../../../utils/log-error';
import { showSnackBarError, showSnackBarSuccess } from '../../../utils/snack-bar';
import { pluralizeExercise } from '../../../utils/text';
import { isMounted, type UiContext } from '../../../utils/ui-context';
import { CustomDialogWidget, showCustomDialog } from '../../../widgets/kit/custom-dialog-widget';
import { DialogButton } from '../../../widgets/kit/dialog-button';
import {
  duplicateMaximumText,
  maximumReachedText,
  planAddReplace,
  planDuplicate,
  shortfallText,
} from './module-exercise-edits';
import { reorderedExercises, type ListHolder } from './module-exercise-rows';
import type { ModuleExercisesServices } from './module-exercises-services';

export const changedElsewhereText =
  "This module's exercises were changed elsewhere. The page now shows them as they are stored.";

/** What the editor needs of the page that shows the module. */
export interface ModuleExercisesEditorHost {
  context: UiContext;
  services: ModuleExercisesServices;
  /** The page's address of the module, from which it was read. */
  readPath: DbPathBuilder;
  /** The page's system and workout with the module's id: where its exercises are written. */
  writePath: DbPathBuilder;
  module(): ModuleBase;
  /** The module as stored, after a refused or failed write. */
  replaceModule(module: ModuleBase): void;
  rebuild(): void;
  /** Whether a swipe asks before it deletes. */
  swipeDeleteConfirm(): boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The list as its stored form reads back, untouched by later edits of the page's exercises. */
function snapshot(exercises: readonly Exercise[]): Exercise[] {
  return exercises.map((exercise) =>
    readModuleExercise(exercise.toMap({ includeAdditionalMetadata: false })),
  );
}

class SupersededWriteError extends Error {
  constructor() {
    super('The exercises were reloaded before this change was saved');
  }
}

/**
 * The changes of the module exercise list. Each changes the loaded module, shows it at once and
 * writes the whole exercise list. Writes go one after another, each only while the stored list is
 * the one the page last read or wrote; a write that fails or is refused brings back the module
 * as stored, so the page never shows what was not saved.
 */
export class ModuleExercisesEditor {
  /** The list as stored, as far as this page knows. */
  private stored: Exercise[];
  private queue: Promise<unknown> = Promise.resolve();
  /** Counts reloads; a write queued before one is dropped. */
  private generation = 0;

  constructor(private readonly host: ModuleExercisesEditorHost) {
    this.stored = snapshot(host.module().exercises);
  }

  private get module(): ModuleBase {
    return this.host.module();
  }

  /** Rebuilds the list with the changed module, then writes its exercises. */
  updateExercises(): Promise<void> {
    this.host.rebuild();
    const list = [...this.module.exercises];
    const generation = this.generation;
    const step = this.queue.then(async () => {
      if (generation !== this.generation) throw new SupersededWriteError();
      const written = snapshot(list);
      try {
        await this.host.services.writeExercises(this.host.writePath, list, this.stored);
        this.stored = written;
      } catch (error) {
        await this.reload();
        throw error;
      }
    });
    this.queue = step.catch(() => undefined);
    return step;
  }

  private async reload(): Promise<void> {
    this.generation++;
    let fresh: ModuleBase | undefined;
    try {
      fresh = await this.host.services.readModule(this.host.readPath);
    } catch (error) {
      logError('_reloadModule', error);
    }
    if (fresh) {
      this.stored = snapshot(fresh.exercises);
      if (isMounted(this.host.context)) this.host.replaceModule(fresh);
      return;
    }
    this.module.exercises = snapshot(this.stored);
    if (isMounted(this.host.context)) this.host.rebuild();
  }

  /** Shows a failure: a refused write says so, any other the operation's own text. */
  private report(operation: string, prefix: string, error: unknown, record = false): void {
    logError(operation, error, { recordError: record });
    const text =
      error instanceof ModuleExercisesChangedError
        ? changedElsewhereText
        : `${prefix}${errorText(error)}`;
    showSnackBarError(this.host.context, text);
  }

  private async run(
    operation: string,
    errorPrefix: string,
    success: string | undefined,
    change: (exercise: Exercise) => void,
    index: number,
  ): Promise<void> {
    if (!isMounted(this.host.context)) return;
    const exercise = this.module.exercises[index];
    if (!exercise) return;
    change(exercise);
    try {
      await this.updateExercises();
      if (success) showSnackBarSuccess(this.host.context, success);
    } catch (error) {
      this.report(operation, errorPrefix, error);
    }
  }

  async deleteExercise(index: number): Promise<void> {
    if (!isMounted(this.host.context) || !this.module.exercises[index]) return;
    this.module.exercises.splice(index, 1);
    try {
      await this.updateExercises();
    } catch (error) {
      this.report('_deleteExercise', 'Error deleting exercise: ', error);
    }
  }

  /** Asks before a swipe deletes, when the user's (or else the system's) setting says so. */
  async confirmSwipeDelete(): Promise<boolean> {
    if (!this.host.swipeDeleteConfirm()) return true;
    const answer = await showCustomDialog(this.host.context, {
      title: 'Delete Exercise',
      bodyText: 'Are you sure you want to delete this exercise?',
      enableCancelButton: true,
      enableDeleteButton: true,
      deleteButtonWithConfirm: false,
    });
    return answer?.result === Result.delete;
  }

  updateExerciseLabel(index: number, label: string): Promise<void> {
    return this.run(
      '_updateExerciseLabel',
      'Error updating label: ',
      'Updated label',
      (exercise) => {
        exercise.label = label === '' ? undefined : label;
      },
      index,
    );
  }

  updateCustomStationNumber(index: number, text: string): Promise<void> {
    return this.run(
      '_updateCustomStationNumber',
      'Error updating station number: ',
      'Updated station number',
      (exercise) => {
        exercise.numberLabel = text === '' ? undefined : text;
      },
      index,
    );
  }

  updateExerciseTiming(index: number, timings: readonly number[]): Promise<void> {
    return this.run(
      '_updateExerciseTiming',
      'Error updating exercise timing: ',
      'Updated exercise timing',
      (exercise) => {
        exercise.timings = timings.length === 0 ? undefined : [...timings];
      },
      index,
    );
  }

  async duplicateExercise(index: number): Promise<void> {
    if (!isMounted(this.host.context)) return;
    try {
      const maximum = await this.host.services.maxExercisesPerModule();
      if (!isMounted(this.host.context)) return;
      const plan = planDuplicate(this.module.exercises, index, maximum);
      if (plan.kind === 'full') {
        await this.errorDialog(duplicateMaximumText(maximum));
        return;
      }
      if (plan.kind === 'outOfRange') {
        showSnackBarError(this.host.context, 'Error duplicating exercise');
        return;
      }
      this.module.exercises = plan.exercises;
      await this.updateExercises();
      showSnackBarSuccess(this.host.context, 'Exercise duplicated');
    } catch (error) {
      this.report('_duplicateExercise', 'Error duplicating exercise: ', error, true);
    }
  }

  /** Adds the given (or chosen) exercises, or puts them in place of the one at `index`. */
  async addReplaceExercises(
    index?: number,
    given?: readonly Exercise[],
    replaceAll = false,
  ): Promise<void> {
    if (!isMounted(this.host.context)) return;
    try {
      const maximum = await this.host.services.maxExercisesPerModule();
      if (!isMounted(this.host.context)) return;
      if (this.module.exercises.length >= maximum) {
        await this.errorDialog(maximumReachedText(maximum));
        return;
      }
      const chosen = given ?? (await this.host.services.chooseExercises(this.host.context));
      if (!chosen || chosen.length === 0 || !isMounted(this.host.context)) return;
      const plan = planAddReplace({
        current: this.module.exercises,
        chosen,
        index,
        replaceAll,
        maximum,
      });
      if (plan.kind === 'full') {
        await this.errorDialog(maximumReachedText(maximum));
        return;
      }
      this.module.exercises = plan.exercises;
      await this.updateExercises();
      showSnackBarSuccess(this.host.context, `${pluralizeExercise(plan.added)} added`);
      if (plan.shortfall) await this.errorDialog(shortfallText(maximum));
    } catch (error) {
      this.report('_addReplaceExercises', 'Error adding exercises: ', error);
    }
  }

  /** The AI assistant's suggestions, added, appended or put in place of every exercise. */
  async generateExercises(): Promise<void> {
    const context = this.host.context;
    if (!isMounted(context)) return;
    const wasEmpty = this.module.exercises.length === 0;
    let suggested: Exercise[] | undefined;
    try {
      suggested = await this.host.services.suggestExercises(context, this.host.readPath.toString());
    } catch (error) {
      this.report('_generateExercises', 'Error adding exercises: ', error);
      return;
    }
    if (!suggested || suggested.length === 0 || !isMounted(context)) return;
    const list = suggested;
    const dialog = new CustomDialogWidget(context, {
      title: 'Add Suggested Exercises',
      bodyText: `Do you want to add ${pluralizeExercise(list.length)} to this module?`,
      buttons: [
        new DialogButton(() => dialog.close(), 'Cancel'),
        ...(wasEmpty
          ? [new DialogButton(() => this.startAdd(dialog, list, false), 'Add')]
          : [
              new DialogButton(() => this.startAdd(dialog, list, true), 'Replace'),
              new DialogButton(() => this.startAdd(dialog, list, false), 'Append'),
            ]),
      ],
    });
    await dialog.show();
  }

  private startAdd(dialog: CustomDialogWidget, list: Exercise[], replaceAll: boolean): void {
    void this.addReplaceExercises(undefined, list, replaceAll);
    dialog.close();
  }

  /** A drag of the row at `from` to `to`. */
  async reorder(
    rows: readonly ListHolder[],
    from: number,
    to: number,
    mode: ExerciseDisplayMode,
  ): Promise<void> {
    if (from === to) return;
    this.module.exercises = reorderedExercises(rows, from, to, mode);
    try {
      await this.updateExercises();
      showSnackBarSuccess(this.host.context, 'Updated exercise order');
    } catch (error) {
      logError('_onReorder', error);
      showSnackBarError(
        this.host.context,
        error instanceof ModuleExercisesChangedError
          ? changedElsewhereText
          : `Error - ${errorText(error)}`,
      );
    }
  }

  private async errorDialog(text: string): Promise<void> {
    await showCustomDialog(this.host.context, {
      title: 'Error',
      bodyText: text,
      enableOkButton: true,
    });
  }
}
