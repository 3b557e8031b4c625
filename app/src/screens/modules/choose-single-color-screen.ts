import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import type { Color } from '../../utils/color';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { lazyPage } from './lazy-page';

const ChooseSingleColorPage = recoverableLazy(async () => ({
  default: (await import('./colors/choose-single-color-page')).ChooseSingleColorPage,
}));

/** The chooser of one colour; it stores only the device's recent colours. */
export const ChooseSingleColorScreen = {
  /** Completes with the chosen colour on Save (also when unchanged), or nothing otherwise. */
  navigateTo(
    context: UiContext,
    color: Color | undefined,
    {
      enableOpacity = false,
      resetToDefaultColor,
    }: { enableOpacity?: boolean; resetToDefaultColor?: Color } = {},
  ): Promise<Color | undefined> {
    return navigatePushWithResult<Color>(
      context,
      () =>
        lazyPage(
          createElement(ChooseSingleColorPage, { color, enableOpacity, resetToDefaultColor }),
        ),
      { fullscreenDialog: true },
    );
  },
};
