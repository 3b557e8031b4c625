import { Box } from '@mui/material';
import { Suspense, useState, type ReactNode } from 'react';
import { recoverableLazy } from '../kit/recoverable-lazy';
import { SystemState } from '../../objects/system-state';
import type { System } from '../../objects/system';
import { usePermissions } from '../permissions/use-permissions';
import { useCurrentSystem } from '../session/current-system-context';

export interface WorkoutControllerHostProps {
  /** The router outlet: the page the user is looking at. */
  children: ReactNode;
  /** Opens the panel expanded; false right after the user switched to this system. */
  startExpanded?: boolean;
}

/** A workout payload with its timeline is on the system and the displays are not stopped. */
export function playsWorkout(system: System): boolean {
  return (
    system.state !== undefined &&
    system.state !== SystemState.stop &&
    system.workout?.timeline !== undefined
  );
}

// Loaded when a workout first plays, so that the first page carries only the host.
const WorkoutController = recoverableLazy(async () => ({
  default: (await import('./workout-controller')).WorkoutController,
}));

/**
 * Wraps the current page with the running-workout controller while the active system plays a
 * workout and the user may control playback. Mounted once around the router outlet; the page
 * keeps its place in the tree whether or not a controller shows, so a workout that starts or
 * stops never re-creates the page, and navigation never re-creates the controller.
 */
export function WorkoutControllerHost({
  children,
  startExpanded = true,
}: WorkoutControllerHostProps) {
  const system = useCurrentSystem();
  const permissions = usePermissions();
  const [covered, setCovered] = useState(false);
  const shown = playsWorkout(system) && permissions.can('controlPlayback');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <Box
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
        inert={shown && covered}
        aria-hidden={shown && covered ? true : undefined}
      >
        {children}
      </Box>
      {shown && (
        // One controller per system: another system's controller must not carry its state over.
        <Suspense fallback={null}>
          <WorkoutController
            key={system.systemId}
            expanded={startExpanded}
            onCoveringChange={setCovered}
          />
        </Suspense>
      )}
    </Box>
  );
}
