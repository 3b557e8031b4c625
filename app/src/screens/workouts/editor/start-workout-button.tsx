import PlayArrow from '@mui/icons-material/PlayArrow';
import { Box, CircularProgress, Fab } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AnimatedPulseWidget } from '../../../widgets/kit/animated-pulse-widget';
import { useFloatingButtonsInset } from '../../../widgets/kit/use-floating-buttons-inset';

const green = '#2E7D32';

/** From the bottom of the editor's page to the top of the button, with its pulse: what a tab
 * leaves free below its last row so that the button covers none of it. */
export const startWorkoutButtonClearance = 16 + 48 * 1.15 + 16;

export interface StartWorkoutButtonProps {
  /** The start flow; the button shows it is busy until the flow has ended. */
  onStart: () => Promise<void>;
}

/**
 * The editor's pulsing start button, centred above the bottom bar. A tap shows at once that
 * the start is under way (a spinner in place of the play icon, the pulse at rest); a second
 * tap while the flow runs starts nothing more.
 */
export function StartWorkoutButton({ onStart }: StartWorkoutButtonProps) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  const box = useRef<HTMLDivElement>(null);
  useFloatingButtonsInset(box);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const start = () => {
    if (busy) return;
    setBusy(true);
    void onStart()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };
  return (
    <Box
      ref={box}
      sx={{
        position: 'absolute',
        bottom: 16,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box sx={{ pointerEvents: 'auto' }}>
        <AnimatedPulseWidget duration={2500} scale={1.15} pause={1000} active={!busy}>
          <Fab
            variant="extended"
            onClick={start}
            aria-busy={busy}
            sx={{ bgcolor: green, color: '#fff', '&:hover': { bgcolor: '#1B5E20' } }}
          >
            {busy ? (
              <CircularProgress
                size={20}
                thickness={5}
                aria-label="Starting the workout"
                sx={{ color: '#fff', mr: 1 }}
              />
            ) : (
              <PlayArrow sx={{ mr: 1 }} />
            )}
            Start Workout
          </Fab>
        </AnimatedPulseWidget>
      </Box>
    </Box>
  );
}
