import { useMediaQuery } from '@mui/material';

export const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

/** Whether the user asked the system for less motion; animations then jump to their end. */
export function usePrefersReducedMotion(): boolean {
  return useMediaQuery(reducedMotionQuery, { noSsr: true });
}
