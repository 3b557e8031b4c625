/*
 * Shows a stored video, or the caller's placeholder when no path is given. A path is first
 * resolved to an address by the storage path widget, which shows loading, not-found or error
 * content in the meantime or instead; the address then goes to the cached player, which has
 * loading and error content of its own.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { CachedVideoPlayer } from './cached-video-player';
import { FirebaseStoragePathWidget } from './firebase-storage-path-widget';
import { StoredMediaLoading, StoredMediaMessage } from './remote-storage-texts';
import type { VideoFit } from './video-player-view';

export const VIDEO_NOT_FOUND = 'Video not found';
/**
 * Covers failures to resolve the path; a failure in the player shows the player's own message
 * instead.
 */
export const ERROR_LOADING_VIDEO = 'Error loading video';

export interface RemoteStorageVideoProps {
  /** Storage path (or full "http" address) of the video. */
  remoteStoragePath?: string;
  fit?: VideoFit;
  /** Content when there is no path. */
  placeholderBuilder: () => ReactNode;
}

/** A video kept in file storage, playing muted and looping without controls. */
export function RemoteStorageVideo({
  remoteStoragePath,
  fit,
  placeholderBuilder,
}: RemoteStorageVideoProps) {
  // Every direct child is placed in the same grid cell and stretched to fill it, so children
  // overlap rather than stack. The box has no size of its own: it takes 100% of its parent, which
  // must therefore have a height.
  return (
    <Box
      data-testid="remote-storage-video"
      sx={{
        display: 'grid',
        placeItems: 'center',
        width: '100%',
        height: '100%',
        '& > *': { gridArea: '1 / 1', width: '100%', height: '100%' },
      }}
    >
      {remoteStoragePath === undefined ? (
        placeholderBuilder()
      ) : (
        <FirebaseStoragePathWidget
          storagePath={remoteStoragePath}
          loadingContent={<StoredMediaLoading />}
          notFoundContent={<StoredMediaMessage text={VIDEO_NOT_FOUND} />}
          errorContent={<StoredMediaMessage text={ERROR_LOADING_VIDEO} />}
          builder={(url) => (
            <CachedVideoPlayer
              url={url}
              fit={fit}
              loadingContent={<StoredMediaLoading />}
              errorBuilder={(message) => <StoredMediaMessage text={message} />}
              showControls={false}
              looping
              autoPlay
            />
          )}
        />
      )}
    </Box>
  );
}
