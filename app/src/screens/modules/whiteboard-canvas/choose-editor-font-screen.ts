import { createElement } from 'react';
import { recoverableLazy } from '../../../widgets/kit/recoverable-lazy';
import { navigatePushWithResult } from '../../../utils/navigate-push-with-result';
import type { UiContext } from '../../../utils/ui-context';
import { lazyPage } from '../lazy-page';
import type { EditorTextStyle } from './editor-fonts';

const ChooseEditorFontPage = recoverableLazy(async () => ({
  default: (await import('./choose-editor-font-page')).ChooseEditorFontPage,
}));

/** The full-screen chooser of a canvas text's font. */
export const ChooseEditorFontScreen = {
  /** Completes with the chosen font's style on Save, or nothing when the trainer leaves. */
  navigateTo(context: UiContext, style: EditorTextStyle): Promise<EditorTextStyle | undefined> {
    return navigatePushWithResult<EditorTextStyle>(
      context,
      () => lazyPage(createElement(ChooseEditorFontPage, { style })),
      { fullscreenDialog: true },
    );
  },
};
