import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import type { Fonts } from '../../objects/fonts';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { lazyPage } from '../modules/lazy-page';

const ChooseSystemFontPage = recoverableLazy(async () => ({
  default: (await import('./choose-system-font-page')).ChooseSystemFontPage,
}));

/** The chooser of the displays' font; it writes nothing itself. */
export const ChooseSystemFontScreen = {
  /** Completes with the chosen font, or nothing when the user leaves without saving. */
  navigateTo(context: UiContext, font: Fonts): Promise<Fonts | undefined> {
    return navigatePushWithResult<Fonts>(
      context,
      () => lazyPage(createElement(ChooseSystemFontPage, { font })),
      { fullscreenDialog: true },
    );
  },
};
