/*
 * Renders a centred, static message in place of a workout list. The one changing part is a summary
 * sentence chosen from the current system's workout count; nothing is loaded and nothing can be
 * clicked.
 */
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import { Box, Typography } from '@mui/material';
import { useCurrentSystem } from '../../widgets/session/current-system-context';
import { MaxWidthContainer } from '../../widgets/kit/max-width-container';

/**
 * Where the workouts home will list the studio's workouts. Until the library arrives it says
 * how many workouts the studio has and how to add one.
 */
export function WorkoutsHomePlaceholder() {
  const system = useCurrentSystem();
  const count = system.numWorkouts;
  // This neutral sentence stays when no branch below matches, as with a count of −1, which stands
  // for not counted yet. Testing for exactly 0 keeps such a studio from being told that it has no
  // workouts.
  let summary = 'Your workouts will be listed here.';
  if (count === 0) summary = 'You have no workouts yet.';
  else if (count === 1) summary = 'You have 1 workout.';
  else if (count > 1) summary = `You have ${count} workouts.`;
  return (
    <MaxWidthContainer>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1.5,
          px: 3,
          py: 8,
        }}
      >
        <FitnessCenter sx={{ fontSize: 48, color: 'text.secondary' }} aria-hidden />
        <Typography component="h2" variant="h5">
          Workouts
        </Typography>
        <Typography color="text.secondary">{summary}</Typography>
        <Typography color="text.secondary">
          Tap Create Workout to build a new one for your displays.
        </Typography>
      </Box>
    </MaxWidthContainer>
  );
}
