import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The caller's component centred, or a large grey text such as "Nothing here!". */
export function PlaceholderContent({ text, children }: { text?: string; children?: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {children ?? (
        <Typography sx={{ fontSize: 24, color: 'rgba(0, 0, 0, 0.54)', textAlign: 'center' }}>
          {text}
        </Typography>
      )}
    </Box>
  );
}
