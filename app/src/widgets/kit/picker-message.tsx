import { Box, Typography } from '@mui/material';

export interface PickerMessageProps {
  id: string;
  message: string;
  visible: boolean;
}

/** The red line under a picker that says why its entry cannot be saved; it fades in and out. */
export function PickerMessage({ id, message, visible }: PickerMessageProps) {
  return (
    <Box
      id={id}
      role="alert"
      sx={{
        mt: '16px',
        opacity: visible ? 1 : 0,
        transition: 'opacity 200ms',
        minHeight: '1.5em',
      }}
    >
      <Typography
        variant="body1"
        sx={{ color: 'error.main', fontWeight: 700, whiteSpace: 'pre-line' }}
      >
        {visible ? message : ''}
      </Typography>
    </Box>
  );
}
