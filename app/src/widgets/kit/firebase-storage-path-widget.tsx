import { useEffect, useState, type ReactNode } from 'react';
import { DownloadUrlCache } from '../../services/download-url-cache';
import { StorageService } from '../../services/storage-service';

export type StorageUrlState =
  { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; url: string };

function initialState(path: string, cacheVersion?: string): StorageUrlState {
  const cached = DownloadUrlCache.instance.fresh(path, cacheVersion);
  return cached === undefined ? { kind: 'loading' } : { kind: 'ready', url: cached };
}

/**
 * The download address of a stored file, from the app-wide address cache while it is fresh;
 * a new path or version starts loading again.
 */
export function useStorageDownloadUrl(path: string, cacheVersion?: string): StorageUrlState {
  const [state, setState] = useState<{ key: string; value: StorageUrlState }>(() => ({
    key: `${path}\n${cacheVersion ?? ''}`,
    value: initialState(path, cacheVersion),
  }));
  const key = `${path}\n${cacheVersion ?? ''}`;
  const current = state.key === key ? state.value : initialState(path, cacheVersion);

  useEffect(() => {
    let live = true;
    const cache = DownloadUrlCache.instance;
    const cached = cache.fresh(path, cacheVersion);
    if (cached !== undefined) {
      setState({ key, value: { kind: 'ready', url: cached } });
      return;
    }
    setState({ key, value: { kind: 'loading' } });
    // The cache is written even when the component has gone; only the state waits for it.
    cache.resolve(path, cacheVersion).then(
      (url) => live && setState({ key, value: { kind: 'ready', url } }),
      () => live && setState({ key, value: { kind: 'failed' } }),
    );
    return () => {
      live = false;
    };
  }, [key, path, cacheVersion]);

  return current;
}

export interface FirebaseStoragePathWidgetProps {
  /** A path in the app's storage bucket, or a full address beginning with "http". */
  storagePath: string;
  builder: (url: string) => ReactNode;
  loadingContent: ReactNode;
  /** Shown when the fetch gave an empty address. */
  notFoundContent: ReactNode;
  errorContent: ReactNode;
  /** Added to the address as "tr_cache_version" and to the cache key. */
  cacheVersion?: string;
}

/** Resolves a stored file's download address and hands it to `builder`. */
export function FirebaseStoragePathWidget({
  storagePath,
  builder,
  loadingContent,
  notFoundContent,
  errorContent,
  cacheVersion,
}: FirebaseStoragePathWidgetProps) {
  const state = useStorageDownloadUrl(storagePath, cacheVersion);
  if (state.kind === 'loading') return <>{loadingContent}</>;
  if (state.kind === 'failed') return <>{errorContent}</>;
  return <>{state.url ? builder(state.url) : notFoundContent}</>;
}

/** The download address of a path, with the ".mp4" retry of a missing object. */
export function defaultFetchUrl(path: string): Promise<string> {
  return StorageService.instance.fetchDownloadUrl(path);
}
