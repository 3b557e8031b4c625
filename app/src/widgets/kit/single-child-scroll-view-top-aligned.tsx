import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** A vertical scroll view whose content is at least as tall as the view: short content stays at the top. */
export function SingleChildScrollViewTopAligned({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{children}</Box>
    </Box>
  );
}
