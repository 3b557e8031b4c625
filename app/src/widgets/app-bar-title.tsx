/*
 * Shows a heading on one line, or a heading over a smaller line in a centred column, and lets text
 * that is too long fade out instead of ending in an ellipsis.
 */
import { Box, Typography } from '@mui/material';

const fadeWhenTooLong = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  maskImage: 'linear-gradient(to right, #000 85%, transparent)',
  WebkitMaskImage: 'linear-gradient(to right, #000 85%, transparent)',
} as const;

/** The app bar's title, with an optional second line under it. */
export function AppBarTitle({ title, subtitle }: { title: string; subtitle?: string }) {
  // Only a missing subtitle gives the single heading; an empty string still takes the two-line
  // layout.
  if (subtitle === undefined) {
    return (
      <Typography variant="h6" component="h1" sx={fadeWhenTooLong}>
        {title}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <Typography variant="h6" component="h1" sx={{ ...fadeWhenTooLong, maxWidth: '100%' }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, ...fadeWhenTooLong, maxWidth: '100%' }}>
        {subtitle}
      </Typography>
    </Box>
  );
}
