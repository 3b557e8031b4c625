import type { ModuleBase } from '../../objects/modules/module-base';
import { NotAvailableError } from '../../services/not-available';
import type { UiContext } from '../../utils/ui-context';

/**
 * The media settings of a whiteboard, pushed as a full-screen dialog. It changes the
 * whiteboard configuration's fit and video options in place.
 */
export const ModuleManageMediaScreen = {
  /** Completes with the chosen background path, or nothing. */
  async navigate(
    _context: UiContext,
    _module: ModuleBase,
    _initialPath?: string,
    _readOnly = false,
  ): Promise<string | undefined> {
    throw new NotAvailableError('ModuleManageMediaScreen.navigate');
  },
};
