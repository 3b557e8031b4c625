import { Box } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { SystemState } from '../../objects/system-state';
import { bottomBarInset } from '../../utils/bottom-bar-inset';
import { useCurrentSystem } from '../session/current-system-context';

/**
 * A page's bottom bar: it keeps clear of the screen's bottom inset, except while a workout runs,
 * when the page sits inside the running-workout controller, which keeps that inset itself.
 */
export function BottomNavigationBarWrapper({ bar }: { bar: ReactNode }) {
  const system = useCurrentSystem();
  const running = (system.state ?? SystemState.stop) !== SystemState.stop;
  const box = useRef<HTMLDivElement>(null);
  // Snack bars rise above the bar while it is on screen.
  useEffect(() => {
    const node = box.current;
    if (!node) return;
    const entry = bottomBarInset.report(node.offsetHeight);
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => entry.update(node.offsetHeight));
    observer?.observe(node);
    return () => {
      observer?.disconnect();
      entry.remove();
    };
  }, []);
  return (
    <Box
      ref={box}
      data-bottom-inset={running ? 'removed' : 'kept'}
      sx={{ pb: running ? 0 : 'env(safe-area-inset-bottom)' }}
    >
      {bar}
    </Box>
  );
}
