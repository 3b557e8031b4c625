import { Box } from '@mui/material';
import { useContext, useEffect, useRef, useState } from 'react';
import type { Player } from '../../platform/video-player';
import { VideoPlayerFactoryContext } from './video-player-factory';
import { VideoPlayerView } from './video-player-view';

export interface SimpleVideoProps {
  /** Address of one of the app's asset videos. */
  assetPath: string;
  /** Told when the clip cannot be played (a missing file, say), so the caller can drop its box. */
  onUnavailable?: () => void;
}

/**
 * An asset path such as "assets/videos/module_flow.mp4" is the app's own file: it is read from
 * where the app is served, not from the address of the page that shows it.
 */
export function appAssetAddress(path: string, base = import.meta.env.BASE_URL): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) return path;
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/** One of the app's own clips, muted and looping, in a 355 × 200 box. */
export function SimpleVideo({ assetPath, onUnavailable }: SimpleVideoProps) {
  const players = useContext(VideoPlayerFactoryContext);
  // The clip is chosen once: a new asset on the same component is not picked up.
  const [path] = useState(() => appAssetAddress(assetPath));
  const [ready, setReady] = useState<Player>();
  const unavailable = useRef(onUnavailable);
  useEffect(() => {
    unavailable.current = onUnavailable;
  }, [onUnavailable]);

  useEffect(() => {
    const player = players.network(path);
    let live = true;
    player.initialize().then(
      () => {
        if (!live) return;
        player.setLooping(true);
        player.setVolume(0);
        void player.play().catch(() => undefined);
        setReady(player);
      },
      // A clip that cannot be played leaves the box empty, and says so.
      () => {
        if (live) unavailable.current?.();
      },
    );
    return () => {
      live = false;
      setReady(undefined);
      player.dispose();
    };
  }, [players, path]);

  return (
    <Box
      data-testid="simple-video"
      sx={{ width: 355, height: 200, display: 'grid', placeItems: 'center' }}
    >
      {ready && (
        <Box sx={{ width: '100%', aspectRatio: '16 / 9', maxHeight: '100%' }}>
          <VideoPlayerView player={ready} fit="contain" />
        </Box>
      )}
    </Box>
  );
}
