import type { IntegrationAdvanced } from '../../objects/modules/integration-advanced';
import type { ModuleBase } from '../../objects/modules/module-base';
import { NotAvailableError } from '../../services/not-available';
import type { UiContext } from '../../utils/ui-context';

/** The editor of an integration module's HTTP request, opened as a full-screen dialog. */
export const ChooseAdvancedIntegrationActionScreen = {
  /** Completes with the edited copy of the action, or nothing when cancelled. */
  async navigateWithModule(
    _context: UiContext,
    _module: ModuleBase,
    _action: IntegrationAdvanced | undefined,
  ): Promise<IntegrationAdvanced | undefined> {
    throw new NotAvailableError('ChooseAdvancedIntegrationActionScreen.navigateWithModule');
  },
};
