import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import StopIcon from '@mui/icons-material/Stop';
import { Box, Fab } from '@mui/material';
import { memo, type ReactNode } from 'react';

export interface ControlButtonProps {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  /** Width share in the row. */
  share: number;
  height?: number;
  enabled?: boolean;
  /** Stays active while the command lock is held. */
  alwaysEnable?: boolean;
  locked: boolean;
}

/** One round control, scaled to its height; dark grey and inert when it may not be pressed now. */
function ControlButton({
  label,
  icon,
  onPress,
  share,
  height = 85,
  enabled = true,
  alwaysEnable = false,
  locked,
}: ControlButtonProps) {
  const active = enabled && (!locked || alwaysEnable);
  return (
    <Box
      sx={{
        flex: share,
        minWidth: 0,
        height: 85,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Fab
        aria-label={label}
        // Marked rather than disabled, so that a button resting after a keyboard press keeps
        // the focus instead of dropping it to the page.
        aria-disabled={!active || undefined}
        disableRipple={!active}
        onClick={active ? onPress : undefined}
        sx={(theme) => ({
          width: `min(${height}px, 100%)`,
          height: 'auto',
          aspectRatio: '1',
          minHeight: 0,
          color: '#fff',
          bgcolor: theme.palette.primary.dark,
          '&:hover': { bgcolor: theme.palette.primary.main },
          '& svg': { fontSize: height * 0.5 },
          ...(!active && {
            cursor: 'default',
            bgcolor: theme.palette.grey[800],
            color: theme.palette.grey[500],
            boxShadow: 'none',
            '&:hover': { bgcolor: theme.palette.grey[800] },
            '&:active': { boxShadow: 'none' },
          }),
        })}
      >
        {icon}
      </Fab>
    </Box>
  );
}

export interface ControlRowProps {
  /** A loading module plays: only stop may be pressed. */
  loading: boolean;
  paused: boolean;
  /** The command lock: skip, play and pause rest for a moment after a command. */
  locked: boolean;
  onSkip: (forward: boolean) => void;
  onPlay: () => void;
  onPause: () => void;
  onStop: () => void;
}

/** Skip back, play or pause, stop and skip forward, in a row at most 500 wide. */
export const ControlRow = memo(function ControlRow({
  loading,
  paused,
  locked,
  onSkip,
  onPlay,
  onPause,
  onStop,
}: ControlRowProps) {
  return (
    <Box sx={{ display: 'flex', width: '100%', maxWidth: 500, mx: 'auto', gap: 1 }}>
      <ControlButton
        label="Skip back"
        icon={<SkipPreviousIcon />}
        share={3}
        height={50}
        enabled={!loading}
        locked={locked}
        onPress={() => onSkip(false)}
      />
      {paused ? (
        <ControlButton
          label="Play"
          icon={<PlayArrowIcon />}
          share={4}
          enabled={!loading}
          locked={locked}
          onPress={onPlay}
        />
      ) : (
        <ControlButton
          label="Pause"
          icon={<PauseIcon />}
          share={4}
          enabled={!loading}
          locked={locked}
          onPress={onPause}
        />
      )}
      <ControlButton
        label="Stop"
        icon={<StopIcon />}
        share={4}
        alwaysEnable
        locked={locked}
        onPress={onStop}
      />
      <ControlButton
        label="Skip forward"
        icon={<SkipNextIcon />}
        share={3}
        height={50}
        enabled={!loading}
        locked={locked}
        onPress={() => onSkip(true)}
      />
    </Box>
  );
});
