import { createElement } from 'react';
import type { EditorContext } from '../../objects/modules/module-config';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { TimingList } from '../../objects/timing-list';
import { AdvancedTimingNavigateParams } from '../../objects/modules/advanced-timing-navigate-params';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';

/** The flexi timings editor, opened as a full-screen dialog. */
export const ChooseAdvancedTimingsScreen = {
  /**
   * Completes with the edited timings, or nothing when closed. Opens a copy of the given list,
   * else the module's sets as Work and Rest timings; with neither it does not open. A list it
   * cannot edit opens read-only, saying why, and is never given back.
   */
  async navigate(
    context: EditorContext,
    module: ModuleBase,
    params: AdvancedTimingNavigateParams,
  ): Promise<TimingList | undefined> {
    // The opening rules come with the editor's chunk, not the first page's script.
    const { flexiTimingsProblem, flexiTimingsToOpen } =
      await import('../../objects/modules/timing-editor-opening');
    const timings = flexiTimingsToOpen(params.timings, module);
    if (timings === undefined) return undefined;
    const opened = new AdvancedTimingNavigateParams({ ...params, timings });
    const problem = flexiTimingsProblem(timings);
    const { AdvancedTimingsEditor } = await import('./timings/advanced-timings-editor');
    const result = await navigatePushWithResult<TimingList>(
      context,
      () => createElement(AdvancedTimingsEditor, { params: opened, timings, problem }),
      { fullscreenDialog: true },
    );
    return problem === undefined ? result : undefined;
  },
};
