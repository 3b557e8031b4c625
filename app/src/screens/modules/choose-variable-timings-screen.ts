import { createElement } from 'react';
import type { EditorContext } from '../../objects/modules/module-config';
import type { ModuleBase } from '../../objects/modules/module-base';
import { NavigateParams } from '../../objects/modules/navigate-params';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';

/** The per-set timings editor, opened as a full-screen dialog. */
export const ChooseVariableTimingsScreen = {
  /**
   * Completes with the edited flat list of seconds (work, rest, ...), or nothing when closed.
   * Opens with the given timings when they hold more than one value, else the module's sets;
   * with neither it does not open.
   */
  async navigate(
    context: EditorContext,
    params: NavigateParams,
    options: { module?: ModuleBase } = {},
  ): Promise<number[] | undefined> {
    const { setTimingsToOpen } = await import('../../objects/modules/timing-editor-opening');
    const timings = setTimingsToOpen(params.timings, options.module);
    if (timings === undefined) return undefined;
    const opened = new NavigateParams({ ...params, timings });
    const { VariableTimingsEditor } = await import('./timings/variable-timings-editor');
    return navigatePushWithResult<number[]>(
      context,
      () => createElement(VariableTimingsEditor, { params: opened, timings }),
      { fullscreenDialog: true },
    );
  },

  /** One exercise's own timings, titled "Override Timing" over the exercise's name. */
  navigateToCustomTitle(
    context: EditorContext,
    timings: readonly number[] | undefined,
    subtitle: string,
  ): Promise<number[] | undefined> {
    return ChooseVariableTimingsScreen.navigate(
      context,
      new NavigateParams({ timings, title: 'Override Timing', exerciseName: subtitle }),
    );
  },
};
