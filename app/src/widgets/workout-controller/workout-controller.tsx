import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useReducer, useState } from 'react';
import { SystemState } from '../../objects/system-state';
import { formatDuration } from '../../utils/format-duration';
import { useCurrentSystem } from '../current-system-context';
import { controllerPosition } from './controller-position';

export const TICK_MS = 90;

export interface WorkoutControllerProps {
  /** Whether the panel opens expanded; read once. */
  expanded: boolean;
  /** Told whether the panel covers the page, so the host can take the page out of reach. */
  onCoveringChange?: (covering: boolean) => void;
}

/** The remote control of the workout the displays play: a bar under the page or a panel over it. */
export function WorkoutController({
  expanded: startExpanded,
  onCoveringChange,
}: WorkoutControllerProps) {
  const system = useCurrentSystem();
  const [expanded] = useState(startExpanded);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const timer = setInterval(tick, TICK_MS);
    return () => clearInterval(timer);
  }, []);
  useEffect(() => onCoveringChange?.(expanded), [expanded, onCoveringChange]);

  const view = controllerPosition(system);
  if (view.kind === 'empty') return null;
  const paused = system.state === SystemState.pause;
  const title = `${view.module?.typeString ?? 'Loading...'} (${view.step.toString()})`;
  const subtitle = `${formatDuration(view.elapsedMs / 1000)} / ${formatDuration(view.totalSeconds)}`;
  return (
    <ButtonBase
      component="div"
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        px: 2,
        py: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        background: paused
          ? 'linear-gradient(135deg, #F44336, #C62828)'
          : 'linear-gradient(135deg, #4CAF50, #2E7D32)',
        color: '#fff',
      }}
    >
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ fontSize: 18 }}>{title}</Typography>
        <Typography variant="body2">{subtitle}</Typography>
      </Box>
      <IconButton aria-label="Expand" sx={{ color: '#fff' }}>
        <ExpandLessIcon />
      </IconButton>
    </ButtonBase>
  );
}
