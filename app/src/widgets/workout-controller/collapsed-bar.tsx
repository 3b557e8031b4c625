/*
 * Draws the minimized form of the workout controller. A clock tick makes the component render
 * again, and the render reads the position afresh from the current system and turns it into a
 * title and a subtitle. When there is no position to show, the bar renders nothing. The texts are
 * built in a plain function, so they can be had without rendering.
 */
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import { Box, ButtonBase, Typography } from '@mui/material';
import { forwardRef } from 'react';
import type { System } from '../../objects/system';
import { SystemState } from '../../objects/system-state';
import { formatDuration } from '../../utils/format-duration';
import { useCurrentSystem } from '../session/current-system-context';
import { useControllerTick, type ControllerClock } from './controller-clock';
import { controllerPosition } from './controller-position';

const pausedGradient = 'linear-gradient(135deg, #F44336, #C62828)';
const playingGradient = 'linear-gradient(135deg, #4CAF50, #2E7D32)';

/** The bar's two lines for the position now: what plays, and how far it has got. */
export function collapsedBarTexts(system: System): { title: string; subtitle: string } | undefined {
  const view = controllerPosition(system);
  if (view.kind === 'empty') return undefined;
  // The module is missing when the snapshot cannot give a position, hence the "Loading..." title.
  // Elapsed time is in milliseconds and the total in seconds, so just the first is divided: 15000
  // ms of 70 s is formatted from 15 and 70.
  return {
    title: `${view.module?.typeString ?? 'Loading...'} (${view.step.toString()})`,
    subtitle: `${formatDuration(view.elapsedMs / 1000)} / ${formatDuration(view.totalSeconds)}`,
  };
}

export interface CollapsedBarProps {
  clock: ControllerClock;
  onExpand: () => void;
}

/** The slim bar under the page: red while paused, green while playing; a tap opens the panel. */
export const CollapsedBar = forwardRef<HTMLButtonElement, CollapsedBarProps>(function CollapsedBar(
  { clock, onExpand },
  ref,
) {
  // The returned count is ignored; the subscription is what matters. Without it the subtitle would
  // stand still until something else rendered the bar. Both hooks must stay above the early
  // return, since React needs the same hooks in each render.
  useControllerTick(clock);
  const system = useCurrentSystem();
  const texts = collapsedBarTexts(system);
  // While nothing is rendered, the forwarded ref holds no button.
  if (!texts) return null;
  const paused = system.state === SystemState.pause;
  return (
    <ButtonBase
      ref={ref}
      onClick={onExpand}
      aria-expanded={false}
      sx={{
        width: '100%',
        flexShrink: 0,
        justifyContent: 'space-between',
        gap: 1,
        pl: 2,
        pr: 1,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        background: paused ? pausedGradient : playingGradient,
        color: '#fff',
        textAlign: 'left',
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 18, fontWeight: 500 }}>
          {texts.title}
        </Typography>
        <Typography sx={{ fontSize: 14, fontVariantNumeric: 'tabular-nums' }}>
          {texts.subtitle}
        </Typography>
      </Box>
      <Box
        aria-hidden
        sx={{ width: 48, height: 48, display: 'grid', placeItems: 'center', flexShrink: 0 }}
      >
        <ExpandLessIcon />
      </Box>
    </ButtonBase>
  );
});
