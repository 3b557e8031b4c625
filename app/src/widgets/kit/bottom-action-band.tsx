import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * Holds a screen's main action centred above its foot; only the action itself takes clicks, so
 * the list behind the band stays usable beside it.
 */
export function BottomActionBand({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'fixed',
        bottom: 16,
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        '& > *': { pointerEvents: 'auto' },
      }}
    >
      {children}
    </Box>
  );
}
