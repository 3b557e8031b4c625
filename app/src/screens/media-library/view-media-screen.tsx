/*
 * Shows one gallery file in two stages: it first settles an address, taken from the file or asked
 * of the controller, and draws a spinner until there is one. With an address, a video goes to the
 * player and any other type to an image element with its own loading and failed states. Play and
 * pause follow changes of the page's visibility through a ref to the player.
 */
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import { Box, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { MediaFile } from '../../objects/media-file';
import { MediaType } from '../../objects/media-type';
import { isLargeScreen } from '../../utils/screen-type';
import { useScreenType } from '../../utils/use-screen-type';
import {
  CachedVideoPlayer,
  type CachedVideoPlayerHandle,
} from '../../widgets/kit/cached-video-player';
import type { BrowseMediaController } from './browse-media-controller';

const ACCENT = '#FF9800';

export interface ViewMediaScreenProps {
  file: MediaFile;
  controller: BrowseMediaController;
  /** This is the page the gallery opened on: its video plays at once. */
  opened: boolean;
  /** The page is the one on screen; a video plays while it is and pauses when it is not. */
  visible: boolean;
}

/** One file of the gallery, fitted into the page: a video with its controls, or the picture. */
export function ViewMediaScreen({ file, controller, opened, visible }: ViewMediaScreenProps) {
  // An empty address becomes undefined here, in step with the effect below, which looks an address
  // up for any falsy `file.url`.
  const [url, setUrl] = useState<string | undefined>(file.url || undefined);
  const [imageState, setImageState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const player = useRef<CachedVideoPlayerHandle>(null);
  // Starts from `opened`, not `visible`: the page the gallery opened on starts its video through
  // `autoPlay`, so the first effect run sees no change and does not call `play` again.
  const shownBefore = useRef(opened);
  const large = isLargeScreen(useScreenType());

  useEffect(() => {
    if (file.url) return;
    // Cleared on unmount, so an address that arrives late sets no state. An empty answer is
    // ignored too, which leaves the spinner up.
    let shown = true;
    void controller.getMediaFileDownloadUrl(file.remoteStoragePath).then((address) => {
      if (shown && address) setUrl(address);
    });
    return () => {
      shown = false;
    };
    // The address of the file the page was made for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (shownBefore.current === visible) return;
    shownBefore.current = visible;
    if (visible) void player.current?.play();
    else void player.current?.pause();
  }, [visible]);

  if (!url) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>
        <CircularProgress aria-label="Loading" sx={{ color: ACCENT }} />
      </Box>
    );
  }
  if (file.type === MediaType.video) {
    return (
      <Box
        sx={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          pb: large ? 'env(safe-area-inset-bottom)' : 'calc(48px + env(safe-area-inset-bottom))',
        }}
      >
        <CachedVideoPlayer
          ref={player}
          url={url}
          fit="contain"
          showControls
          looping={false}
          autoPlay={opened}
        />
      </Box>
    );
  }
  // The spinner lies over the image instead of replacing it, because the image has to be mounted
  // for `onLoad` or `onError` to fire. A failure swaps it for the icon.
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'grid',
        placeItems: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {imageState === 'loading' ? (
        <CircularProgress aria-label="Loading" sx={{ position: 'absolute', color: ACCENT }} />
      ) : null}
      {imageState === 'failed' ? (
        <InsertDriveFileIcon aria-label="The picture could not be loaded" sx={{ fontSize: 64 }} />
      ) : (
        <Box
          component="img"
          src={url}
          alt={file.displayName}
          onLoad={() => setImageState('loaded')}
          onError={() => setImageState('failed')}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}
