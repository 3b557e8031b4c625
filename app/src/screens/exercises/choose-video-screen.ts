import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import type { ChosenExerciseMedia } from '../../objects/chosen-exercise-media';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { lazyPage } from '../modules/lazy-page';

const ChooseVideoPage = recoverableLazy(async () => ({
  default: (await import('./choose-video/choose-video-page')).ChooseVideoPage,
}));

/** The exercise media chooser, pushed as an ordinary page over the caller. */
export const ChooseVideoScreen = {
  /** Completes with the checked image or video, or nothing when the trainer goes back. */
  navigate(context: UiContext, heading: string): Promise<ChosenExerciseMedia | undefined> {
    return navigatePushWithResult<ChosenExerciseMedia>(context, () =>
      lazyPage(createElement(ChooseVideoPage, { heading })),
    );
  },
};
