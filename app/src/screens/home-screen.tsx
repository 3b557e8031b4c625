/*
 * Renders a static landing page with the app's name and a one-line description.
 */
import { Box, Typography } from '@mui/material';

export function HomeScreen() {
  return (
    <Box component="main" sx={{ p: 3 }}>
      <Typography variant="h4" component="h1">
        Trevalo
      </Typography>
      <Typography>Workouts for your studio&apos;s displays.</Typography>
    </Box>
  );
}
