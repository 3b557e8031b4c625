import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import type { ModuleBase } from '../../objects/modules/module-base';
import { AdvancedWhiteboardTextEditorHolder } from '../../objects/modules/advanced-whiteboard-text-editor-holder';
import type { Presenter } from '../../objects/presenter';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { Preferences } from '../../services/preferences';
import {
  aspectRatioForDisplayMix,
  defaultCanvasAspectRatio,
} from './whiteboard-canvas/canvas-geometry';
import { lazyPage } from './lazy-page';

// The canvas page and its canvas and emoji libraries load only when a canvas is first opened.
const AdvancedWhiteboardTextEditorPage = recoverableLazy(async () => ({
  default: (await import('./whiteboard-canvas/advanced-whiteboard-text-editor-page'))
    .AdvancedWhiteboardTextEditorPage,
}));

/** The whiteboard's canvas editor, pushed as a full-screen dialog. */
export const AdvancedWhiteboardTextEditorScreen = {
  /**
   * Completes with the saved holder (or, without a save callback, the rendered one), the cleared
   * holder after Clear, or nothing after Cancel or a Done without changes.
   */
  async navigate(
    context: UiContext,
    module: ModuleBase,
    holder: AdvancedWhiteboardTextEditorHolder | undefined,
    readOnly: boolean,
  ): Promise<AdvancedWhiteboardTextEditorHolder | undefined> {
    const opened =
      holder ?? new AdvancedWhiteboardTextEditorHolder({ aspectRatio: defaultCanvasAspectRatio });
    return navigatePushWithResult<AdvancedWhiteboardTextEditorHolder>(
      context,
      () =>
        lazyPage(
          createElement(AdvancedWhiteboardTextEditorPage, {
            holder: opened,
            readOnly,
            module,
            backgroundModeName:
              Preferences.instance.getPreferenceAdvancedWhiteboardTextBackgroundMode(),
          }),
        ),
      { fullscreenDialog: true, sheetLabel: 'Whiteboard Canvas' },
    );
  },

  aspectRatioForDisplayMix(displays: readonly Presenter[]): number {
    return aspectRatioForDisplayMix(displays);
  },
};
