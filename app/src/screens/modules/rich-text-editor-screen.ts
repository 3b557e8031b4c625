import type { ModuleBase } from '../../objects/modules/module-base';
import { NotAvailableError } from '../../services/not-available';
import type { UiContext } from '../../utils/ui-context';

/** The Markdown text editor of a whiteboard's body text, pushed as a full-screen dialog. */
export const RichTextEditorScreen = {
  /** Completes with the edited text, or nothing when closed without a result. */
  async navigate(
    _context: UiContext,
    _module: ModuleBase,
    _markdown: string | undefined,
    _readOnly: boolean,
  ): Promise<string | undefined> {
    throw new NotAvailableError('RichTextEditorScreen.navigate');
  },
};
