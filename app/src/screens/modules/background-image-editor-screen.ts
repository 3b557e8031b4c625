import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import type { ImageEditorHolder } from '../../objects/modules/image-editor-holder';
import type { ModuleBase } from '../../objects/modules/module-base';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { lazyPage } from './lazy-page';

const BackgroundImageEditorPage = recoverableLazy(async () => ({
  default: (await import('./background-image-editor/background-image-editor-page'))
    .BackgroundImageEditorPage,
}));

/** The whiteboard's background image editor, pushed as a full-screen dialog. */
export const BackgroundImageEditorScreen = {
  /**
   * Completes with a new holder (an edited copy with its history, or the original alone), or
   * nothing when closed without saving. Without a picture, or read-only, there is nothing to edit.
   */
  async navigate(
    context: UiContext,
    module: ModuleBase,
    holder: ImageEditorHolder | undefined,
    readOnly: boolean,
  ): Promise<ImageEditorHolder | undefined> {
    if (!holder?.image || readOnly) return undefined;
    return navigatePushWithResult<ImageEditorHolder>(
      context,
      () => lazyPage(createElement(BackgroundImageEditorPage, { holder, module })),
      { fullscreenDialog: true },
    );
  },
};
