/*
 * Draws the border as an absolutely placed SVG rectangle that stretches with the box, so it takes
 * no part in the layout of the children.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/** Its child inside a dashed rounded border: grey at half opacity, dashes of 12 with gaps of 8. */
export function ModuleDottedBorder({ children }: { children?: ReactNode }) {
  // A 2px stroke is centred on its path, so the rect starts at 1 and is 2px smaller than the box;
  // the stroke then fills just the 2px of padding. Round caps add 1px to both ends of a dash,
  // which leaves visible gaps of about 6.
  return (
    <Box
      sx={{
        position: 'relative',
        p: '2px',
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
      }}
    >
      <Box
        component="svg"
        aria-hidden
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}
      >
        <rect
          x="1"
          y="1"
          style={{ width: 'calc(100% - 2px)', height: 'calc(100% - 2px)' }}
          rx="16"
          fill="none"
          stroke="rgba(158, 158, 158, 0.5)"
          strokeWidth="2"
          strokeDasharray="12 8"
          strokeLinecap="round"
        />
      </Box>
      {children}
    </Box>
  );
}
