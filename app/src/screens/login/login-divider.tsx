import { Box, Typography } from '@mui/material';

const line = { flex: 1, height: 2, bgcolor: 'rgba(255, 255, 255, 0.7)' } as const;

/** Two white lines with the text between them, above the provider buttons. */
export function LoginDivider({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: 2, px: '12px' }}>
      <Box aria-hidden sx={line} />
      <Typography sx={{ color: '#FFFFFF', fontWeight: 600, letterSpacing: 1 }}>{text}</Typography>
      <Box aria-hidden sx={line} />
    </Box>
  );
}
