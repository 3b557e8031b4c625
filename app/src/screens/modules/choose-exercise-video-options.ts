import { createElement } from 'react';
import type { EditorContext } from '../../objects/modules/module-config';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { ExerciseVideoOptionsHolder } from '../../objects/modules/exercise-video-options-holder';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';

/** The exercise video options screen, opened as a full-screen dialog. */
export const ChooseExerciseVideoOptions = {
  /** Completes with the chosen options, or nothing when cancelled; the page loads on first use. */
  async navigateTo(
    context: EditorContext,
    module: ModuleBase,
    options: ExerciseVideoOptionsHolder | undefined,
    _readOnly: boolean,
  ): Promise<ExerciseVideoOptionsHolder | undefined> {
    const { ChooseExerciseVideoOptionsPage } = await import('./choose-exercise-video-options-page');
    return navigatePushWithResult<ExerciseVideoOptionsHolder>(
      context,
      () => createElement(ChooseExerciseVideoOptionsPage, { module, holder: options }),
      { fullscreenDialog: true },
    );
  },
};
