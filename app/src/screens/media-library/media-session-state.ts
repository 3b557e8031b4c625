import type { MediaScope } from '../../objects/media-scope';

/**
 * What every open media library shares for the whole run: download addresses by storage path,
 * the time of each scope's last remote listing, the listings running, and of the last processing re-check (ms since
 * the epoch). Emptied when the active system changes.
 */
export const mediaSessionState = {
  urlCache: new Map<string, string>(),
  lastRefreshTime: new Map<MediaScope, number>(),
  /** The remote listing of each scope now running: later listings of the scope wait for it. */
  remoteListings: new Map<MediaScope, Promise<void>>(),
  lastProcessingRefreshTime: undefined as number | undefined,
};

export function resetMediaSessionState(): void {
  mediaSessionState.urlCache.clear();
  mediaSessionState.lastRefreshTime.clear();
  mediaSessionState.remoteListings.clear();
  mediaSessionState.lastProcessingRefreshTime = undefined;
}
