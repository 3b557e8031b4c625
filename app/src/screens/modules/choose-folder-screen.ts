import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { lazyPage } from './lazy-page';

const ChooseFolderPage = recoverableLazy(async () => ({
  default: (await import('./folder/choose-folder-page')).ChooseFolderPage,
}));

/** The chooser of a workout folder among the system's; it writes nothing. */
export const ChooseFolderScreen = {
  /** Completes with the chosen folder (the current one when none was chosen), or nothing. */
  navigate(context: UiContext, currentFolder?: string): Promise<string | undefined> {
    return navigatePushWithResult<string>(
      context,
      () => lazyPage(createElement(ChooseFolderPage, { currentFolder })),
      { fullscreenDialog: true },
    );
  },
};
