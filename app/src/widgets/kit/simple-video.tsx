import { Box } from '@mui/material';
import { useContext, useEffect, useState } from 'react';
import type { Player } from '../../platform/video-player';
import { VideoPlayerFactoryContext } from './video-player-factory';
import { VideoPlayerView } from './video-player-view';

export interface SimpleVideoProps {
  /** Address of one of the app's asset videos. */
  assetPath: string;
}

/** One of the app's own clips, muted and looping, in a 355 × 200 box. */
export function SimpleVideo({ assetPath }: SimpleVideoProps) {
  const players = useContext(VideoPlayerFactoryContext);
  // The clip is chosen once: a new asset on the same component is not picked up.
  const [path] = useState(assetPath);
  const [ready, setReady] = useState<Player>();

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
      // A clip that cannot be played leaves the box empty.
      () => undefined,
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
