import { ModuleBase } from '../objects/modules/module-base';
import { DbPathBuilder } from '../utils/db-path-builder';
import type { DocumentMap } from '../utils/document-readers';

/** Exercises in the form module documents embed them. */
export const exerciseMaps = (count: number): DocumentMap[] =>
  Array.from({ length: count }, (_, i) => ({ id: `exercise_${i + 1}`, name: `Exercise ${i + 1}` }));

/** A stored module read back from its document map, with its timeline built. */
export function moduleFrom(
  type: string,
  config: DocumentMap = {},
  {
    exercises = 0,
    track = 0,
    stored = false,
  }: { exercises?: number; track?: number; stored?: boolean } = {},
): ModuleBase {
  const dbPath = stored
    ? new DbPathBuilder({ systemId: 'studio', workoutId: 'w1', moduleId: `${type}-m` })
    : undefined;
  return ModuleBase.fromMap(
    `${type}-m`,
    { type, track, config, exercises: exerciseMaps(exercises) },
    dbPath,
  );
}
