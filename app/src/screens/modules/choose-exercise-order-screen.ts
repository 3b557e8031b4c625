import { createElement } from 'react';
import type { EditorContext } from '../../objects/modules/module-config';
import type { ModuleBase } from '../../objects/modules/module-base';
import type { ExerciseOrderOptionsHolder } from '../../objects/modules/exercise-order-options-holder';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';

/** The exercise ordering and numbering chooser, opened as a full-screen dialog. */
export const ChooseExerciseOrderScreen = {
  /** Completes with the chosen options, or nothing when cancelled; the page loads on first use. */
  async navigateTo(
    context: EditorContext,
    module: ModuleBase,
    options: ExerciseOrderOptionsHolder | undefined,
    _readOnly: boolean,
  ): Promise<ExerciseOrderOptionsHolder | undefined> {
    const { ChooseExerciseOrderPage } = await import('./choose-exercise-order-page');
    return navigatePushWithResult<ExerciseOrderOptionsHolder>(
      context,
      () => createElement(ChooseExerciseOrderPage, { module, holder: options }),
      { fullscreenDialog: true },
    );
  },
};
