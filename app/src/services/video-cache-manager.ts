import { FileCache } from '../platform/file-cache';

export const VIDEO_CACHE_KEY = 'cachedVideoFileKey';
export const VIDEO_CACHE_STALE_MS = 2_592_000_000; // 30 days
export const VIDEO_CACHE_MAX_FILES = 50;

/** The app's one file cache of downloaded videos: a video opened again plays from the device. */
export class VideoCacheManager {
  private static current?: FileCache;

  static get instance(): FileCache {
    VideoCacheManager.current ??= new FileCache({
      key: VIDEO_CACHE_KEY,
      stalePeriodMs: VIDEO_CACHE_STALE_MS,
      maxFiles: VIDEO_CACHE_MAX_FILES,
    });
    return VideoCacheManager.current;
  }

  /** Puts another cache in place (tests give one over a memory folder). */
  static set instance(cache: FileCache) {
    VideoCacheManager.current = cache;
  }
}
