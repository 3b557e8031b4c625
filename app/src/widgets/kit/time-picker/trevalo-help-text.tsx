import { Typography } from '@mui/material';

/**
 * Material red 700: the red of the notice kept readable on the dialog's white
 * (the lighter red 500 reaches only 3.7:1 there, under the 4.5:1 that small text needs).
 */
export const trevaloHelpTextColor = '#D32F2F';

/** The notice under the picker's heading: schedules start on five-minute marks only. */
export function TrevaloHelpText() {
  return (
    <Typography variant="body2" sx={{ color: trevaloHelpTextColor }}>
      Scheduling limited to 5 minute increments
    </Typography>
  );
}
