import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { SystemState } from '../../objects/system-state';
import { useCurrentSystem } from '../session/current-system-context';

/**
 * A page's bottom bar: it keeps clear of the screen's bottom inset, except while a workout runs,
 * when the page sits inside the running-workout controller, which keeps that inset itself.
 */
export function BottomNavigationBarWrapper({ bar }: { bar: ReactNode }) {
  const system = useCurrentSystem();
  const running = (system.state ?? SystemState.stop) !== SystemState.stop;
  return (
    <Box
      data-bottom-inset={running ? 'removed' : 'kept'}
      sx={{ pb: running ? 0 : 'env(safe-area-inset-bottom)' }}
    >
      {bar}
    </Box>
  );
}
