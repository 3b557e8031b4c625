import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { cssCurves } from './cubic-bezier';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const riseIntoPlace = keyframes`from { transform: translateY(100%); } to { transform: none; }`;

export const STAGGER_MS = 150;
export const FADE_MS = 300;

/**
 * The children with a staggered entrance: each fades in over 300 ms while it
 * rises from one own height below into place over `duration` ms; each starts
 * 150 ms after the one before.
 */
export function animateList(
  children: readonly ReactNode[],
  { duration = 450 }: { duration?: number } = {},
): ReactNode[] {
  return children.map((child, index) => {
    const delay = index * STAGGER_MS;
    return (
      <Box
        key={index}
        sx={{
          animation: `${fadeIn} ${FADE_MS}ms linear ${delay}ms both, ${riseIntoPlace} ${duration}ms ${cssCurves.easeOutCirc} ${delay}ms both`,
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {child}
      </Box>
    );
  });
}
