import type { Workout } from '../../../objects/workout';
import { DbPathBuilder } from '../../../utils/db-path-builder';
import type { LegacyWorkoutServices } from './legacy-workout-services';

export type LegacyUpgradeOutcome =
  | { kind: 'upgraded'; newWorkout: DbPathBuilder }
  /** The circuit could not be added: the new, empty workout is gone again and the old one kept. */
  | { kind: 'moduleRefused' };

/**
 * Makes a version-2 workout of a legacy one: the old workout takes the name "Legacy - …", a new
 * workout gets the old name, the description and the circuit with its exercises and timings.
 * Deleting the old workout is left to the caller, once the user has been told. A failing step
 * before the circuit throws and leaves what was done (the rename may already stand).
 */
export async function upgradeLegacyWorkout(
  services: LegacyWorkoutServices,
  systemId: string,
  old: Workout,
): Promise<LegacyUpgradeOutcome> {
  const oldPath = new DbPathBuilder({ systemId, workoutId: old.id });
  await services.renameWorkout(oldPath, `Legacy - ${old.name ?? ''}`);
  const created = await services.createWorkout(new DbPathBuilder({ systemId }), old.name);
  const newWorkout = new DbPathBuilder({ systemId, workoutId: created.id });
  await services.updateDescription(newWorkout, old.description);
  const circuit = old.legacyGetFirstModule();
  const added = circuit ? await services.addModule(newWorkout, circuit) : undefined;
  if (added) return { kind: 'upgraded', newWorkout };
  // The old workout still holds the only copy of the exercises: keep it under its own name and
  // take the empty workout away again.
  await services.deleteWorkout(newWorkout);
  if (old.name) await services.renameWorkout(oldPath, old.name);
  return { kind: 'moduleRefused' };
}
