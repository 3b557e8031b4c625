import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import type { ModuleBase } from '../../objects/modules/module-base';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { lazyPage } from './lazy-page';

// The editor and Quill with it are loaded only when a text is first edited.
const RichTextEditorPage = recoverableLazy(async () => ({
  default: (await import('./rich-text/rich-text-editor-page')).RichTextEditorPage,
}));

/** The Markdown text editor of a whiteboard's body text, pushed as a full-screen dialog. */
export const RichTextEditorScreen = {
  /**
   * Completes with the edited text ("" when it was cleared), or nothing when closed without
   * saving. The module and the read-only flag are not used: it opens for editable modules only.
   */
  async navigate(
    context: UiContext,
    _module: ModuleBase,
    markdown: string | undefined,
    _readOnly: boolean,
  ): Promise<string | undefined> {
    return navigatePushWithResult<string>(
      context,
      () => lazyPage(createElement(RichTextEditorPage, { markdown })),
      { fullscreenDialog: true },
    );
  },
};
