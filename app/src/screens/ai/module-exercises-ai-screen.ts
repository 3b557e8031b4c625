import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import type { Exercise } from '../../objects/exercise';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { lazyPage } from '../modules/lazy-page';

const ModuleExercisesAiPage = recoverableLazy(async () => ({
  default: (await import('./module-exercises-ai-page')).ModuleExercisesAiPage,
}));

/** The AI assistant, opened for one module to suggest its exercises. */
export const ModuleExercisesAiScreen = {
  /**
   * Opens the assistant for the module at `modulePath` (its stored text form); completes with
   * the suggested exercises, or nothing.
   */
  async navigate(context: UiContext, modulePath: string): Promise<Exercise[] | undefined> {
    return navigatePushWithResult<Exercise[]>(
      context,
      () => lazyPage(createElement(ModuleExercisesAiPage, { modulePath })),
      { fullscreenDialog: true },
    );
  },
};
