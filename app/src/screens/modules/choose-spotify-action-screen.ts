import { createElement } from 'react';
import { recoverableLazy } from '../../widgets/kit/recoverable-lazy';
import type { IntegrationSpotify } from '../../objects/modules/integration-spotify';
import type { ModuleBase } from '../../objects/modules/module-base';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { lazyPage } from './lazy-page';

const ChooseSpotifyActionPage = recoverableLazy(async () => ({
  default: (await import('../integrations/spotify/choose-spotify-action-page'))
    .ChooseSpotifyActionPage,
}));

/** The editor of an integration module's music-service command, opened as a full-screen dialog. */
export const ChooseSpotifyActionScreen = {
  /** Completes with the edited copy of the action (unused fields cleared), or nothing. */
  async navigateWithModule(
    context: UiContext,
    _module: ModuleBase,
    action: IntegrationSpotify | undefined,
  ): Promise<IntegrationSpotify | undefined> {
    return navigatePushWithResult<IntegrationSpotify>(
      context,
      () => lazyPage(createElement(ChooseSpotifyActionPage, { action })),
      { fullscreenDialog: true },
    );
  },
};
