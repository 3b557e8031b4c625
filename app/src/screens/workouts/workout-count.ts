import { useEffect, useState } from 'react';
import type { System } from '../../objects/system';
import { WorkoutsQueryArgs } from '../../objects/workouts-query-args';
import { Database } from '../../services/database';
import { logError } from '../../utils/log-error';

export interface WorkoutCountServices {
  count(system: System): Promise<number>;
  store(systemId: string, numWorkouts: number): Promise<void>;
}

const databaseServices: WorkoutCountServices = {
  count: (system) => Database.instance.getWorkoutsCount(system, new WorkoutsQueryArgs()),
  store: (systemId, numWorkouts) =>
    Database.instance._updateSystemNumWorkouts(systemId, { numWorkouts }),
};

/**
 * The system's workout count: the stored one, or, while none is stored (−1), one count of the
 * live workouts (neither deleted nor archived), written back as an absolute value. Undefined
 * until counted, and when counting fails.
 */
export function useWorkoutCount(
  system: System,
  services: WorkoutCountServices = databaseServices,
): number | undefined {
  const stored = system.numWorkouts >= 0 ? system.numWorkouts : undefined;
  const [counted, setCounted] = useState<{ systemId: string; count: number }>();
  const needsCount = stored === undefined && system.systemId !== '';
  const systemId = system.systemId;
  useEffect(() => {
    if (!needsCount) return undefined;
    let current = true;
    services
      .count(system)
      .then((count) => {
        if (!current) return;
        setCounted({ systemId, count });
        services
          .store(systemId, count)
          .catch((error: unknown) => logError('_updateSystemNumWorkouts error', error));
      })
      .catch((error: unknown) => logError('_loadNumWorkouts error', error));
    return () => {
      current = false;
    };
    // Counted once per system while its count is missing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [needsCount, systemId, services]);
  if (stored !== undefined) return stored;
  return counted?.systemId === systemId ? counted.count : undefined;
}
