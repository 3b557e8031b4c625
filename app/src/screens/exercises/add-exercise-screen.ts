import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import type { Exercise } from '../../objects/exercise';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { lazyPage } from '../modules/lazy-page';

const AddExercisePage = recoverableLazy(async () => ({
  default: (await import('./add-exercise/add-exercise-page')).AddExercisePage,
}));

/** The exercise chooser, pushed as a full-screen page over the caller. */
export const AddExerciseScreen = {
  /** Completes with the chosen exercises, or nothing when closed without a choice. */
  navigate(context: UiContext): Promise<Exercise[] | undefined> {
    return navigatePushWithResult<Exercise[]>(
      context,
      () => lazyPage(createElement(AddExercisePage)),
      { fullscreenDialog: true },
    );
  },
};
