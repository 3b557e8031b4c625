import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useReducer, useState, type KeyboardEvent } from 'react';
import { Workout } from '../../objects/workout';
import { usePermissions } from '../permissions/use-permissions';
import { Breakpoint } from '../../utils/breakpoint';
import { navigatePushWithResult } from '../../utils/navigate-push-with-result';
import type { UiContext } from '../../utils/ui-context';
import { useCurrentSystem } from '../session/current-system-context';
import { ModuleAreaProvider } from '../module-rendering/module-area';
import { ModuleBaseWidget } from '../module-rendering/module-base-widget';
import { useElementSize } from '../kit/use-element-size';
import { usePopPage } from '../kit/page-route-context';
import { PlaceholderContent } from '../kit/placeholder-content';
import { playsWorkout } from '../workout-controller/workout-controller-host';
import { useImmersiveMode } from './immersive-mode';
import { playerFrame, waitingModule } from './player-frame';

export const REPAINT_MS = 100;
/** The width kept free at the left for the close button (40 wide, 8 from the edge). */
const CLOSE_COLUMN_PX = 56;
export const WORKOUT_COMPLETE_TEXT = 'Workout complete!';

/** The module display 1 shows at this instant, redrawn from the latest snapshot and the clock. */
function PlayerBody() {
  const system = useCurrentSystem();
  const [waiting] = useState(waitingModule);
  const [ref, size] = useElementSize<HTMLDivElement>();
  const frame = playerFrame(system, waiting);
  const workout = system.workout instanceof Workout ? system.workout : undefined;
  const colorConfig = workout?.colorConfig ?? system.systemConfig.colorConfig;
  const breakpoint = Breakpoint.fromConstraints({
    minWidth: 0,
    maxWidth: size.width,
    minHeight: 0,
    maxHeight: size.height,
  });
  return (
    // The module keeps clear of the close button's column, so that the button never covers
    // what display 1 shows at its top left (the first station's number).
    <Box
      ref={ref}
      sx={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: CLOSE_COLUMN_PX }}
    >
      {frame.kind === 'finished' ? (
        <PlaceholderContent text="Nothing here!">
          <Typography sx={{ color: '#fff', fontSize: 24 }}>{WORKOUT_COMPLETE_TEXT}</Typography>
        </PlaceholderContent>
      ) : (
        // The module screens fix their bar heights when first drawn: the turn to landscape right
        // after opening (or the user turning the device) draws them anew for the new shape.
        <ModuleAreaProvider
          key={breakpoint.isLandscape ? 'landscape' : 'portrait'}
          breakpoint={breakpoint}
        >
          <ModuleBaseWidget
            module={frame.module}
            step={frame.step}
            displayOrder={1}
            colorConfig={colorConfig}
            videosFollowVisibility={false}
            showExerciseOrderArrows={false}
          />
        </ModuleAreaProvider>
      )}
    </Box>
  );
}

/**
 * The large faint word over the copy. Drawn as a picture rather than text: it marks the view for
 * the eye and is meant to be hard to read, so it stays out of contrast checks and screen readers.
 */
function Watermark() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: 'rgba(0, 0, 0, 0.2)',
        display: 'grid',
        placeItems: 'center',
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <svg
        width={1}
        height={1}
        overflow="visible"
        style={{ transform: `rotate(${(2 * Math.PI) / 7}rad)` }}
      >
        <text
          x={0}
          y={0}
          textAnchor="middle"
          dominantBaseline="central"
          fill="rgba(255, 255, 255, 0.2)"
          fontSize={90}
          fontWeight={700}
          fontFamily="Roboto, Helvetica, Arial, sans-serif"
        >
          PREVIEW
        </text>
      </svg>
    </Box>
  );
}

/**
 * What display number 1 shows of the running workout, full screen and in landscape, marked as a
 * copy. It plays no sound and writes nothing; it closes itself when the takeover of the running
 * workout ends (the workout stopped, or the user may no longer control playback).
 */
export function WorkoutPlayer() {
  const system = useCurrentSystem();
  const permissions = usePermissions();
  const pop = usePopPage<void>();
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  useImmersiveMode();
  useEffect(() => {
    const timer = setInterval(repaint, REPAINT_MS);
    return () => clearInterval(timer);
  }, []);

  const takenOver = playsWorkout(system) && permissions.can('controlPlayback');
  useEffect(() => {
    if (!takenOver) pop();
  }, [takenOver, pop]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') pop();
  };
  return (
    <Box
      role="region"
      aria-label="Workout preview"
      onKeyDown={onKeyDown}
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', color: '#fff' }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 'env(safe-area-inset-top)',
          right: 'env(safe-area-inset-right)',
          bottom: 'env(safe-area-inset-bottom)',
          left: 'env(safe-area-inset-left)',
          overflow: 'hidden',
        }}
      >
        <PlayerBody />
        <Watermark />
        <IconButton
          aria-label="Close"
          autoFocus
          onClick={() => pop()}
          sx={{
            position: 'absolute',
            top: 8,
            left: 8,
            color: '#fff',
            bgcolor: 'rgba(0, 0, 0, 0.4)',
            '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' },
          }}
        >
          <CloseIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/** Shows the player over the current screen; completes when it closes. */
WorkoutPlayer.navigateTo = async (context: UiContext): Promise<void> => {
  await navigatePushWithResult<void>(context, () => <WorkoutPlayer />, {
    fullscreenDialog: true,
    sheetLabel: 'Workout preview',
  });
};
