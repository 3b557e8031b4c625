import { createElement } from 'react';
import type { ModuleBase } from '../../objects/modules/module-base';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { lazyPage } from '../modules/lazy-page';

/**
 * The media settings of a whiteboard, pushed as a full-screen dialog. It saves the whiteboard
 * configuration itself, so it completes with nothing and the module editor writes nothing.
 */
export const ModuleManageMediaScreen = {
  async navigate(
    context: UiContext,
    module: ModuleBase,
    initialBackgroundImage?: string,
    readOnly = false,
  ): Promise<string | undefined> {
    const { ModuleManageMediaPage } = await import('./module-manage-media-page');
    await navigatePushWithResult<void>(
      context,
      () =>
        lazyPage(
          createElement(ModuleManageMediaPage, { module, initialBackgroundImage, readOnly }),
        ),
      { fullscreenDialog: true },
    );
    return undefined;
  },
};
