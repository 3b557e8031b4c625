/*
 * Opens the device chooser as a dialog and gives its caller a promise for the chosen device, while
 * the page's code is loaded through a dynamic import.
 */
import { createElement } from 'react';
import { recoverableLazy } from '../../../widgets/kit/recoverable-lazy';
import type { SpotifyDevice } from '../../../services/spotify-api-wrapper';
import { navigatePushWithResult } from '../../../utils/navigate-push-with-result';
import type { UiContext } from '../../../utils/ui-context';
import { lazyPage } from '../../modules/lazy-page';

/**
 * The page is a named export, so it is passed on under the default key, the shape that lazy
 * loading in React expects.
 */
const ChooseSpotifyDevicePage = recoverableLazy(async () => ({
  default: (await import('./choose-spotify-device-page')).ChooseSpotifyDevicePage,
}));

/** The playback device chooser, opened as a full-screen dialog. */
export const ChooseSpotifyDevice = {
  /** Completes with the chosen device, or nothing. */
  navigateTo(context: UiContext): Promise<SpotifyDevice | undefined> {
    return navigatePushWithResult<SpotifyDevice>(
      context,
      () => lazyPage(createElement(ChooseSpotifyDevicePage)),
      { fullscreenDialog: true },
    );
  },
};
