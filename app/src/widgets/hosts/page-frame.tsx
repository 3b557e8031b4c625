import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import type { System } from '../../objects/system';
import { usePermissions } from '../permissions/use-permissions';
import { Support } from '../../services/support';
import { logError } from '../../utils/log-error';
import { useScreenType } from '../../utils/use-screen-type';
import { ActiveSystemNotifierContext } from '../session/active-system-notifier-context';
import { useCurrentSystem } from '../session/current-system-context';
import { playsWorkout } from '../workout-controller/workout-controller-host';

/**
 * Whether the system on view was just switched to: true on the first showing of its record
 * after a switch, so that a workout already running there opens its controller collapsed.
 * Each record is asked about once, however often the page renders.
 */
export function useJustSwitchedTo(system: System): boolean {
  const notifier = useContext(ActiveSystemNotifierContext);
  const asked = useRef<{ record: System; switched: boolean } | undefined>(undefined);
  if (asked.current?.record !== system) {
    asked.current = {
      record: system,
      switched: notifier?.consumePendingSwitchFor(system.systemId) ?? false,
    };
  }
  return asked.current.switched;
}

/**
 * Runs around every page of the router: consumes a pending system switch, and shows the
 * support-chat launcher on desktop-sized windows while no workout runs (every navigation hides
 * it first).
 */
export function PageFrame({
  children,
}: {
  children: (options: { startExpanded: boolean }) => ReactNode;
}) {
  const system = useCurrentSystem();
  const switched = useJustSwitchedTo(system);
  const running = playsWorkout(system);
  const controlsPlayback = usePermissions().can('controlPlayback');
  const desktop = useScreenType() === 'desktop';
  const { key } = useLocation();

  useEffect(() => {
    if (running && !controlsPlayback) return;
    const support = Support.instance;
    const change = !running && desktop ? support.setLauncherVisible() : support.setLauncherHidden();
    change.catch((error: unknown) => logError('Support launcher error', error));
  }, [running, controlsPlayback, desktop, key]);

  return children({ startExpanded: !switched });
}
