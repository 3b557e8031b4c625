import type { ModuleBase } from '../../objects/modules/module-base';
import { NotAvailableError } from '../../services/not-available';
import type { UiContext } from '../../utils/ui-context';
import type { AdvancedWhiteboardTextEditorHolder } from '../../objects/modules/advanced-whiteboard-text-editor-holder';

/** The whiteboard's canvas editor, pushed as a full-screen dialog. */
export const AdvancedWhiteboardTextEditorScreen = {
  /** Completes with the edited holder, or nothing. */
  async navigate(
    _context: UiContext,
    _module: ModuleBase,
    _holder: AdvancedWhiteboardTextEditorHolder | undefined,
    _readOnly: boolean,
  ): Promise<AdvancedWhiteboardTextEditorHolder | undefined> {
    throw new NotAvailableError('AdvancedWhiteboardTextEditorScreen.navigate');
  },
};
