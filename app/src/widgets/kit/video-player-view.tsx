import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, IconButton, Slider } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Player } from '../../platform/video-player';
import { formatDuration } from '../../utils/format-duration';
import { useElementSize } from './use-element-size';

export const VIDEO_ACCENT = '#FB7D4D';

/** How a video fills its space: `contain` shows all of it, `cover` fills the space, cropped. */
export type VideoFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none';

/** The CSS object fit that draws a picture as the fit asks. */
export function objectFitOf(fit: VideoFit | undefined): 'contain' | 'cover' | 'fill' | 'none' {
  switch (fit) {
    case 'cover':
    case 'fitWidth':
    case 'fitHeight':
      return 'cover';
    case 'fill':
      return 'fill';
    case 'none':
      return 'none';
    default:
      return 'contain';
  }
}

/**
 * The size that makes a video of aspect ratio `aspect` (width over height) cover a W × H space:
 * the full width when the space is wider than the video, else the full height.
 */
export function coverSize(width: number, height: number, aspect: number) {
  if (height <= 0 || aspect <= 0) return { width, height };
  return width / height > aspect
    ? { width, height: width / aspect }
    : { width: height * aspect, height };
}

/** Puts the player's own video element into the page, sized by the caller. */
function PlayerElement({ player, sx }: { player: Player; sx: Record<string, unknown> }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return;
    const element = player.element;
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.display = 'block';
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [player]);
  return <Box ref={host} sx={sx} />;
}

function useMediaEvents(player: Player, events: string[]) {
  const subscribe = (changed: () => void) => {
    for (const name of events) player.element.addEventListener(name, changed);
    return () => {
      for (const name of events) player.element.removeEventListener(name, changed);
    };
  };
  return subscribe;
}

/** Play and pause, and a progress bar with a handle in the accent colour. */
function VideoControls({ player }: { player: Player }) {
  const element = player.element;
  const subscribe = useMediaEvents(player, ['play', 'pause', 'timeupdate', 'durationchange']);
  const playing = useSyncExternalStore(subscribe, () => !element.paused);
  const time = useSyncExternalStore(subscribe, () => element.currentTime);
  const duration = useSyncExternalStore(subscribe, () =>
    Number.isFinite(element.duration) ? element.duration : 0,
  );
  const clock = (seconds: number) => formatDuration(seconds, { hideZeroHours: true });
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        bgcolor: 'rgba(0,0,0,0.55)',
        color: '#fff',
      }}
    >
      <IconButton
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={() => (playing ? player.pause() : void player.play())}
        sx={{ color: '#fff' }}
        size="small"
      >
        {playing ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
      <Slider
        aria-label="Video position"
        size="small"
        min={0}
        max={duration || 1}
        step={0.1}
        value={Math.min(time, duration || 1)}
        getAriaValueText={clock}
        onChange={(_, value) => {
          element.currentTime = Array.isArray(value) ? value[0] : value;
        }}
        sx={{ color: VIDEO_ACCENT, flex: 1 }}
      />
      <Box component="span" sx={{ fontSize: 12, minWidth: 72, textAlign: 'right' }}>
        {clock(time)} / {clock(duration)}
      </Box>
    </Box>
  );
}

export interface VideoPlayerViewProps {
  player: Player;
  fit?: VideoFit;
  showControls?: boolean;
  /** Draw the picture at this aspect ratio instead of the video's own. */
  aspectRatio?: number;
}

/**
 * A player's picture. `contain` draws it whole at its own aspect ratio; any other fit covers
 * the space, centred and clipped.
 */
export function VideoPlayerView({
  player,
  fit = 'contain',
  showControls = false,
  aspectRatio,
}: VideoPlayerViewProps) {
  const [ref, space] = useElementSize<HTMLDivElement>();
  const [aspect, setAspect] = useState(player.aspectRatio);
  useEffect(() => {
    const read = () => setAspect(player.aspectRatio);
    read();
    player.element.addEventListener('resize', read);
    return () => player.element.removeEventListener('resize', read);
  }, [player]);

  const covered = coverSize(space.width, space.height, aspectRatio ?? aspect);
  return (
    <Box
      ref={ref}
      data-testid="video-player-view"
      data-fit={fit === 'contain' ? 'contain' : 'cover'}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      {fit === 'contain' ? (
        <PlayerElement
          player={player}
          sx={{
            width: '100%',
            height: '100%',
            '& video': { objectFit: 'contain' },
          }}
        />
      ) : (
        <PlayerElement
          player={player}
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: covered.width,
            height: covered.height,
            transform: 'translate(-50%, -50%)',
          }}
        />
      )}
      {showControls && <VideoControls player={player} />}
    </Box>
  );
}
