import { createElement } from 'react';
import { recoverableLazy } from '../../../widgets/kit/recoverable-lazy';
import type { IntegrationSpotify } from '../../../objects/modules/integration-spotify';
import { navigatePushWithResult } from '../../../utils/navigate-push-with-result';
import type { UiContext } from '../../../utils/ui-context';
import { lazyPage } from '../../modules/lazy-page';

const ChooseSpotifyContentPage = recoverableLazy(async () => ({
  default: (await import('./choose-spotify-content-page')).ChooseSpotifyContentPage,
}));

/** The playlist and artist search, opened as a full-screen dialog. */
export const ChooseSpotifyContent = {
  /** Completes with the chosen play action (name and address), or nothing. */
  navigateTo(context: UiContext): Promise<IntegrationSpotify | undefined> {
    return navigatePushWithResult<IntegrationSpotify>(
      context,
      () => lazyPage(createElement(ChooseSpotifyContentPage)),
      { fullscreenDialog: true },
    );
  },
};
