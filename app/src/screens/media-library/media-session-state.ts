import type { MediaScope } from '../../objects/media-scope';

/**
 * What every open media library shares for the whole run: download addresses by storage path,
 * the time of each scope's last remote listing and of the last processing re-check (ms since
 * the epoch). Emptied when the active system changes.
 */
export const mediaSessionState = {
  urlCache: new Map<string, string>(),
  lastRefreshTime: new Map<MediaScope, number>(),
  lastProcessingRefreshTime: undefined as number | undefined,
};

export function resetMediaSessionState(): void {
  mediaSessionState.urlCache.clear();
  mediaSessionState.lastRefreshTime.clear();
  mediaSessionState.lastProcessingRefreshTime = undefined;
}
