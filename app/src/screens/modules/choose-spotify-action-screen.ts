import type { IntegrationSpotify } from '../../objects/modules/integration-spotify';
import type { ModuleBase } from '../../objects/modules/module-base';
import { NotAvailableError } from '../../services/not-available';
import type { UiContext } from '../../utils/ui-context';

/** The editor of an integration module's music-service command, opened as a full-screen dialog. */
export const ChooseSpotifyActionScreen = {
  /** Completes with the edited copy of the action (unused fields cleared), or nothing. */
  async navigateWithModule(
    _context: UiContext,
    _module: ModuleBase,
    _action: IntegrationSpotify | undefined,
  ): Promise<IntegrationSpotify | undefined> {
    throw new NotAvailableError('ChooseSpotifyActionScreen.navigateWithModule');
  },
};
