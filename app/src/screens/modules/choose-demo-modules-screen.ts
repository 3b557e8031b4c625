import type { ModuleBase } from '../../objects/modules/module-base';
import { NotAvailableError } from '../../services/not-available';
import type { UiContext } from '../../utils/ui-context';

/** The chooser of the modules a demo module links to, opened as a full-screen dialog. */
export const ChooseDemoModulesScreen = {
  /** Completes with the chosen module ids when the selection changed, else nothing. */
  async navigate(
    _context: UiContext,
    _module: ModuleBase,
    _linkedModuleIds: readonly string[] | undefined,
    _readOnly: boolean,
  ): Promise<string[] | undefined> {
    throw new NotAvailableError('ChooseDemoModulesScreen.navigate');
  },
};
