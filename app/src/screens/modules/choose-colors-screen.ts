import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import type { ColorConfig } from '../../objects/color-config';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { lazyPage } from './lazy-page';

const ChooseColorsPage = recoverableLazy(async () => ({
  default: (await import('./colors/choose-colors-page')).ChooseColorsPage,
}));

/** The chooser of a colour scheme: the system's (by default) or a workout's. */
export const ChooseColorsScreen = {
  /**
   * Completes with the edited scheme, or the marked defaults when a workout goes back to the
   * system colours; nothing when the user leaves or saves without a change.
   */
  navigateTo(
    context: UiContext,
    colorConfig: ColorConfig | undefined,
    { readOnly = false, systemView = true }: { readOnly?: boolean; systemView?: boolean } = {},
  ): Promise<ColorConfig | undefined> {
    return navigatePushWithResult<ColorConfig>(
      context,
      () => lazyPage(createElement(ChooseColorsPage, { colorConfig, readOnly, systemView })),
      { fullscreenDialog: true },
    );
  },
};
